import type { FastifyInstance } from 'fastify'
import type { RawData } from 'ws'
import { chatRelayOf } from './chat'

function frameText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8')
  return Buffer.from(data as ArrayBuffer).toString('utf8')
}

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

// The two live channels. The client opens them without a token; they are keyed
// by the order id (positions) and by the chef's user id (chat).
export default async function sockets(app: FastifyInstance): Promise<void> {
  const hub = app.service.sockets

  app.get<{ Params: { orderId: string } }>(
    '/wss/api/larkMoor/websocket/:orderId',
    { websocket: true },
    (socket, request) => {
      const { orderId } = request.params
      if (!hub.accept(hub.positionSockets, orderId, socket, app.service.clock())) return
      socket.on('message', (data, isBinary) => {
        if (isBinary) return
        const position = readPosition(frameText(data))
        if (position) hub.recordPosition(orderId, { ...position, at: app.service.clock() })
        else request.log.warn(`position channel ${orderId}: a frame that is not a position was ignored`)
      })
    },
  )

  app.get<{ Params: { createId: string } }>(
    '/wss/api/websocket/chat/:createId',
    { websocket: true },
    (socket, request) => {
      const { createId } = request.params
      if (!hub.accept(hub.chatSockets, createId, socket, app.service.clock())) return
      socket.on('message', (data, isBinary) => {
        if (isBinary) return
        const text = frameText(data)
        hub.recordChatFrame(createId, { text, at: app.service.clock() })
        chatRelayOf(app)?.fromChef(createId, text)
      })
    },
  )
}
