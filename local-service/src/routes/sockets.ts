import type { Routes } from '../schema'

/** `{latitude, longitude}` with two finite numbers, or undefined for anything else. */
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
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined
  return { latitude, longitude }
}

// The position channel of a travelling chef, keyed by the order id. The client
// opens it without a token. (The chat channel is the chat subject's.)
export default async function sockets(app: Routes): Promise<void> {
  const hub = app.service.sockets

  hub.serve(
    app,
    '/wss/api/larkMoor/websocket/:key',
    hub.positionSockets,
    (orderId, _socket, request) => (frame) => {
      const position = readPosition(frame)
      if (position) hub.recordPosition(orderId, { ...position, at: app.service.clock() })
      else request.log.warn(`position channel ${orderId}: a frame that is not a position was ignored`)
    },
  )
}
