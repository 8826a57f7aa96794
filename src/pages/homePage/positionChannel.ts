import { computed, shallowRef, type ComputedRef, type Ref } from 'vue'
import { createChannel, type ChannelOptions, type ChannelStatus } from '@/composables/channel'
import { tryOnScopeDispose } from '@/composables/tryOnScopeDispose'
import { platform, type Clock, type Position } from '@/platform'
import { withSessionToken } from '@/session'
import { settings } from '@/settings'

/** The service shows the customer where the chef is from these reports. */
export const POSITION_INTERVAL_MS = 5000

/** The socket address of one order's position channel. */
export function positionChannelUrl(orderId: string, base: string = settings.socketBaseUrl): string {
  return `${base}/wss/api/larkMoor/websocket/${encodeURIComponent(orderId)}`
}

/**
 * One `PositionReport` frame: exactly the two members, in this order. A
 * reading that is not a pair of finite numbers gives null (nothing is sent).
 */
export function positionReport(position: Position): string | null {
  const { latitude, longitude } = position
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  return JSON.stringify({ latitude, longitude })
}

/** What the card of the order on the way tells the chef. */
export type SharingState = 'sharing' | 'reconnecting' | 'off'

export interface PositionChannelOptions {
  /** Opens the chat screen of an order (the chat entry, once the channel is closed). */
  openChat(orderId: string): void
  /** GCJ-02 positions. Default: the platform's position service. */
  readPosition?: () => Promise<Position>
  /** Keeps positions coming with the app in the background; returns the release. Default: the platform's. */
  holdTravel?: () => () => void
  /** Default: the platform's clock. */
  clock?: Clock
  /** Default POSITION_INTERVAL_MS. */
  intervalMs?: number
  /** Default positionChannelUrl, with the session's credential. */
  urlFor?: (orderId: string) => string
  /** Passed to the channel (sockets, jitter, policy) — for tests. */
  channel?: Pick<ChannelOptions, 'sockets' | 'random' | 'policy' | 'connectTimeoutMs' | 'closeWaitMs'>
}

export interface PositionChannel {
  readonly status: Readonly<Ref<ChannelStatus>>
  /** The order the channel reports for, or null before the first opening. */
  readonly orderId: Readonly<Ref<string | null>>
  /** The channel is open. */
  readonly existWeb: boolean
  /** The channel is open or on its way there (connecting, or waiting to reconnect). */
  readonly active: boolean
  /** The channel is being (or was) closed to open the chat; the board clears it before reopening. */
  readonly isToChatPage: boolean
  /** The last position read, or null. */
  readonly lastPosition: Readonly<Ref<Position | null>>
  /** Opens the channel for an order, replacing any socket there is. */
  setWebsocket(orderId: string): void
  /**
   * Mode 1: an asked close (arrival); no reconnection follows.
   * Mode 2: the chat entry for `orderId`. Any other mode does nothing.
   */
  closeWebsocket(mode?: number, orderId?: string): void
  /** The chat entry: close the channel, then open the chat of that order. */
  openChatOf(orderId: string): void
  clearChatFlag(): void
  /** How an order's card shows the channel. */
  sharingFor(orderId: unknown): ComputedRef<SharingState>
  /** The owner is gone: closed for good. */
  dispose(): void
}

/**
 * The live position channel of the order on the way: while it is open it
 * sends the chef's position at once and every 5 s. Reconnection after a loss
 * follows the channel's back-off; an asked close (arrival, the chat entry)
 * stays closed.
 */
export function createPositionChannel(options: PositionChannelOptions): PositionChannel {
  const clock = (): Clock => options.clock ?? platform().clock
  const readPosition = options.readPosition ?? (() => platform().location.getPosition())
  const intervalMs = options.intervalMs ?? POSITION_INTERVAL_MS
  const urlFor = options.urlFor ?? ((id: string) => withSessionToken(positionChannelUrl(id)))
  const holdTravel = options.holdTravel ?? (() => platform().location.holdForTravel())

  const orderId = shallowRef<string | null>(null)
  const lastPosition = shallowRef<Position | null>(null)
  let ticker: unknown = null
  /** Each opened socket is a session; a reading that comes back late for an older one is not sent. */
  let session = 0
  let reading = false
  let isToChatPage = false
  let chatOrderId: string | null = null
  /** The chat is to open when the close arrives (once). */
  let chatWaiting = false
  let disposed = false
  /** Held from setting out until the channel is closed on purpose, so the phone keeps reporting when locked. */
  let releaseTravel: (() => void) | null = null

  function letTravelGo(): void {
    releaseTravel?.()
    releaseTravel = null
  }

  function stopTicker(): void {
    if (ticker !== null) clock().clearInterval(ticker)
    ticker = null
  }

  function report(mine: number): void {
    // A reading slower than the interval is not stacked up behind itself.
    if (reading) return
    reading = true
    readPosition().then(
      (position) => {
        reading = false
        if (mine !== session || channel.state !== 'open') return
        const frame = positionReport(position)
        if (frame === null) return
        lastPosition.value = { latitude: position.latitude, longitude: position.longitude }
        channel.send(frame)
      },
      () => {
        // No position this time: nothing is sent for this tick.
        reading = false
      },
    )
  }

  function openChatLater(id: string): void {
    // After the current view update, as the screen that owns the card expects.
    clock().setTimeout(() => {
      if (!disposed) options.openChat(id)
    }, 0)
  }

  const channel = createChannel({
    ...options.channel,
    url: () => urlFor(orderId.value ?? ''),
    onOpen() {
      session += 1
      const mine = session
      stopTicker()
      report(mine)
      ticker = clock().setInterval(() => report(mine), intervalMs)
    },
    // Frames from the service carry nothing the client uses.
    onMessage: () => undefined,
    onStatusChange(next) {
      if (next === 'open') return
      stopTicker()
      session += 1
      if (next === 'closed' && chatWaiting) {
        chatWaiting = false
        if (chatOrderId !== null) openChatLater(chatOrderId)
      }
    },
  })

  function setWebsocket(id: string): void {
    if (disposed) return
    orderId.value = id
    chatWaiting = false
    releaseTravel ??= holdTravel()
    channel.open()
  }

  function openChatOf(id: string): void {
    if (disposed) return
    chatOrderId = id
    letTravelGo()
    const closing = channel.close()
    if (!closing) {
      // Nothing was open: straight to the chat.
      options.openChat(id)
      return
    }
    isToChatPage = true
    chatWaiting = true
  }

  function closeWebsocket(mode?: number, id?: string): void {
    if (mode === 1) {
      letTravelGo()
      channel.close()
    } else if (mode === 2 && id !== undefined) openChatOf(id)
  }

  function dispose(): void {
    if (disposed) return
    disposed = true
    letTravelGo()
    stopTicker()
    chatWaiting = false
    channel.dispose()
  }

  tryOnScopeDispose(dispose)

  function sharingFor(id: unknown): ComputedRef<SharingState> {
    return computed(() => {
      if (orderId.value === null || String(id) !== orderId.value) return 'off'
      if (channel.status.value === 'open') return 'sharing'
      return channel.status.value === 'connecting' ? 'reconnecting' : 'off'
    })
  }

  return {
    status: channel.status,
    orderId,
    lastPosition,
    get existWeb() {
      return channel.state === 'open'
    },
    get active() {
      return channel.state !== 'closed'
    },
    get isToChatPage() {
      return isToChatPage
    },
    setWebsocket,
    closeWebsocket,
    openChatOf,
    clearChatFlag() {
      isToChatPage = false
    },
    sharingFor,
    dispose,
  }
}
