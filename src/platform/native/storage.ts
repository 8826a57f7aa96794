import type { PreferencesPlugin } from '@capacitor/preferences'
import { createMapBackend, type StorageBackend } from '../storage'
import type { Logger } from '../types'

/**
 * The store must answer synchronously, Preferences only asynchronously: every
 * entry is read into memory at start, reads are served from there, and each
 * change is written through in order behind the caller's back. `flushed()`
 * settles when the writes made so far have reached Preferences.
 */
export async function createPreferencesBackend(
  preferences: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove' | 'clear'>,
  logger: Logger,
): Promise<StorageBackend & { flushed(): Promise<void> }> {
  const { keys } = await preferences.keys()
  const entries: Array<[string, string]> = []
  for (const key of keys) {
    const { value } = await preferences.get({ key })
    if (value !== null) entries.push([key, value])
  }
  const cache = createMapBackend(entries)

  // One chain, so a remove after a set reaches the phone after it, never before.
  let queue: Promise<void> = Promise.resolve()
  const enqueue = (what: string, write: () => Promise<void>) => {
    queue = queue.then(write).catch((error: unknown) => logger.log('storage: could not', what, error))
  }

  return {
    read: cache.read,
    list: cache.list,
    write(key, text) {
      cache.write(key, text)
      enqueue(`write ${key}`, () => preferences.set({ key, value: text }))
    },
    delete(key) {
      cache.delete(key)
      enqueue(`remove ${key}`, () => preferences.remove({ key }))
    },
    deleteAll() {
      cache.deleteAll()
      enqueue('clear', () => preferences.clear())
    },
    flushed: () => queue,
  }
}
