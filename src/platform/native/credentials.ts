import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin'
import type { CredentialStore, Logger } from '../types'
import { messageOf } from './listen'

const CREDENTIAL_PREFIX = 'password.'
const RECORD_PREFIX = 'record.'

/** How the plugin says a key is not there (it rejects instead of answering null). */
const MISSING = /does not exist/i

/**
 * The saved password, and the few records that must not lie in plain storage,
 * in the phone's protected store: the Keychain on iOS, an Android Keystore key
 * encrypting the entry on Android.
 */
export function createNativeCredentials(
  secure: Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove'>,
  logger: Logger,
): CredentialStore {
  async function read(key: string): Promise<string | null> {
    try {
      return (await secure.get({ key })).value
    } catch (error) {
      if (!MISSING.test(messageOf(error))) logger.log('credentials: cannot read', error)
      return null
    }
  }
  async function remove(key: string): Promise<void> {
    try {
      await secure.remove({ key })
    } catch (error) {
      if (!MISSING.test(messageOf(error))) throw error
    }
  }
  return {
    available: true,
    load: (account) => read(CREDENTIAL_PREFIX + account),
    async save(account, secret) {
      await secure.set({ key: CREDENTIAL_PREFIX + account, value: secret })
    },
    remove: (account) => remove(CREDENTIAL_PREFIX + account),
    loadRecord: (name) => read(RECORD_PREFIX + name),
    async saveRecord(name, value) {
      await secure.set({ key: RECORD_PREFIX + name, value })
    },
    removeRecord: (name) => remove(RECORD_PREFIX + name),
  }
}
