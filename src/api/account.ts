import { request } from './request'
import { withParam } from './paths'
import type {
  AccountInfoReply,
  AppPackage,
  ChefProfile,
  FeedbackRecord,
  Id,
  LoginRequest,
  PasswordReset,
  PhoneCodeTicket,
  Registration,
  SignInTicket,
} from './types'

// Sign-in, registration, the profile and the account.

export const getPhoneCode = (phone: string) =>
  request<PhoneCodeTicket>({ url: withParam('/captchaNumber', 'phone', phone) })
export const submitRegister = (body: Registration) =>
  request({ url: '/weiXin/api/ma/wxUser/registerPhone', method: 'POST', data: body })
export const login = (body: LoginRequest) =>
  request<SignInTicket>({
    url: '/weiXin/api/ma/wxUser/loginByTelephone',
    method: 'POST',
    data: body,
  })
/**
 * Ends the session at the service. Quiet: a service without the route, an
 * ended session or no network changes nothing for the chef, who is signed out here anyway.
 */
export const logout = () => request({ url: '/logout', method: 'POST', quiet: true })
export const modifyPsw = (body: PasswordReset) =>
  request({ url: '/weiXin/api/ma/wxUser/retrievePwd', method: 'POST', data: body })
/** The packages, newest first, in `data` (and again in `rows`). */
export const checkAppVersion = () => request<AppPackage[], AppPackage>({ url: '/api/cookInstallsApi/list' })

/** The chef's profile without the blocking indicator (the board covers itself while it loads). */
export const getChefAccountInfo = () =>
  request<ChefProfile>({ url: '/chef/certification/getInfoChef', noLoading: true })
/** The same profile, with the loading indicator. */
export const searchChefBaseInfo = () => request<ChefProfile>({ url: '/chef/certification/getInfoChef' })
/** The envelope carries the account record at its top level as `user`. */
export const getChefInfo = () => request<never, never, AccountInfoReply>({ url: '/getInfo' })
/** Takes orders (`userWorkStatus` 1) or not (0). */
export const modifyChefStatus = (body: { id: Id | undefined; userWorkStatus: 0 | 1 }) =>
  request({ url: '/chef/certification/update', method: 'POST', data: body })
export const clearUserCount = () => request({ url: '/system/user/cancel' })
/** Binds the WeChat account whose authorisation code this is. */
export const bindingWXaccount = (body: { code: string }) =>
  request({ url: '/chef/certification/binding', method: 'POST', data: body })
export const unbindWXAccount = () => request({ url: '/chef/certification/removing' })
export const updateChefShowFace = (body: { showFace: string; id: Id | '' }) =>
  request({ url: '/chef/certification/updateChef', method: 'POST', data: body })
/** Today's temperature as typed, degrees Celsius. */
export const subChefTemperature = (body: { temperature: string; chefId: Id | undefined }) =>
  request({ url: '/chef/temperature', method: 'POST', data: body })
export const addNewProblem = (body: FeedbackRecord) =>
  request({ url: '/platform/problem/add', method: 'POST', data: body })
