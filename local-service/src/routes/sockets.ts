import { isPosition } from '../input'
import type { Routes } from '../schema'

/** `{latitude, longitude}` of a place on the earth, or undefined for anything else. */
export function readPosition(frame: string): { latitude: number; longitude: number } | undefined {
  let value: unknown
  try {
    value = JSON.parse(frame)
  } catch {
    return undefined
  }
  if (typeof value !== 'object' || value === null) return undefined
  const { latitude, longitude } = value as Record<string, unknown>
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined
  return isPosition(latitude, longitude) ? { latitude, longitude } : undefined
}

// The position channel of a travelling chef, keyed by the order id: only the
// chef of that order, with the session's credential, may report on it. (The
// chat channel is the chat subject's.)
export default async function sockets(app: Routes): Promise<void> {
  const { sockets: hub, store, clock } = app.service

  hub.serve(app, {
    name: 'position',
    path: '/wss/api/larkMoor/websocket/:key',
    sockets: hub.positionSockets,
    ownedBy: (userId, orderId) => {
      const chef = store.chefs.ofUser(userId)
      return chef !== undefined && store.orders.ownOrder(chef.id, orderId) !== undefined
    },
    open: (orderId) => (frame) => {
      const position = readPosition(frame)
      if (!position) return 'ignored'
      hub.recordPosition(orderId, { ...position, at: clock() })
      return 'used'
    },
  })
}
