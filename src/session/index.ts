import { platform } from '@/platform'
import { isRecord, parsedIfText, readKey, removeKey, writeKey } from '@/util/localState'
import { forgetSavedPassword, loadSavedPassword, savePassword } from './savedPassword'

export { chefProfileOf, keepChefProfile, storedChefId, storedChefProfile } from './chefProfile'

/**
 * The chef's session on this install: the token that every request and both
 * live channels carry, the record of the last login, and the password kept
 * for it in the protected store. Nothing else reads or writes these keys.
 *
 * The token lives in memory only (the storage keeps it out of the disk), so a
 * cold start always needs a new login. The login record holds the chef's phone
 * number: it too stays out of plain storage, in memory for the session and in
 * the phone's protected store for the next start (the web has none, so there
 * it lasts as long as the page).
 */

/** The name of the login record in the protected store. */
const LOGIN_RECORD = 'loginInfo'

/** What a login keeps besides its token; the password never goes into storage. */
export interface LoginInfo {
  telephone: string
  /** The push client id the login was sent with. */
  cid: string
  deviceId: string
}

export interface SignIn extends LoginInfo {
  token: string
  password: string
}

/** The credential of the current session; '' when nobody is signed in. */
export function sessionToken(): string {
  const token = readKey('token')
  return typeof token === 'string' ? token : ''
}

/**
 * A socket address with the session's credential as the `token` query
 * parameter (the value requests send as `Authorization`). A service that does
 * not check it ignores it; without a session the address stays as it is.
 */
export function withSessionToken(url: string): string {
  const token = sessionToken()
  if (!token) return url
  return `${url}${url.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`
}

function loginInfoOf(value: unknown): LoginInfo | null {
  const info = parsedIfText(value)
  if (!isRecord(info) || typeof info.telephone !== 'string' || info.telephone === '') return null
  const text = (field: unknown) => (typeof field === 'string' ? field : '')
  return { telephone: info.telephone, cid: text(info.cid), deviceId: text(info.deviceId) }
}

function logged(what: string) {
  return (error: unknown) => platform().logger.log(`login record: ${what} failed`, error)
}

/**
 * The record of the last successful login: this session's, else the one the
 * protected store kept from an earlier start; null when there is none or it is broken.
 */
export async function loginInfo(): Promise<LoginInfo | null> {
  const current = loginInfoOf(readKey('loginInfo'))
  if (current) return current
  const kept = loginInfoOf(await platform().credentials.loadRecord(LOGIN_RECORD).catch(logged('load')))
  if (kept) writeKey('loginInfo', { ...kept })
  return kept
}

/**
 * A login the service accepted: the token for the calls that follow, the
 * consent the form carried, the login record, and the password in the
 * protected store (both saved in the background; a failure is only logged).
 */
export function signIn(login: SignIn): void {
  const info: LoginInfo = { telephone: login.telephone, cid: login.cid, deviceId: login.deviceId }
  writeKey('token', login.token)
  writeKey('textValue', true)
  writeKey('loginInfo', { ...info })
  void platform().credentials.saveRecord(LOGIN_RECORD, JSON.stringify(info)).catch(logged('save'))
  void savePassword(login.telephone, login.password)
}

/** A new arrival at the login screen: the previous session's token goes. */
export function dropSessionToken(): void {
  removeKey('token')
}

/** Sign-out: every stored key (the consent flag too), the login record and the saved password go. */
export async function signOut(): Promise<void> {
  const telephone = (await loginInfo())?.telephone ?? ''
  platform().storage.clear()
  await Promise.all([
    platform().credentials.removeRecord(LOGIN_RECORD).catch(logged('remove')),
    forgetSavedPassword(telephone),
  ])
}

/**
 * The account is gone at the service: its session and saved password go at
 * once; the phone number and the consent stay, so the login screen opens with
 * the number and without the consent popup.
 */
export async function forgetAccount(): Promise<void> {
  removeKey('token')
  const telephone = (await loginInfo())?.telephone ?? ''
  await forgetSavedPassword(telephone)
}

/**
 * What the login form starts with: the phone number of the last successful
 * login and, where the protected store holds it, its password; null when
 * nobody has signed in on this install since the last sign-out.
 */
export async function lastLogin(): Promise<{ telephone: string; password: string } | null> {
  const info = await loginInfo()
  if (!info) return null
  return { telephone: info.telephone, password: await loadSavedPassword(info.telephone) }
}
