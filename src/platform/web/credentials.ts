import type { CredentialStore } from '../types'

interface PasswordCredentialLike extends Credential {
  password?: string
}

type PasswordCredentialCtor = new (data: { id: string; password: string }) => Credential

/**
 * The saved password goes to the browser's own password manager, never to
 * page storage. Where the browser lacks that API there is simply no saved
 * password (`available` false): the chef types it each time.
 */
export function createWebCredentials(win: Window = window): CredentialStore {
  const Ctor = (win as unknown as { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential
  const container = win.navigator.credentials
  // Page storage is plain text on the disk: records are not kept at all.
  const noRecords = {
    loadRecord: async () => null,
    saveRecord: async () => undefined,
    removeRecord: async () => undefined,
  }
  if (!Ctor || !container) {
    return {
      available: false,
      load: async () => null,
      save: async () => undefined,
      remove: async () => undefined,
      ...noRecords,
    }
  }
  return {
    available: true,
    ...noRecords,
    async load(account) {
      try {
        const found = (await container.get({
          password: true,
          mediation: 'silent',
        } as CredentialRequestOptions)) as PasswordCredentialLike | null
        return found && found.id === account && typeof found.password === 'string' ? found.password : null
      } catch {
        return null
      }
    },
    async save(account, secret) {
      await container.store(new Ctor({ id: account, password: secret }))
    },
    async remove() {
      // A page cannot delete what the browser saved; it can stop reading it without asking.
      await container.preventSilentAccess()
    },
  }
}
