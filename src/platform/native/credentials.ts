import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin'
import type { CredentialStore, Logger } from '../types'
import { messageOf } from './listen'

const CREDENTIAL_PREFIX = 'password.'

/** How the plugin says a key is not there (it rejects instead of answering null). */
const MISSING = /does not exist/i

/**
 * The saved password in the phone's protected store: the Keychain on iOS, an
 * Android Keystore key encrypting the entry on Android.
 */
export function createNativeCredentials(
  secure: Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove'>,
  logger: Logger,
): CredentialStore {
  return {
    available: true,
    async load(account) {
      try {
        return (await secure.get({ key: CREDENTIAL_PREFIX + account })).value
      } catch (error) {
        if (!MISSING.test(messageOf(error))) logger.log('credentials: cannot read', error)
        return null
      }
    },
    async save(account, secret) {
      await secure.set({ key: CREDENTIAL_PREFIX + account, value: secret })
    },
    async remove(account) {
      try {
        await secure.remove({ key: CREDENTIAL_PREFIX + account })
      } catch (error) {
        if (!MISSING.test(messageOf(error))) throw error
      }
    },
  }
}
