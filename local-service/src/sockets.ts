import type { FastifyRequest } from 'fastify'
import type { RawData, WebSocket } from 'ws'
import type { Routes } from './schema'
import { RETRY_LATER_CLOSE_CODE, retryAfterReason, SocketAdmission } from './socketAdmission'

function frameText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8')
  return Buffer.from(data as ArrayBuffer).toString('utf8')
}

/**
 * What a channel does with a new socket of `key`: the listener of its text
 * frames, or undefined when it closed the socket instead.
 */
export type ChannelOpening = (
  key: string,
  socket: WebSocket,
  request: FastifyRequest,
) => ((frame: string) => void) | undefined

export interface PositionSample {
  latitude: number
  longitude: number
  /** When the service received it, ms since the epoch. */
  at: number
}

export interface ChatFrame {
  text: string
  at: number
}

// A travelling chef reports every 5 s; this keeps a good few hours per order.
const SAMPLES_KEPT = 5000

/** The open channel sockets and what arrived on them; memory only, gone on restart. */
export class SocketHub {
  readonly positionSockets = new Map<string, Set<WebSocket>>()
  readonly chatSockets = new Map<string, Set<WebSocket>>()
  private readonly positions = new Map<string, PositionSample[]>()
  private readonly chatFrames = new Map<string, ChatFrame[]>()
  /** New sockets a second the service takes; off (null) unless a test or the console sets it. */
  readonly admission = new SocketAdmission()

  /**
   * Serves a channel at `path`, whose last part is `:key`: each socket is
   * tracked under its key in `channel`, and its text frames (binary ones are
   * ignored) go to the listener `open` gives. While the service sheds load,
   * a socket beyond the admitted rate is closed at once with a retry hint.
   */
  serve(app: Routes, path: string, channel: Map<string, Set<WebSocket>>, open: ChannelOpening): void {
    app.get<{ Params: { key: string } }>(path, { websocket: true }, (socket, request) => {
      const { key } = request.params
      const decision = this.admission.decide(this.admissionKey(channel, key), app.service.clock())
      if (!decision.admitted) {
        socket.close(RETRY_LATER_CLOSE_CODE, retryAfterReason(decision.fromMs, decision.toMs))
        return
      }
      const listener = open(key, socket, request)
      if (!listener) return
      this.track(channel, key, socket)
      socket.on('message', (data, isBinary) => {
        if (!isBinary) listener(frameText(data))
      })
    })
  }

  private admissionKey(channel: Map<string, Set<WebSocket>>, key: string): string {
    return `${channel === this.positionSockets ? 'position' : 'chat'}:${key}`
  }

  track(channel: Map<string, Set<WebSocket>>, key: string, socket: WebSocket): void {
    const sockets = channel.get(key) ?? new Set<WebSocket>()
    sockets.add(socket)
    channel.set(key, sockets)
    socket.on('close', () => {
      sockets.delete(socket)
      if (sockets.size === 0 && channel.get(key) === sockets) channel.delete(key)
    })
  }

  recordPosition(orderId: string, sample: PositionSample): void {
    const samples = this.positions.get(orderId) ?? []
    samples.push(sample)
    if (samples.length > SAMPLES_KEPT) samples.splice(0, samples.length - SAMPLES_KEPT)
    this.positions.set(orderId, samples)
  }

  positionsOf(orderId: string): PositionSample[] {
    return [...(this.positions.get(orderId) ?? [])]
  }

  recordChatFrame(createId: string, frame: ChatFrame): void {
    const frames = this.chatFrames.get(createId) ?? []
    frames.push(frame)
    if (frames.length > SAMPLES_KEPT) frames.splice(0, frames.length - SAMPLES_KEPT)
    this.chatFrames.set(createId, frames)
  }

  chatFramesOf(createId: string): ChatFrame[] {
    return [...(this.chatFrames.get(createId) ?? [])]
  }

  /** Open sockets per channel and key, for the console and the tests. */
  summary(): { position: Record<string, number>; chat: Record<string, number> } {
    const count = (channel: Map<string, Set<WebSocket>>) =>
      Object.fromEntries([...channel].map(([key, sockets]) => [key, sockets.size]))
    return { position: count(this.positionSockets), chat: count(this.chatSockets) }
  }

  /**
   * Closes every open socket from the service's side: with a close frame
   * (code 1001), or, when `abrupt`, by cutting the connection as a lost network would.
   * With `awayMs` the service sheds them as it would going away for that long:
   * each gets a retry hint for a slot of its own once the time is up.
   */
  dropAll(abrupt = false, options: { awayMs?: number; now?: number } = {}): number {
    const open: Array<[string, WebSocket]> = []
    for (const channel of [this.positionSockets, this.chatSockets]) {
      for (const [key, sockets] of channel) {
        for (const socket of sockets) open.push([this.admissionKey(channel, key), socket])
      }
    }
    const plans =
      options.awayMs === undefined
        ? null
        : this.admission.planReturn(
            open.map(([key]) => key),
            options.now ?? Date.now(),
            options.awayMs,
          )
    for (const [key, socket] of open) {
      const plan = plans?.get(key)
      if (abrupt) socket.terminate()
      else if (plan) socket.close(RETRY_LATER_CLOSE_CODE, retryAfterReason(plan.fromMs, plan.toMs))
      else socket.close(1001, 'dropped by the service')
    }
    return open.length
  }

  /** Forgets what was received; open sockets stay open. */
  clearRecords(): void {
    this.positions.clear()
    this.chatFrames.clear()
  }
}
