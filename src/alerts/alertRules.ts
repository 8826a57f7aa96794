/**
 * What the order alerts say and when, as plain functions of an order and a
 * time: the notice ids, the texts, the re-alert and reminder times. Times are
 * read as the cards read them (China time, whatever the phone's zone).
 */
import type { ServiceOrder } from '@/api/types'
import { chinaInstant, chinaParts, parseServiceDateTime } from '@/util/chinaTime'
import { ACCEPT_WINDOW_MS, acceptDeadline, windowText } from '@/util/countdown'

const MINUTE = 60_000
/** The re-alerts, by the minutes left of the acceptance window when they sound. */
export const REALERT_MINUTES_LEFT = [10, 3] as const
/** The way to an appointment counts an hour, and the chef leaves a quarter of an hour before that. */
export const TRAVEL_MS = 60 * MINUTE
export const LEAVE_EARLY_MS = 15 * MINUTE
/** The evening reminder comes at this hour (China time) of the day before. */
export const EVENING_HOUR = 20

export const NEW_ORDER_TITLE = '您有新的订单，请在20分钟内接单'

export type NoticeKind = 'new' | 'left10' | 'left3' | 'evening' | 'leave'

/**
 * A notice's id: a whole number from the order and the kind (the shells
 * need 32-bit numbers), the same on every start, so a notice scheduled again
 * replaces the one before.
 */
export function noticeId(orderId: string, kind: NoticeKind): number {
  let hash = 2166136261
  for (const char of `${kind}:${orderId}`) {
    hash ^= char.codePointAt(0)!
    hash = Math.imul(hash, 16777619)
  }
  // Positive and below 2^31: Android's notification ids are Java ints.
  return hash >>> 1 || 1
}

/** The order's id as text; null when it has none. */
export function orderIdOf(order: ServiceOrder): string | null {
  const id = order.id
  return id === undefined || id === null || String(id) === '' ? null : String(id)
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())

/** The district of an address ("湖北省武汉市洪山区珞喻路…" → "洪山区"); '' when none reads. */
export function addressDistrict(address: unknown): string {
  const match = /([^省市区县旗\s]{1,10}?(?:新区|区|县|旗))/.exec(text(address))
  return match ? match[1]! : ''
}

/** The meal's date and time as the cards write them ("2027-01-02 12:00"). */
export function mealText(order: ServiceOrder): string {
  return [text(order.date), text(order.orderTimeQuantum)].filter((part) => part !== '').join(' ')
}

/** "新订单：<meal>，<district>", leaving out what the order does not say. */
export function newOrderLine(order: ServiceOrder): string {
  const parts = [mealText(order), addressDistrict(order.detailInfo)].filter((part) => part !== '')
  return parts.length === 0 ? '新订单' : `新订单：${parts.join('，')}`
}

/** The body of the one notification for the orders seen together. */
export function newOrdersBody(orders: readonly ServiceOrder[]): string {
  return orders.length === 1 ? newOrderLine(orders[0]!) : `新订单：${orders.length}个待接单`
}

export function realertTitle(minutesLeft: number): string {
  return `订单即将超时：剩余${minutesLeft}分钟`
}

/** When each re-alert of an order is due; none when its payment time does not read. */
export function realertTimes(
  order: ServiceOrder,
): Array<{ kind: NoticeKind; minutesLeft: number; at: number }> {
  const deadline = acceptDeadline(order.paymentTime)
  if (deadline === null) return []
  return REALERT_MINUTES_LEFT.map((minutesLeft) => ({
    kind: minutesLeft === 10 ? 'left10' : 'left3',
    minutesLeft,
    at: deadline - minutesLeft * MINUTE,
  }))
}

/** The time left of the window as the banner writes it ("剩余 12:34"). */
export function timeLeftText(deadline: number, now: number): string {
  return `剩余 ${windowText(deadline - now)}`
}

export { ACCEPT_WINDOW_MS, acceptDeadline }

// ---- appointment reminders

/** The start of the service period the chef committed to ("18:00 20:00" on the order's date); null when unreadable. */
export function serviceStart(order: ServiceOrder): number | null {
  const start = /^\s*(\d{1,2}):(\d{2})/.exec(text(order.quantum))
  if (!start) return null
  return parseServiceDateTime(`${text(order.date)} ${start[1]}:${start[2]}`)
}

export interface Reminder {
  kind: 'evening' | 'leave'
  at: number
  title: string
  body: string
}

/**
 * The reminders of an order to serve: 20:00 China time the evening before,
 * and the time to leave (the committed start, less the way and a quarter of
 * an hour). Only those still to come.
 */
export function remindersOf(order: ServiceOrder, now: number): Reminder[] {
  const start = serviceStart(order)
  if (start === null) return []
  const day = chinaParts(start)
  const evening = chinaInstant({ ...day, hour: EVENING_HOUR, minute: 0, second: 0 })
  const startClock = /^\s*(\d{1,2}:\d{2})/.exec(text(order.quantum))![1]!.padStart(5, '0')
  const address = text(order.detailInfo)
  const reminders: Reminder[] = []
  if (evening !== null) {
    reminders.push({
      kind: 'evening',
      at: evening - 24 * 60 * MINUTE,
      title: `明天${startClock}有预约：${address || '请查看订单'}`,
      body: mealText(order),
    })
  }
  reminders.push({
    kind: 'leave',
    at: start - TRAVEL_MS - LEAVE_EARLY_MS,
    title: '该出发了',
    body: [`${startClock}开始服务`, address].filter((part) => part !== '').join('，'),
  })
  return reminders.filter((reminder) => reminder.at > now)
}
