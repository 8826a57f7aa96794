import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RawData, WebSocket } from 'ws'
import { sessionOfSocket } from './auth'
import type { Session } from './context'
import { developmentRefusal, isOwnOrigin } from './origins'
import type { Routes } from './schema'
import {
  NO_SESSION_CLOSE,
  NOT_YOURS_CLOSE,
  RETRY_LATER_CLOSE_CODE,
  retryHintReason,
} from '../../src/api/socketProtocol'
import { SocketAdmission } from './socketAdmission'

function frameText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8')
  return Buffer.from(data as ArrayBuffer).toString('utf8')
}

/** The channels this service serves, as the development API and the counts name them. */
export type ChannelName = 'position' | 'chat' | 'customer'

/** What a channel made of one text frame: used, or ignored as not one of its frames. */
export type FrameOutcome = 'used' | 'ignored'

/** A socket the channel will not take, closed with this code and reason. */
export interface SocketRefusal {
  close: number
  reason: string
}

/** The key names nothing this service has. */
export const NO_SUCH_KEY_CLOSE = 4404

/**
 * What a channel does with a new socket of `key`: the listener of its text
 * frames, or the refusal to close it with.
 */
export type ChannelOpening = (
  key: string,
  socket: WebSocket,
  request: FastifyRequest,
) => ((frame: string) => FrameOutcome) | SocketRefusal

export interface ChannelSpec {
  name: ChannelName
  /** The address; its last part is `:key`. */
  path: string
  sockets: Map<string, Set<WebSocket>>
  open: ChannelOpening
  /**
   * A channel of the signed-in chef: the socket carries the session's
   * credential, and the key must be one the session's user owns. Refused
   * otherwise (NO_SESSION_CLOSE, NOT_YOURS_CLOSE) before `open` is asked.
   */
  ownedBy?: (userId: number, key: string) => boolean
  /** A stand-in for someone outside the app (the customer): guarded as the development API is. */
  development?: true
}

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

/** The largest frame a socket may send; a longer one closes it with 1009 (the socket server's `maxPayload`). */
export const MAX_FRAME_BYTES = 64 * 1024

/**
 * Records kept per key, with a bound per key and one over all keys: past
 * either, the oldest go first, from the key written least recently.
 */
export class BoundedRecords<T> {
  private readonly byKey = new Map<string, T[]>()
  private total = 0

  constructor(
    private readonly perKey: number,
    private readonly overall: number,
    /** How much of the overall bound one record takes; default 1. */
    private readonly weight: (record: T) => number = () => 1,
  ) {}

  add(key: string, record: T): void {
    const records = this.byKey.get(key) ?? []
    // Written last, evicted last: the key moves to the end of the map's order.
    this.byKey.delete(key)
    this.byKey.set(key, records)
    records.push(record)
    this.total += this.weight(record)
    if (records.length > this.perKey) this.total -= this.weight(records.shift()!)
    for (const [oldKey, oldRecords] of this.byKey) {
      if (this.total <= this.overall) break
      while (oldRecords.length > 0 && this.total > this.overall)
        this.total -= this.weight(oldRecords.shift()!)
      if (oldRecords.length === 0) this.byKey.delete(oldKey)
    }
  }

  of(key: string): T[] {
    return [...(this.byKey.get(key) ?? [])]
  }

  /** The weight of everything kept, for the tests of the bounds. */
  get size(): number {
    return this.total
  }

  clear(): void {
    this.byKey.clear()
    this.total = 0
  }
}

// A travelling chef reports every 5 s; this keeps a good few hours per order.
const SAMPLES_KEPT = 5000
const SAMPLES_KEPT_OVERALL = 200_000
const CHAT_FRAMES_KEPT = 1000
/** Characters of chat frames kept over all chefs. */
const CHAT_TEXT_KEPT_OVERALL = 8_000_000

const emptyCounts = (): Record<ChannelName, number> => ({ position: 0, chat: 0, customer: 0 })

/** The open channel sockets and what arrived on them; memory only, gone on restart. */
export class SocketHub {
  readonly positionSockets = new Map<string, Set<WebSocket>>()
  readonly chatSockets = new Map<string, Set<WebSocket>>()
  private readonly positions = new BoundedRecords<PositionSample>(SAMPLES_KEPT, SAMPLES_KEPT_OVERALL)
  private readonly chatFrames = new BoundedRecords<ChatFrame>(
    CHAT_FRAMES_KEPT,
    CHAT_TEXT_KEPT_OVERALL,
    (frame) => frame.text.length + 1,
  )
  /** Frames each channel ignored, and sockets it refused, since the start (or the last reset). */
  private ignored = emptyCounts()
  private refused = emptyCounts()
  /** New sockets a second the service takes; off (null) unless a test or the console sets it. */
  readonly admission = new SocketAdmission()
  /** The session each open chef socket was opened with, so that its end closes the socket. */
  private readonly sessions = new Map<WebSocket, Session>()

  /**
   * Serves a channel: a page of a foreign origin is refused before the socket
   * opens (HTTP 403; a development channel also needs a loopback Host); the channel then takes the socket or closes it with its
   * refusal. Each taken socket is tracked under its key, and its text frames go
   * to the channel's listener. Frames it ignores, and binary ones, are counted,
   * and a socket that had any says so in one log line when it closes. While
   * the service sheds load, a socket beyond the admitted rate is closed at
   * once with a retry hint, before anything else is looked at. A chef socket
   * lives as long as its session: signing out, or a password set anew, closes
   * it with NO_SESSION_CLOSE.
   */
  serve(app: Routes, channel: ChannelSpec): void {
    const refuseForeignPage = async (request: FastifyRequest, reply: FastifyReply) => {
      const refusal = channel.development
        ? developmentRefusal(request)
        : isOwnOrigin(request.headers.origin)
          ? ''
          : 'only the app may open this channel'
      if (!refusal) return
      this.refused[channel.name]++
      return reply.code(403).send({ error: refusal })
    }
    app.get<{ Params: { key: string } }>(
      channel.path,
      { websocket: true, onRequest: refuseForeignPage },
      (socket, request) => {
        const { key } = request.params
        const decision = this.admission.decide(`${channel.name}:${key}`, app.service.clock())
        if (!decision.admitted) {
          socket.close(RETRY_LATER_CLOSE_CODE, retryHintReason(decision.fromMs, decision.toMs))
          return
        }
        const admitted = this.admit(channel, key, request)
        const opened = 'close' in admitted ? admitted : channel.open(key, socket, request)
        if (typeof opened !== 'function') {
          this.refused[channel.name]++
          socket.close(opened.close, opened.reason)
          return
        }
        this.track(channel.sockets, key, socket)
        const session = 'session' in admitted ? admitted.session : undefined
        if (session) {
          this.sessions.set(socket, session)
          socket.on('close', () => this.sessions.delete(socket))
        }
        let ignoredHere = 0
        socket.on('message', (data, isBinary) => {
          const outcome = isBinary ? 'ignored' : opened(frameText(data))
          if (outcome === 'used') return
          ignoredHere++
          this.ignored[channel.name]++
        })
        socket.on('close', () => {
          if (ignoredHere > 0)
            request.log.warn(
              `${channel.name} channel ${key}: ${ignoredHere} frames were not understood and ignored`,
            )
        })
      },
    )
  }

  /**
   * The refusal of a chef channel's socket without the owner's credential, or
   * the session it goes on with (none for a channel of nobody's session).
   */
  private admit(
    channel: ChannelSpec,
    key: string,
    request: FastifyRequest,
  ): SocketRefusal | { session?: Session } {
    if (!channel.ownedBy) return {}
    const session = sessionOfSocket(request)
    if (!session) return { close: NO_SESSION_CLOSE, reason: 'no session' }
    if (!channel.ownedBy(session.userId, key)) return { close: NOT_YOURS_CLOSE, reason: 'not yours' }
    return { session }
  }

  /** Closes the chef sockets opened with `token`, whose session has ended. */
  closeSession(token: string): void {
    this.closeWhere((session) => session.token === token)
  }

  /** Closes every chef socket of the user, whose sessions have all ended. */
  closeSessionsOf(userId: number): void {
    this.closeWhere((session) => session.userId === userId)
  }

  private closeWhere(ended: (session: Session) => boolean): void {
    for (const [socket, session] of this.sessions) {
      if (!ended(session)) continue
      this.sessions.delete(socket)
      socket.close(NO_SESSION_CLOSE, 'session ended')
    }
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
    this.positions.add(orderId, sample)
  }

  positionsOf(orderId: string): PositionSample[] {
    return this.positions.of(orderId)
  }

  recordChatFrame(createId: string, frame: ChatFrame): void {
    this.chatFrames.add(createId, frame)
  }

  chatFramesOf(createId: string): ChatFrame[] {
    return this.chatFrames.of(createId)
  }

  /** Open sockets per channel and key, for the console and the tests. */
  summary(): { position: Record<string, number>; chat: Record<string, number> } {
    const count = (channel: Map<string, Set<WebSocket>>) =>
      Object.fromEntries([...channel].map(([key, sockets]) => [key, sockets.size]))
    return { position: count(this.positionSockets), chat: count(this.chatSockets) }
  }

  /** Frames ignored and sockets refused per channel. */
  counts(): { ignored: Record<ChannelName, number>; refused: Record<ChannelName, number> } {
    return { ignored: { ...this.ignored }, refused: { ...this.refused } }
  }

  /**
   * Closes every open socket from the service's side: with a close frame
   * (code 1001), or, when `abrupt`, by cutting the connection as a lost network would.
   * With `awayMs` the service sheds them as it would going away for that long:
   * each gets a retry hint for a slot of its own once the time is up.
   */
  dropAll(abrupt = false, options: { awayMs?: number; now?: number } = {}): number {
    const open: Array<[string, WebSocket]> = []
    const channels: Array<[ChannelName, Map<string, Set<WebSocket>>]> = [
      ['position', this.positionSockets],
      ['chat', this.chatSockets],
    ]
    for (const [name, channel] of channels) {
      for (const [key, sockets] of channel) {
        for (const socket of sockets) open.push([`${name}:${key}`, socket])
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
      else if (plan) socket.close(RETRY_LATER_CLOSE_CODE, retryHintReason(plan.fromMs, plan.toMs))
      else socket.close(1001, 'dropped by the service')
    }
    return open.length
  }

  /** Forgets what was received and counted; open sockets stay open. */
  clearRecords(): void {
    this.positions.clear()
    this.chatFrames.clear()
    this.ignored = emptyCounts()
    this.refused = emptyCounts()
  }
}
