import type { WebSocket } from 'ws'
import { RETRY_LATER_CLOSE_CODE, retryAfterReason, SocketAdmission } from './socketAdmission'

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
   * Takes a new socket of `channel` under `key`, or, when the service is
   * shedding load, closes it at once with a hint of when to come back.
   * True when the socket was taken.
   */
  accept(channel: Map<string, Set<WebSocket>>, key: string, socket: WebSocket, now: number): boolean {
    const decision = this.admission.decide(this.admissionKey(channel, key), now)
    if (!decision.admitted) {
      socket.close(RETRY_LATER_CLOSE_CODE, retryAfterReason(decision.fromMs, decision.toMs))
      return false
    }
    this.track(channel, key, socket)
    return true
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
