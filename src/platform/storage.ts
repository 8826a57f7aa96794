import type { KeyValueStore, StoredValue } from './types'

/** Where stored values persist; the web uses localStorage, native the Preferences plugin. */
export interface StorageBackend {
  read(key: string): string | null
  write(key: string, text: string): void
  delete(key: string): void
  list(): string[]
  deleteAll(): void
}

/**
 * Keys kept in memory only, for the life of the process, never written to a
 * backend: the session token, the chef's profile (identity number, identity
 * card pictures, home address with its position, phone number) and the login
 * record (phone number). What of them must outlive a restart the session keeps
 * in the platform's protected store.
 */
export const MEMORY_ONLY_KEYS: ReadonlySet<string> = new Set(['token', 'chefInfo', 'loginInfo'])

/**
 * The app's key-value store. Every value is written as JSON so that its form
 * survives a round trip: a number stays a number, a list stays a list, and a
 * JSON text stays a text. A missing or unreadable entry reads as ''.
 */
export function createKeyValueStore(backend: StorageBackend, prefix = 'chef:'): KeyValueStore {
  const memory = new Map<string, StoredValue>()
  const own = (key: string) => prefix + key
  // Earlier versions wrote them to the backend: they leave the disk at the first start.
  for (const key of MEMORY_ONLY_KEYS) if (backend.read(own(key)) !== null) backend.delete(own(key))

  return {
    get(key) {
      if (MEMORY_ONLY_KEYS.has(key)) return memory.get(key) ?? ''
      const text = backend.read(own(key))
      if (text === null) return ''
      try {
        return JSON.parse(text) as StoredValue
      } catch {
        return ''
      }
    },
    set(key, value) {
      if (MEMORY_ONLY_KEYS.has(key)) {
        memory.set(key, value)
        return
      }
      backend.write(own(key), JSON.stringify(value))
    },
    remove(key) {
      memory.delete(key)
      backend.delete(own(key))
    },
    clear() {
      memory.clear()
      for (const key of backend.list()) if (key.startsWith(prefix)) backend.delete(key)
    },
    keys() {
      const persisted = backend
        .list()
        .filter((key) => key.startsWith(prefix))
        .map((key) => key.slice(prefix.length))
      return [...new Set([...persisted, ...memory.keys()])]
    },
  }
}

/** A backend over a plain map: fakes, and the native store's synchronous cache. */
export function createMapBackend(initial: Iterable<[string, string]> = []): StorageBackend & {
  entries: Map<string, string>
} {
  const entries = new Map(initial)
  return {
    entries,
    read: (key) => entries.get(key) ?? null,
    write: (key, text) => void entries.set(key, text),
    delete: (key) => void entries.delete(key),
    list: () => [...entries.keys()],
    deleteAll: () => entries.clear(),
  }
}
