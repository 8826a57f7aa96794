import { okReply } from '@/api/call'
import { getChatHistory } from '@/api/orders'
import type { ChatHistoryQuery, Id } from '@/api/types'
import { platform } from '@/platform'
import { storedChefProfile } from '@/session'

// The pages of an order's chat history, and the newest one asked for in the
// tap that opens the chat (`askFirstPageAhead`), so that its answer is on
// the way while the chat screen is being drawn. The chat takes that answer
// once, when it opens; one not taken soon is let go, and the chat asks itself.

export const CHAT_PAGE_SIZE = 20

/** A page asked ahead is taken within this, or the chat asks anew. */
export const AHEAD_TAKEN_WITHIN_MS = 10_000

export type HistoryReply = Awaited<ReturnType<typeof getChatHistory>>

/** Asks for history page `pageNum` (1: the newest) of the order's chat with the chef `memberId`. */
export function askHistoryPage(
  orderId: string,
  memberId: ChatHistoryQuery['memberId'],
  pageNum: number,
): Promise<HistoryReply | null> {
  return okReply(getChatHistory({ groupId: orderId, memberId, pageSize: CHAT_PAGE_SIZE, pageNum }))
}

let ahead: { orderId: string; memberId: Id; askedAt: number; reply: Promise<HistoryReply | null> } | null =
  null

const hasId = (id: Id | null | undefined): id is Id => id !== undefined && id !== null && id !== ''

/** Asks for the newest history page of the order's chat, for the chat about to open. */
export function askFirstPageAhead(orderId: string): void {
  const memberId = storedChefProfile()?.createId
  if (!hasId(memberId) || orderId === '') return
  const now = platform().clock.now()
  // A second tap on the way asks nothing more.
  if (
    ahead?.orderId === orderId &&
    ahead.memberId === memberId &&
    now - ahead.askedAt < AHEAD_TAKEN_WITHIN_MS
  )
    return
  ahead = { orderId, memberId, askedAt: now, reply: askHistoryPage(orderId, memberId, 1) }
}

/** The newest page asked ahead for this chat, once; null when none was, or long ago. */
export function takeFirstPageAhead(orderId: string, memberId: Id): Promise<HistoryReply | null> | null {
  const taken = ahead
  ahead = null
  if (!taken || taken.orderId !== orderId || taken.memberId !== memberId) return null
  return platform().clock.now() - taken.askedAt < AHEAD_TAKEN_WITHIN_MS ? taken.reply : null
}
