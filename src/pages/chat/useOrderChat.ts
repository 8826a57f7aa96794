import { reactive, shallowRef, type ShallowRef } from 'vue'
import { okReply } from '@/api/call'
import { getChatHistory } from '@/api/orders'
import type { ChatMessage, ChefProfile, Id } from '@/api/types'
import { createChannel, type Channel } from '@/composables/channel'
import { tryOnScopeDispose } from '@/composables/tryOnScopeDispose'
import { platform } from '@/platform'
import { withSessionToken } from '@/session'
import { settings } from '@/settings'
import { dateText } from '@/util/dateText'
import { CHEF, historyRows, parseFrame, parseRefusal, sameMessageKey } from './chatMessages'

export const CHAT_PAGE_SIZE = 20

/** The longest message the service keeps, in the characters it counts (UTF-16 units, as an input's maxlength). */
export const CHAT_MAX_LENGTH = 4000

/**
 * A message written while the channel is down waits this long for it to come
 * back; then it is marked failed instead of showing as sending for ever.
 */
export const HOLD_MS = 15_000

/** The chef's own messages: 2 sent, 1 sending, 0 failed. */
export const SENT = 2
export const SENDING = 1
export const FAILED = 0

export interface ChatEntry {
  /** Stable across prepends, for the list's keys and the place to scroll back to. */
  key: number
  message: ChatMessage
  /** Why the service did not keep the chef's message, when it said so. */
  refusal?: string
}

export interface OrderChatOptions {
  /** The order, as the screen's parameter names it. */
  orderId: string
  /** The chef's cached profile: `createId` addresses the channel, `showFace`/`petName` sign the messages. */
  profile: Pick<ChefProfile, 'createId' | 'showFace' | 'petName'>
  /** Another sender's message was appended. */
  onReceived?: () => void
  /** The jitter source of the channel's reconnection. */
  random?: () => number
}

export interface OrderChat {
  entries: ShallowRef<ChatEntry[]>
  /** History page 1 has been answered (or cannot be asked): an empty list now means no messages. */
  loaded: ShallowRef<boolean>
  /** Older history pages may follow. */
  more: ShallowRef<boolean>
  loadingOlder: ShallowRef<boolean>
  channel: Channel
  /** Requests history page 1 (its rows go before anything that arrived meanwhile). */
  loadFirstPage(): Promise<void>
  /** Puts the next older page before the list; false when nothing was added. */
  loadOlder(): Promise<boolean>
  /** Connects the chat channel. */
  connect(): void
  /** Null for nothing to send, or for more than CHAT_MAX_LENGTH characters (the input stops there). */
  sendText(text: string): ChatEntry | null
  sendPicture(url: string): ChatEntry
  /** Sends a failed message of the chef's again, as a new message at the end. */
  resend(entry: ChatEntry): ChatEntry | null
  /**
   * The chef is away from the chat (its screen kept for the next open):
   * closes the channel and gives up on what waits to go, as leaving does.
   */
  pause(): void
  /**
   * Back after a pause: the channel opens again and the newest page is
   * asked, what came meanwhile put after what the chat shows.
   */
  resume(): Promise<void>
  /** The screen is left: closes the channel for good and gives up on what waits. */
  dispose(): void
}

export function chatChannelUrl(createId: Id): string {
  return `${settings.socketBaseUrl}/wss/api/websocket/chat/${encodeURIComponent(String(createId))}`
}

/**
 * The order chat without its view: history paging, the chat channel, and the
 * delivery state of the chef's own messages.
 */
export function useOrderChat(options: OrderChatOptions): OrderChat {
  const { orderId, profile } = options
  const memberId = profile.createId
  const clock = () => platform().clock

  const entries = shallowRef<ChatEntry[]>([])
  const more = shallowRef(false)
  const loadingOlder = shallowRef(false)
  const loaded = shallowRef(false)
  let firstPageArrived = false
  let pageNum = 1
  let nextKey = 1
  let disposed = false
  let paused = false
  const waiting: Array<{ entry: ChatEntry; frame: string; timer: unknown }> = []

  const channel = createChannel({
    url: () => withSessionToken(chatChannelUrl(memberId ?? '')),
    onOpen: sendWaiting,
    onMessage: receive,
    random: options.random,
  })

  function entryOf(message: ChatMessage): ChatEntry {
    return { key: nextKey++, message: reactive(message) }
  }

  /**
   * The service did not keep a message of the chef's: the frame names the
   * message by its order, send time and kind. It is marked failed, with the
   * service's reason, and may be sent again.
   */
  function refused(text: string): boolean {
    const refusal = parseRefusal(text)
    if (!refusal) return false
    const at = entries.value.findIndex(
      ({ message }) =>
        message.sendName === CHEF &&
        message.status !== FAILED &&
        String(message.groupId) === refusal.groupId &&
        message.sendTime === refusal.sendTime &&
        (!refusal.infoType || message.infoType === refusal.infoType),
    )
    if (at < 0) return true
    const entry = entries.value[at]!
    markFailed(entry)
    const next = [...entries.value]
    next[at] = { ...entry, refusal: refusal.msg }
    entries.value = next
    return true
  }

  function receive(text: string): void {
    if (refused(text)) return
    const message = parseFrame(text)
    if (!message) return
    // The service hands the chef's own frames back; they are on the list already.
    if (message.sendName === CHEF) return
    // The channel is the chef's, shared by all orders: show only this order's conversation.
    if (message.groupId === null || message.groupId === undefined || String(message.groupId) !== orderId)
      return
    entries.value = [...entries.value, entryOf(message)]
    options.onReceived?.()
  }

  /** Whether more pages lie beyond the ones read, by the service's own offset arithmetic. */
  function morePagesAfter(page: number, rowCount: number, total: unknown): boolean {
    const count = Number(total)
    return rowCount >= CHAT_PAGE_SIZE && Number.isFinite(count) && page * CHAT_PAGE_SIZE < count
  }

  /** The messages of a history page that the list does not show yet, as entries. */
  function unseen(rows: ChatMessage[]): ChatEntry[] {
    const already = new Set(entries.value.map((e) => sameMessageKey(e.message)))
    return rows.filter((m) => !already.has(sameMessageKey(m))).map(entryOf)
  }

  function historyPage(page: number) {
    return getChatHistory({ groupId: orderId, memberId, pageSize: CHAT_PAGE_SIZE, pageNum: page })
  }

  async function loadFirstPage(): Promise<void> {
    if (memberId === undefined || memberId === null || memberId === '') {
      firstPageArrived = true
      loaded.value = true
      more.value = false
      return
    }
    const reply = await okReply(historyPage(1))
    firstPageArrived = true
    if (disposed) return
    loaded.value = true
    // Without the first page no older pages are offered.
    if (!reply) {
      more.value = false
      return
    }
    const rows = historyRows(reply.rows)
    entries.value = [...unseen(rows), ...entries.value]
    pageNum = 1
    more.value = morePagesAfter(1, rows.length, reply.total)
  }

  /**
   * Page 1 again, after a pause: its messages not shown yet came meanwhile
   * and follow the ones shown. A page of nothing but new ones may leave a gap
   * before them: the list then starts again from that page.
   */
  async function loadNewest(): Promise<void> {
    const reply = await okReply(historyPage(1))
    if (disposed || paused || !reply) return
    const rows = historyRows(reply.rows)
    const added = unseen(rows)
    if (added.length === 0) return
    if (added.length < rows.length || rows.length < CHAT_PAGE_SIZE) {
      entries.value = [...entries.value, ...added]
    } else {
      entries.value = added
      pageNum = 1
      more.value = morePagesAfter(1, rows.length, reply.total)
    }
    options.onReceived?.()
  }

  async function loadOlder(): Promise<boolean> {
    if (!firstPageArrived || !more.value || loadingOlder.value || disposed) return false
    loadingOlder.value = true
    const page = pageNum + 1
    const reply = await okReply(historyPage(page))
    loadingOlder.value = false
    if (disposed) return false
    if (!reply) {
      more.value = false
      return false
    }
    const rows = historyRows(reply.rows)
    const added = unseen(rows)
    pageNum = page
    more.value = morePagesAfter(page, rows.length, reply.total)
    if (added.length === 0) return false
    entries.value = [...added, ...entries.value]
    return true
  }

  function ownMessage(content: string, infoType: 'text' | 'image'): ChatMessage {
    return {
      avatarUrl: profile.showFace ?? '',
      nickName: profile.petName ?? '',
      sendName: CHEF,
      content,
      type: 0,
      infoType,
      // The frame carries what the service has always been sent for each kind.
      status: infoType === 'text' ? SENT : SENDING,
      groupId: orderId,
      sendTime: dateText(1, new Date(clock().now())),
    }
  }

  function markFailed(entry: ChatEntry): void {
    entry.message.status = FAILED
  }

  function deliver(message: ChatMessage): ChatEntry {
    const frame = JSON.stringify(message)
    const entry = entryOf({ ...message, status: SENDING })
    entries.value = [...entries.value, entry]
    if (channel.send(frame)) {
      entry.message.status = SENT
      return entry
    }
    // Not open (connecting, or waiting to reconnect): hold it, shown as sending.
    const timer = clock().setTimeout(() => {
      const at = waiting.findIndex((w) => w.entry === entry)
      if (at >= 0) waiting.splice(at, 1)
      markFailed(entry)
    }, HOLD_MS)
    waiting.push({ entry, frame, timer })
    return entry
  }

  function sendWaiting(): void {
    while (waiting.length > 0) {
      const next = waiting.shift()
      if (!next) break
      clock().clearTimeout(next.timer)
      if (channel.send(next.frame)) next.entry.message.status = SENT
      else markFailed(next.entry)
    }
  }

  function sendText(text: string): ChatEntry | null {
    if (disposed || text.trim() === '' || text.length > CHAT_MAX_LENGTH) return null
    return deliver(ownMessage(text, 'text'))
  }

  function sendPicture(url: string): ChatEntry {
    return deliver(ownMessage(url, 'image'))
  }

  function resend(entry: ChatEntry): ChatEntry | null {
    const { message } = entry
    if (disposed || message.sendName !== CHEF || message.status !== FAILED) return null
    if (message.infoType !== 'text' && message.infoType !== 'image') return null
    entries.value = entries.value.filter((e) => e !== entry)
    // A new send time: the service names a refusal by it, and the message is now the newest.
    return deliver(ownMessage(message.content ?? '', message.infoType))
  }

  function connect(): void {
    if (disposed || memberId === undefined || memberId === null || memberId === '') return
    channel.open()
  }

  function giveUpWaiting(): void {
    for (const w of waiting.splice(0)) {
      clock().clearTimeout(w.timer)
      markFailed(w.entry)
    }
  }

  function pause(): void {
    if (disposed || paused) return
    paused = true
    channel.close()
    giveUpWaiting()
  }

  function resume(): Promise<void> {
    if (disposed || !paused) return Promise.resolve()
    paused = false
    connect()
    return firstPageArrived ? loadNewest() : loadFirstPage()
  }

  function dispose(): void {
    if (disposed) return
    disposed = true
    channel.dispose()
    giveUpWaiting()
  }

  tryOnScopeDispose(dispose)

  return {
    entries,
    loaded,
    more,
    loadingOlder,
    channel,
    loadFirstPage,
    loadOlder,
    connect,
    sendText,
    sendPicture,
    resend,
    pause,
    resume,
    dispose,
  }
}
