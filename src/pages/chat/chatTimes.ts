import { chinaDaysBetween, chinaParts, parseServiceDateTime } from '@/util/chinaTime'

/** Messages closer together than this share one time line, as chat apps group them. */
export const TIME_GROUP_MS = 5 * 60_000

const two = (n: number) => String(n).padStart(2, '0')
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/**
 * When a message was sent, as the line above it reads: the time today,
 * "昨天" and the time, the weekday within the week, the date this year, the
 * full date before. In China time, the service's, wherever the phone is.
 */
export function sendTimeText(sentAt: number, now: number): string {
  const sent = chinaParts(sentAt)
  const clock = `${two(sent.hour)}:${two(sent.minute)}`
  const days = chinaDaysBetween(sentAt, now)
  if (days <= 0) return clock
  if (days === 1) return `昨天 ${clock}`
  if (days < 7)
    return `${WEEKDAYS[new Date(Date.UTC(sent.year, sent.month - 1, sent.day)).getUTCDay()]} ${clock}`
  if (sent.year === chinaParts(now).year) return `${sent.month}月${sent.day}日 ${clock}`
  return `${sent.year}年${sent.month}月${sent.day}日 ${clock}`
}

/**
 * The time line above each message, or '' for none: the first message with a
 * readable time gets one, and each later one that comes more than
 * TIME_GROUP_MS after the message before it. A message without a readable
 * time gets none and leaves the grouping as it was.
 */
export function timeLines(sendTimes: readonly (string | null | undefined)[], now: number): string[] {
  let previous: number | null = null
  return sendTimes.map((text) => {
    const at = parseServiceDateTime(text)
    if (at === null) return ''
    const line = previous === null || at - previous > TIME_GROUP_MS ? sendTimeText(at, now) : ''
    previous = at
    return line
  })
}
