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

const WIRE_DATE_TIME = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/

/**
 * The instant a wire date-time (YYYY-MM-DD HH:MM:SS, Beijing time) names;
 * undefined for any other text. The engine's own parser would read it in the
 * machine's zone.
 */
export function beijingInstant(text: string): number | undefined {
  const match = WIRE_DATE_TIME.exec(text)
  if (!match) return undefined
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  const ms = Date.UTC(year, month - 1, day, hour, minute, second) - BEIJING_OFFSET_MS
  // Date.UTC rolls 02-30 over into March; such a text names no time.
  return beijingDateTime(ms) === text ? ms : undefined
}
