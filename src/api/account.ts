import { request } from './request'
import { withParam } from './paths'
import type { AppPackage, ChefProfile, Fields } from './types'

// Sign-in, registration, the profile and the account.

export const getPhoneCode = (phone: string) => request({ url: withParam('/captchaNumber', 'phone', phone) })
export const submitRegister = (body: Fields) =>
  request({ url: '/weiXin/api/ma/wxUser/registerPhone', method: 'POST', data: body })
export const login = (body: Fields) =>
  request<{ token?: string } | string>({
    url: '/weiXin/api/ma/wxUser/loginByTelephone',
    method: 'POST',
    data: body,
  })
/**
 * Ends the session at the service. Quiet: a service without the route, an
 * ended session or no network changes nothing for the chef, who is signed out here anyway.
 */
export const logout = () => request({ url: '/logout', method: 'POST', quiet: true })
export const modifyPsw = (body: Fields) =>
  request({ url: '/weiXin/api/ma/wxUser/retrievePwd', method: 'POST', data: body })
export const checkAppVersion = (query?: Fields) =>
  request<unknown, AppPackage>({ url: '/api/cookInstallsApi/list', data: query })

/** The chef's profile without the blocking indicator (the board covers itself while it loads). */
export const getChefAccountInfo = (query?: Fields) =>
  request<ChefProfile>({ url: '/chef/certification/getInfoChef', data: query, noLoading: true })
/** The same profile, with the loading indicator. */
export const searchChefBaseInfo = (query?: Fields) =>
  request<ChefProfile>({ url: '/chef/certification/getInfoChef', data: query })
/** The envelope carries the account record at its top level as `user` ({@link UserAccount}). */
export const getChefInfo = (query?: Fields) => request({ url: '/getInfo', data: query })
export const modifyChefStatus = (body: Fields) =>
  request({ url: '/chef/certification/update', method: 'POST', data: body })
export const clearUserCount = (query?: Fields) => request({ url: '/system/user/cancel', data: query })
export const bindingWXaccount = (body: Fields) =>
  request({ url: '/chef/certification/binding', method: 'POST', data: body })
export const unbindWXAccount = (query?: Fields) =>
  request({ url: '/chef/certification/removing', data: query })
export const updateChefShowFace = (body: Fields) =>
  request({ url: '/chef/certification/updateChef', method: 'POST', data: body })
export const subChefTemperature = (body: Fields) =>
  request({ url: '/chef/temperature', method: 'POST', data: body })
export const addNewProblem = (body: Fields) =>
  request({ url: '/platform/problem/add', method: 'POST', data: body })
