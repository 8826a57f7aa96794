/** A local date-time text YYYY-MM-DD HH:MM:SS, the form the service uses on the wire. */
export function dateTimeText(ms: number): string {
  const date = new Date(ms)
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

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
