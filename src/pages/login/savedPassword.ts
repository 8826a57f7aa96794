import { platform } from '@/platform'
import { isRecord, readKey } from '@/util/localState'

// The password of the last successful login lives in the platform's protected
// credential store (Keychain / Keystore, or the browser's own), keyed by phone
// number, never in local storage. Where no such store exists nothing is kept
// and the login form starts with an empty password.

function logged(what: string) {
  return (error: unknown) => {
    platform().logger.log(`saved password: ${what} failed`, error)
  }
}

export async function loadSavedPassword(telephone: string): Promise<string> {
  const { credentials } = platform()
  if (!telephone || !credentials.available) return ''
  try {
    return (await credentials.load(telephone)) ?? ''
  } catch (error) {
    logged('load')(error)
    return ''
  }
}

export function savePassword(telephone: string, password: string): Promise<void> {
  const { credentials } = platform()
  if (!telephone || !credentials.available) return Promise.resolve()
  return credentials.save(telephone, password).catch(logged('save'))
}

export function forgetSavedPassword(telephone: string): Promise<void> {
  const { credentials } = platform()
  if (!telephone || !credentials.available) return Promise.resolve()
  return credentials.remove(telephone).catch(logged('remove'))
}

/**
 * What the login form starts with: the phone number of the last successful
 * login and, where the protected store holds it, its password; null when
 * nobody has signed in on this install since the last sign-out.
 */
export async function lastLogin(): Promise<{ telephone: string; password: string } | null> {
  const info = readKey('loginInfo')
  if (!isRecord(info) || typeof info.telephone !== 'string' || info.telephone === '') return null
  return { telephone: info.telephone, password: await loadSavedPassword(info.telephone) }
}
