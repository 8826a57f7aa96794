const two = (n: number) => String(n).padStart(2, '0')

/**
 * The current local date as YYYY-MM-DD; with the argument 1, the local date
 * and time as YYYY-MM-DD HH:mm:ss (24-hour clock).
 */
export function dateText(withTime?: 1, now: Date = new Date()): string {
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
  if (withTime !== 1) return date
  return `${date} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
}
