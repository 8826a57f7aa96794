import { shallowRef, type Ref } from 'vue'
import { CREDENTIAL_REFUSED_CLOSE_CODES, readRetryHint } from '@/api/socketProtocol'
import { platform, type SocketFactory, type SocketLike, type SocketStatus } from '@/platform'
import { tryOnScopeDispose } from './tryOnScopeDispose'

export type ChannelStatus = SocketStatus

export interface ReconnectPolicy {
  /** The first attempt after a drop comes within this (a uniform draw from [0, firstMs)). */
  firstMs: number
  /** The ceiling of the second attempt; each further attempt doubles it. */
  baseMs: number
  /** No delay of the channel's own is ever longer than this. */
  capMs: number
  /**
   * A connection that stayed open this long and carried at least one frame
   * proved healthy: the next drop starts the count again. One that fails
   * right after opening does not, so it keeps backing off.
   */
  healthyAfterMs: number
}

/**
 * The first retry comes within a second (spread so that a whole fleet of
 * phones dropped by one outage does not return in the same millisecond).
 * Every later one waits between half its ceiling and the ceiling (2.5 s,
 * then 4.5 s at most): never on the heels of the one before, so a fleet's
 * second wave does not meet its first, and never so long that a single
 * phone is back more than about 5 s after the service is. A service that
 * is shedding load says how long to stay away (`RETRY_LATER_CLOSE_CODE` in `api/socketProtocol.ts`).
 */
export const RECONNECT_POLICY: Readonly<ReconnectPolicy> = Object.freeze({
  firstMs: 1000,
  baseMs: 2500,
  capMs: 4500,
  healthyAfterMs: 5000,
})

/** Time a socket may take to open before it counts as failed (the frame's socket time-out). */
export const CONNECT_TIMEOUT_MS = 60_000

/** How long an asked close waits for the socket's own close event before it gives up on it. */
export const CLOSE_WAIT_MS = 2000

/**
 * Delay before reconnection attempt `attempt` (0 for the first after a drop):
 * attempt 0 draws from [0, firstMs); attempt n ≥ 1 from [c/2, c) with
 * c = min(capMs, baseMs·2^(n−1)).
 * The reconnection benchmark imports this very function.
 */
export function reconnectDelay(
  attempt: number,
  random: () => number,
  policy: Pick<ReconnectPolicy, 'firstMs' | 'baseMs' | 'capMs'> = RECONNECT_POLICY,
): number {
  if (attempt <= 0) return Math.floor(random() * policy.firstMs)
  const ceiling = Math.min(policy.capMs, policy.baseMs * 2 ** Math.min(attempt - 1, 30))
  return Math.floor(ceiling / 2 + random() * (ceiling / 2))
}

/** The delay a hint asks for: a uniform draw from its window. */
export function hintedDelay(hint: { fromMs: number; toMs: number }, random: () => number): number {
  return Math.floor(hint.fromMs + random() * (hint.toMs - hint.fromMs))
}

export interface ChannelOptions {
  /** The address of the next connection; asked again at every attempt, so it may change. */
  url: () => string
  onOpen?: () => void
  /** Every text frame of the current socket. */
  onMessage?: (text: string) => void
  onStatusChange?: (status: ChannelStatus) => void
  /** A uniform draw from [0, 1) for the jitter. Default Math.random. */
  random?: () => number
  /** Default: the platform's sockets. */
  sockets?: SocketFactory
  /** Default CONNECT_TIMEOUT_MS. */
  connectTimeoutMs?: number
  /** Default CLOSE_WAIT_MS. */
  closeWaitMs?: number
  /** Default RECONNECT_POLICY. */
  policy?: ReconnectPolicy
}

export interface Channel {
  /** 'connecting' also while waiting to reconnect (or for the network to come back). */
  readonly status: Readonly<Ref<ChannelStatus>>
  /** The same as `status.value`, for code outside a reactive context. */
  readonly state: ChannelStatus
  /** Reconnection attempts of the channel's own since the last connection that proved healthy. */
  readonly attempt: number
  /**
   * Connects, replacing whatever socket there is (never a second one beside it).
   * After dispose() it does nothing.
   */
  open(): void
  /** Sends one text frame; false when the channel is not open (nothing was sent). */
  send(text: string): boolean
  /**
   * An asked close: no reconnection follows. Returns false when there was no
   * socket to close (the status is 'closed' at once); true when a socket is
   * closing, in which case the status turns 'closed' when its close arrives.
   */
  close(): boolean
  /** The owner is gone: closes at once and never connects again. */
  dispose(): void
}

/**
 * One live channel to the service: one socket at a time, an explicit status,
 * and reconnection with back-off after any loss the owner did not ask for.
 * Created inside a component scope it disposes itself with that scope.
 */
export function createChannel(options: ChannelOptions): Channel {
  const random = options.random ?? Math.random
  const policy = options.policy ?? RECONNECT_POLICY
  const connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS
  const closeWaitMs = options.closeWaitMs ?? CLOSE_WAIT_MS
  const sockets = (): SocketFactory => options.sockets ?? platform().sockets
  const clock = () => platform().clock

  const status = shallowRef<ChannelStatus>('closed')
  let socket: SocketLike | null = null
  /** The owner wants a connection (open() called, no close() since). */
  let wanted = false
  let disposed = false
  /** An asked close is waiting for the socket's close event. */
  let closing = false
  let attempt = 0
  let openedAt: number | null = null
  /** Frames the current socket carried either way since it opened. */
  let frames = 0
  let waitingForNetwork = false
  let retryTimer: unknown = null
  let connectTimer: unknown = null
  let closeWaitTimer: unknown = null
  let stopWatchingNetwork: (() => void) | null = null

  function setStatus(next: ChannelStatus): void {
    if (status.value === next) return
    status.value = next
    options.onStatusChange?.(next)
  }

  function clearTimer(handle: unknown): null {
    if (handle !== null) clock().clearTimeout(handle)
    return null
  }

  function clearAllTimers(): void {
    retryTimer = clearTimer(retryTimer)
    connectTimer = clearTimer(connectTimer)
    closeWaitTimer = clearTimer(closeWaitTimer)
  }

  /** Forgets the current socket: its later events reach nobody. */
  function release(closeIt: boolean): void {
    const old = socket
    socket = null
    closing = false
    openedAt = null
    frames = 0
    connectTimer = clearTimer(connectTimer)
    closeWaitTimer = clearTimer(closeWaitTimer)
    if (!old) return
    old.onOpen = null
    old.onMessage = null
    old.onError = null
    old.onClose = null
    if (closeIt) {
      try {
        old.close()
      } catch {
        // A socket that cannot even be closed is gone anyway.
      }
    }
  }

  function watchNetwork(): void {
    if (stopWatchingNetwork) return
    stopWatchingNetwork = platform().network.onChange((online) => {
      if (!wanted || disposed) return
      if (!online) {
        // A socket can look open for minutes after the network went, taking
        // frames that arrive late or never: drop it and wait for the network.
        release(true)
        retryTimer = clearTimer(retryTimer)
        waitingForNetwork = true
        setStatus('connecting')
        return
      }
      if (!waitingForNetwork) return
      waitingForNetwork = false
      // The loss was the phone's, not the service's: start the count again.
      attempt = 0
      scheduleReconnect()
    })
  }

  function unwatchNetwork(): void {
    stopWatchingNetwork?.()
    stopWatchingNetwork = null
    waitingForNetwork = false
  }

  /** `hintedMs`: the stay away the service asked for, in place of the channel's own delay. */
  function scheduleReconnect(hintedMs?: number): void {
    if (!wanted || disposed) {
      setStatus('closed')
      return
    }
    setStatus('connecting')
    if (!platform().network.online()) {
      waitingForNetwork = true
      return
    }
    let delay: number
    if (hintedMs === undefined) {
      delay = reconnectDelay(attempt, random, policy)
      attempt += 1
    } else {
      delay = hintedMs
    }
    retryTimer = clock().setTimeout(() => {
      retryTimer = null
      if (!platform().network.online()) {
        waitingForNetwork = true
        return
      }
      connect()
    }, delay)
  }

  /** The socket was lost without being asked to close; `hintedMs` as for scheduleReconnect. */
  function lost(lostSocket: SocketLike, hintedMs?: number): void {
    if (lostSocket !== socket) return
    const provedHealthy = openedAt !== null && frames > 0 && clock().now() - openedAt >= policy.healthyAfterMs
    release(true)
    if (provedHealthy) attempt = 0
    scheduleReconnect(hintedMs)
  }

  /** The service will not take this credential: closed, with no reconnection. */
  function refused(refusedSocket: SocketLike): void {
    wanted = false
    unwatchNetwork()
    finishClose(refusedSocket)
  }

  function finishClose(closedSocket: SocketLike): void {
    if (closedSocket !== socket) return
    release(false)
    setStatus('closed')
  }

  function connect(): void {
    release(true)
    retryTimer = clearTimer(retryTimer)
    setStatus('connecting')
    let next: SocketLike
    try {
      next = sockets().open(options.url())
    } catch {
      // An address the platform refuses fails like an unreachable one.
      scheduleReconnect()
      return
    }
    socket = next
    next.onOpen = () => {
      if (next !== socket || closing) return
      connectTimer = clearTimer(connectTimer)
      openedAt = clock().now()
      setStatus('open')
      options.onOpen?.()
    }
    next.onMessage = (text) => {
      if (next !== socket || closing) return
      frames += 1
      options.onMessage?.(text)
    }
    next.onError = () => {
      if (next !== socket) return
      if (closing) finishClose(next)
      else lost(next)
    }
    next.onClose = (event) => {
      if (next !== socket) return
      if (closing) {
        finishClose(next)
        return
      }
      if (CREDENTIAL_REFUSED_CLOSE_CODES.has(event.code)) {
        refused(next)
        return
      }
      const hint = readRetryHint(event.code, event.reason)
      lost(next, hint ? hintedDelay(hint, random) : undefined)
    }
    connectTimer = clock().setTimeout(() => {
      connectTimer = null
      if (next === socket && status.value === 'connecting') lost(next)
    }, connectTimeoutMs)
  }

  function open(): void {
    if (disposed) return
    wanted = true
    attempt = 0
    waitingForNetwork = false
    watchNetwork()
    connect()
  }

  function send(text: string): boolean {
    if (!socket || closing || status.value !== 'open') return false
    try {
      socket.send(text)
      frames += 1
      return true
    } catch {
      return false
    }
  }

  function close(): boolean {
    wanted = false
    retryTimer = clearTimer(retryTimer)
    unwatchNetwork()
    const current = socket
    if (!current || closing) {
      if (!current) setStatus('closed')
      return current !== null
    }
    closing = true
    try {
      current.close()
    } catch {
      finishClose(current)
      return true
    }
    closeWaitTimer = clock().setTimeout(() => {
      closeWaitTimer = null
      finishClose(current)
    }, closeWaitMs)
    return true
  }

  function dispose(): void {
    if (disposed) return
    disposed = true
    wanted = false
    unwatchNetwork()
    clearAllTimers()
    release(true)
    setStatus('closed')
  }

  tryOnScopeDispose(dispose)

  return {
    status,
    get state() {
      return status.value
    },
    get attempt() {
      return attempt
    },
    open,
    send,
    close,
    dispose,
  }
}
