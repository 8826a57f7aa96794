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
 * The orders already announced on this phone, per chef (by the phone number
 * of the login): the newest 200 ids, so a restart does not announce an order
 * twice. Kept under one local state key as a record of lists.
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
