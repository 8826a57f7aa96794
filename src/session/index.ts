import { platform } from '@/platform'
import { isRecord, readKey, removeKey, writeKey } from '@/util/localState'
import { forgetSavedPassword, loadSavedPassword, savePassword } from './savedPassword'

export { chefProfileOf, keepChefProfile, storedChefId, storedChefProfile } from './chefProfile'

/**
 * The chef's session on this install: the token that every request and both
 * live channels carry, the record of the last login, and the password kept
 * for it in the protected store. Nothing else reads or writes these keys.
 *
 * The token lives in memory only (the storage keeps it out of the disk), so a
 * cold start always needs a new login.
 */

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

/** The record of the last successful login; null when there is none or it is broken. */
export function loginInfo(): LoginInfo | null {
  const info = readKey('loginInfo')
  if (!isRecord(info) || typeof info.telephone !== 'string' || info.telephone === '') return null
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  return { telephone: info.telephone, cid: text(info.cid), deviceId: text(info.deviceId) }
}

/**
 * A login the service accepted: the token for the calls that follow, the
 * consent the form carried, the login record, and the password in the
 * protected store (saved in the background; a failure is only logged).
 */
export function signIn(login: SignIn): void {
  writeKey('token', login.token)
  writeKey('textValue', true)
  writeKey('loginInfo', { telephone: login.telephone, cid: login.cid, deviceId: login.deviceId })
  void savePassword(login.telephone, login.password)
}

/** A new arrival at the login screen: the previous session's token goes. */
export function dropSessionToken(): void {
  removeKey('token')
}

/** Sign-out: every stored key (the consent flag too) and the saved password go. */
export async function signOut(): Promise<void> {
  const telephone = loginInfo()?.telephone ?? ''
  platform().storage.clear()
  await forgetSavedPassword(telephone)
}

/**
 * The account is gone at the service: its session and saved password go at
 * once; the phone number and the consent stay, so the login screen opens with
 * the number and without the consent popup.
 */
export function forgetAccount(): Promise<void> {
  const telephone = loginInfo()?.telephone ?? ''
  removeKey('token')
  return forgetSavedPassword(telephone)
}

/**
 * What the login form starts with: the phone number of the last successful
 * login and, where the protected store holds it, its password; null when
 * nobody has signed in on this install since the last sign-out.
 */
export async function lastLogin(): Promise<{ telephone: string; password: string } | null> {
  const info = loginInfo()
  if (!info) return null
  return { telephone: info.telephone, password: await loadSavedPassword(info.telephone) }
}
