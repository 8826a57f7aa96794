/**
 * The booking service keeps China Standard Time (UTC+8, no daylight saving)
 * and writes its date-times without a zone ("2024-03-05 18:30:00"). They are
 * read, and the app's own are written, in that time wherever the phone is, so
 * a phone set to UTC or to Los Angeles counts the same 20 minutes as one in
 * Shanghai. The phone's own zone is never asked.
 */

export const CHINA_OFFSET_MS = 8 * 3_600_000

export interface DateTimeParts {
  year: number
  /** 1…12 */
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const DATE_TIME = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/

/** The instant of a wall-clock time in China; null when the parts name no real time (02-30, 24:00). */
export function chinaInstant(parts: DateTimeParts): number | null {
  const { year, month, day, hour, minute, second } = parts
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null
  const wall = Date.UTC(year, month - 1, day, hour, minute, second)
  const check = new Date(wall)
  // Date rolls 02-30 over into March; such a date was never meant.
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day)
    return null
  return wall - CHINA_OFFSET_MS
}

/**
 * Reads the service's "YYYY-MM-DD HH:MM" or "YYYY-MM-DD HH:MM:SS" (also with
 * "/") as China time, in ms. Anything else gives null: the engine's own date
 * parser differs between phones and is not asked.
 */
export function parseServiceDateTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const match = DATE_TIME.exec(text)
  if (!match) return null
  const [year, month, day, hour, minute, second] = match
    .slice(1)
    .map((part) => (part ? Number(part) : 0)) as [number, number, number, number, number, number]
  return chinaInstant({ year, month, day, hour, minute, second })
}

/** The wall-clock time in China at an instant. */
export function chinaParts(ms: number): DateTimeParts {
  const wall = new Date(ms + CHINA_OFFSET_MS)
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM-DD in China at an instant. */
export function chinaDateText(ms: number): string {
  const p = chinaParts(ms)
  return `${p.year}-${two(p.month)}-${two(p.day)}`
}

/** YYYY-MM-DD HH:mm:ss in China at an instant. */
export function chinaDateTimeText(ms: number): string {
  const p = chinaParts(ms)
  return `${chinaDateText(ms)} ${two(p.hour)}:${two(p.minute)}:${two(p.second)}`
}

/** Whole calendar days from the China date of `from` to that of `to` (0 on the same day). */
export function chinaDaysBetween(from: number, to: number): number {
  const midnight = (ms: number) => {
    const p = chinaParts(ms)
    return Date.UTC(p.year, p.month - 1, p.day)
  }
  return Math.round((midnight(to) - midnight(from)) / 86_400_000)
}
