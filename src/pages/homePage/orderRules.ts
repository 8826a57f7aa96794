import type { KitchenInfo, ServiceOrder, ServiceOrderItem } from '@/api/types'
import { isRecord } from '@/util/localState'

/** A value as a card writes it: "--" for a missing or empty field. */
export function orDash(value: unknown): string {
  return value === undefined || value === null || value === '' ? '--' : String(value)
}

/** A value as a card writes it where the card leaves a missing field blank. */
export function orBlank(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The diner count with its unit; "--" alone when the order gives none. */
export function dinersText(eatNum: unknown): string {
  const count = orDash(eatNum)
  return count === '--' ? count : `${count}人`
}

/** An abnormal order's headline: the service's description of it, else "订单异常". */
export function abnormalHeadline(statusDesc: unknown): string {
  return orBlank(statusDesc).trim() || '订单异常'
}

/** The diners' restriction a card or dialog warns of; null when the order names none (empty or "--"). */
export function dietWarningText(diet: unknown): string | null {
  const text = orBlank(diet).trim()
  return text === '' || text === '--' ? null : text
}

/** The key an order card is known by in a list. */
export function orderKey(order: ServiceOrder): string {
  return orBlank(order.id)
}

// ---- acceptance

/** The ingredient note of an item on the acceptance card; kitchenware carries none. */
export function acceptanceNote(item: ServiceOrderItem): string {
  if ((item.spuName ?? '').includes('厨具')) return ''
  return Number(item.isChefOffer) === 0 ? '需要提供食材' : '用户自备食材'
}

export interface HourWindow {
  start: number
  end: number
}

/**
 * The hours the chef may commit to: from four hours before the meal hour to
 * two hours after, within the day. A meal time without a readable hour offers
 * the whole day.
 */
export function serviceHourWindow(orderTimeQuantum: unknown): HourWindow {
  const match = typeof orderTimeQuantum === 'string' ? /^\s*(\d{1,2})/.exec(orderTimeQuantum) : null
  const hour = match ? Number(match[1]) : Number.NaN
  if (!Number.isInteger(hour) || hour > 23) return { start: 0, end: 23 }
  return { start: Math.max(0, hour - 4), end: Math.min(23, hour + 2) }
}

/** A picked time as the service receives it: HH:MM. */
export function clockTime(hour: number | string, minute: number | string): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`
}

// ---- to serve

export type ServeStep = 'depart' | 'arrive' | 'finish' | 'none'

/** What the main button of a to-serve card does, from the order's `serveStatus`. */
export function serveStep(serveStatus: unknown): ServeStep {
  if (serveStatus === undefined || serveStatus === null || serveStatus === '') return 'depart'
  switch (Number(serveStatus)) {
    case 0:
      return 'depart'
    case 21:
      return 'arrive'
    case 22:
      return 'finish'
    default:
      return 'none'
  }
}

export const MAIN_BUTTON_CAPTION: Record<ServeStep, string> = {
  depart: '开始出发',
  arrive: '确认到达',
  finish: '完成服务',
  none: '',
}

/** The status each step sends with `chefChangeOrderStatus`. */
export const NEXT_STATUS: Record<Exclude<ServeStep, 'none'>, 21 | 22 | 3> = {
  depart: 21,
  arrive: 22,
  finish: 3,
}

export const isOnTheWay = (order: ServiceOrder): boolean => serveStep(order.serveStatus) === 'arrive'

/** The committed service period as the card reads it: "16:00 18:30" becomes "16:00-18:30". */
export function quantumText(quantum: unknown): string {
  return orBlank(quantum).replace(' ', '-')
}

/** What the dialer is given: digits and "+" only; empty when nothing is left to dial. */
export function dialableNumber(telNum: unknown): string {
  return orBlank(telNum).replace(/[^\d+]/g, '')
}

/**
 * The customer's number once the order is over: the first three and last four
 * digits kept (138****5678), a shorter number hidden whole; "--" when there is none.
 */
export function maskedPhone(telNum: unknown): string {
  const all = dialableNumber(telNum).replace(/\D/g, '')
  // A mainland number written with the country code reads as the number itself.
  const digits = all.length === 13 && all.startsWith('86') ? all.slice(2) : all
  if (!digits) return '--'
  return digits.length >= 8 ? `${digits.slice(0, 3)}****${digits.slice(-4)}` : '****'
}

/** The navigation app's keyword address for a system; null where there is none. */
export function amapKeywordUrl(system: string, address: unknown): string | null {
  const keyword = encodeURIComponent(orBlank(address))
  if (system === 'ios') return `iosamap://keywordNavi?sourceApplication=softname&keyword=${keyword}&style=2`
  // The web build takes the Android path, as its platform seam documents.
  if (system === 'android' || system === 'web')
    return `androidamap://keywordNavi?sourceApplication=softname&keyword=${keyword}&style=2`
  return null
}

/** The order chat of an order, with the address its safety button names; each value encoded once, here. */
export function chatUrl(id: string, address: string): string {
  const place = address ? `&address=${encodeURIComponent(address)}` : ''
  return `/pages/chat/communicate?id=${encodeURIComponent(id)}${place}`
}

// ---- finished orders and the detail

export const DETAIL_PATH = '/pages/homePage/orderPages/orderDetail'

/**
 * The detail screen of an order: the whole record travels as JSON text,
 * percent-encoded. From a to-serve card (`toServe`) the detail also leads to
 * the order's prep sheet.
 */
export function orderDetailUrl(order: ServiceOrder, toServe = false): string {
  return `${DETAIL_PATH}?data=${encodeURIComponent(JSON.stringify(order))}${toServe ? '&serve=1' : ''}`
}

export const PREP_SHEET_PATH = '/pages/homePage/orderPages/prepSheet'
export const DAY_PREP_PATH = '/pages/homePage/orderPages/dayPrep'

/** The prep sheet of one order; the record travels as it does to the detail, percent-encoded once. */
export function prepSheetUrl(order: ServiceOrder): string {
  return `${PREP_SHEET_PATH}?data=${encodeURIComponent(JSON.stringify(order))}`
}

/** The order handed to the detail screen; a broken or missing parameter gives an empty order. */
export function parseOrderParam(text: unknown): ServiceOrder {
  if (typeof text !== 'string' || text === '') return {}
  try {
    const parsed: unknown = JSON.parse(text)
    if (!isRecord(parsed)) return {}
    const order = parsed as ServiceOrder
    // A list that is not a list of records would break the item rows.
    const items = Array.isArray(order.listOrderItem) ? order.listOrderItem.filter(isRecord) : []
    return { ...order, listOrderItem: items as ServiceOrderItem[] }
  } catch {
    return {}
  }
}

export interface DetailNote {
  text: string
  /** red for customer-supplied ingredients, green otherwise */
  tone: 'red' | 'green'
}

/** The ingredient note of an item in the order detail. */
export function detailNote(item: ServiceOrderItem): DetailNote {
  const type =
    item.serviceType === undefined || item.serviceType === null ? Number.NaN : Number(item.serviceType)
  if (type === 1) return { text: item.makeMap ? '(用户自备食材)' : '', tone: 'red' }
  return { text: type === 0 ? '(厨师提供食材)' : '', tone: 'green' }
}

/** The items the detail shows: three while folded. */
export const FOLDED_ITEMS = 3

// ---- the customer's kitchen

export interface KitchenEntry {
  cookName: string[]
  cookId: string[]
  picture: string[]
}

function split(text: unknown): string[] {
  return typeof text === 'string' && text !== '' ? text.split(',') : []
}

/** One entry of `getUserKitchenInfo` as the kitchen screen uses it; an empty entry reads as no kitchen. */
export function kitchenEntry(raw: KitchenInfo | null | undefined): KitchenEntry {
  const entry = raw ?? {}
  const picture = typeof entry.picture === 'string' && entry.picture.length > 1 ? split(entry.picture) : []
  return {
    cookName: split(entry.cookName),
    cookId: split(entry.cookId),
    picture: picture.filter((url) => url.trim() !== ''),
  }
}
