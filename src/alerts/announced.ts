import type { KeyValueStore, StoredValue } from '@/platform'

/** How many announced order ids are kept for each chef. */
export const ANNOUNCED_KEPT = 200
export const ANNOUNCED_KEY = 'announcedOrders'

export interface AnnouncedOrders {
  has(orderId: string): boolean
  add(orderId: string): void
}

function listOf(value: StoredValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : []
}

/**
 * The name the announced ids of a chef are kept under: a digest of the phone
 * number of the login (two 32-bit FNV-1a hashes), so the number itself stays
 * off the disk. It tells chefs apart; it is no secret.
 */
export function chefKey(phone: string): string {
  const fnv = (seed: number) => {
    let hash = seed
    for (const char of `chef:${phone}`) hash = Math.imul(hash ^ char.codePointAt(0)!, 16777619)
    return (hash >>> 0).toString(16).padStart(8, '0')
  }
  return fnv(2166136261) + fnv(0x811c9dc5 ^ 0x5bd1e995)
}

/**
 * The orders already announced on this phone, per chef (`chefKey`): the
 * newest 200 ids, so a restart does not announce an order twice. Kept under
 * one local state key as a record of lists.
 */
export function announcedOrders(store: KeyValueStore, chef: string): AnnouncedOrders {
  function read(): Record<string, StoredValue> {
    const value = store.get(ANNOUNCED_KEY)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {}
  }
  return {
    has: (orderId) => listOf(read()[chef]).includes(orderId),
    add(orderId) {
      const all = read()
      const ids = listOf(all[chef]).filter((id) => id !== orderId)
      ids.push(orderId)
      store.set(ANNOUNCED_KEY, { ...all, [chef]: ids.slice(-ANNOUNCED_KEPT) })
    },
  }
}
