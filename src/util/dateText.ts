import { chinaDateText, chinaDateTimeText } from './chinaTime'

/**
 * Today's date as YYYY-MM-DD; with the argument 1, the date and time as
 * YYYY-MM-DD HH:mm:ss (24-hour clock). Both in China time, the service's, so
 * what the app writes reads the same as what the service writes.
 */
export function dateText(withTime?: 1, now: Date = new Date()): string {
  return withTime === 1 ? chinaDateTimeText(now.getTime()) : chinaDateText(now.getTime())
}
