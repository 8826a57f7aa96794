import type { StorageBackend } from '../storage'

/** The browser's localStorage as the key-value store's backend. */
export function createLocalStorageBackend(storage: Storage = window.localStorage): StorageBackend {
  return {
    read: (key) => storage.getItem(key),
    write: (key, text) => storage.setItem(key, text),
    delete: (key) => storage.removeItem(key),
    list: () => {
      const keys: string[] = []
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)
        if (key !== null) keys.push(key)
      }
      return keys
    },
    deleteAll: () => storage.clear(),
  }
}

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  // randomUUID exists only in secure contexts; a phone on the LAN over http has none.
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * An id made once and kept for this browser. Its key lies outside the app
 * store's prefix, so sign-out (which clears the store) keeps the same device.
 */
export function persistentRandomId(key: string, storage: Storage = window.localStorage): string {
  const kept = storage.getItem(key)
  if (kept) return kept
  const made = randomId()
  try {
    storage.setItem(key, made)
  } catch {
    // Storage full or refused (private mode): the id then lasts for this page only.
  }
  return made
}
