import { platform } from '@/platform'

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
