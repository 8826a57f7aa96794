const pad = (n: number) => String(n).padStart(2, '0')

// The booking service and its customers keep Beijing time (no daylight saving),
// whatever zone the machine running this stand-in is set to.
const BEIJING_OFFSET_MS = 8 * 3_600_000
const beijing = (ms: number) => new Date(ms + BEIJING_OFFSET_MS)

/** YYYY-MM-DD in Beijing time. */
export function beijingDate(ms: number): string {
  const d = beijing(ms)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** YYYY-MM-DD HH:MM:SS in Beijing time. */
export function beijingDateTime(ms: number): string {
  const d = beijing(ms)
  return `${beijingDate(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** The form of every date-time the service writes on the wire: YYYY-MM-DD HH:MM:SS, Beijing time, no zone. */
export const dateTimeText = beijingDateTime

/** YYYY-MM in Beijing time. */
export function beijingMonth(ms: number): string {
  return beijingDate(ms).slice(0, 7)
}

/** The first instant of a Beijing month given as YYYY-MM. */
export function beijingMonthStart(month: string): number {
  return Date.parse(`${month}-01T00:00:00+08:00`)
}
