import type { ChatMessage, Id } from '@/api/types'
import { isRecord } from '@/util/localState'

/** Who wrote a message, as the service codes `sendName`. */
export const CHEF = 1
export const CUSTOMER = 0

/** Only the fields a chat frame may carry, each of the type the screen relies on; null when not an object. */
export function toChatMessage(value: unknown): ChatMessage | null {
  if (!isRecord(value)) return null
  const text = (v: unknown): string | null =>
    typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null
  const int = (v: unknown): number | null => {
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
    return typeof n === 'number' && Number.isFinite(n) ? n : null
  }
  const id = (v: unknown): Id | null =>
    typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : null
  return {
    avatarUrl: text(value.avatarUrl),
    nickName: text(value.nickName),
    nikeName: text(value.nikeName),
    sendName: int(value.sendName),
    content: text(value.content),
    type: int(value.type),
    infoType: text(value.infoType),
    status: int(value.status),
    groupId: id(value.groupId),
    sendTime: text(value.sendTime),
  }
}

/** Parses one channel frame; null for anything that is not the JSON text of an object. */
export function parseFrame(text: string): ChatMessage | null {
  try {
    return toChatMessage(JSON.parse(text))
  } catch {
    return null
  }
}

/** The service's answer to a message of the chef's that it did not keep. */
export interface ChatRefusal {
  msg: string
  groupId: string
  sendTime: string
  infoType: string
}

/**
 * A refusal frame: `code` and `msg` as a refused call has them, and in
 * `refused` the order, send time and kind of the message it answers. Null for
 * any other frame (a message names its order at the top level instead).
 */
export function parseRefusal(text: string): ChatRefusal | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(value) || !isRecord(value.refused)) return null
  const { groupId, sendTime, infoType } = value.refused
  if ((typeof groupId !== 'string' && typeof groupId !== 'number') || typeof sendTime !== 'string')
    return null
  return {
    msg: typeof value.msg === 'string' && value.msg.trim() ? value.msg.trim() : '发送失败',
    groupId: String(groupId),
    sendTime,
    infoType: typeof infoType === 'string' ? infoType : '',
  }
}

/** The rows of a history page that are messages at all. */
export function historyRows(rows: unknown): ChatMessage[] {
  if (!Array.isArray(rows)) return []
  return rows.map(toChatMessage).filter((m): m is ChatMessage => m !== null)
}

/**
 * What makes two copies of one message the same message: a frame that came in
 * live and then shows up again in a history page (the service keeps every
 * frame), or a row that moved to the next page because newer ones arrived.
 */
export function sameMessageKey(m: ChatMessage): string {
  return [m.sendName ?? '', m.sendTime ?? '', m.infoType ?? '', m.content ?? ''].join('\u0001')
}

/** The heading over another sender's text message. */
export function senderName(m: ChatMessage): string {
  if (m.nikeName) return m.nikeName
  return m.sendName === CUSTOMER ? '用户' : '客服'
}
