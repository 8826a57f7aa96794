import { dayText, type CalendarDay, type DayMark } from './calendarRange'

// A week's pattern of bookable days laid over the offered range: the chosen
// weekdays bookable with the chosen hours, the others not bookable. Only the
// days whose stored setting differs are sent; days the chef set otherwise
// before are left alone unless the chef asks to overwrite them.

/** Weekdays as the calendar numbers them: 0 Sunday … 6 Saturday, listed Monday first. */
export const WEEKDAYS: ReadonlyArray<{ day: number; label: string }> = [
  { day: 1, label: '周一' },
  { day: 2, label: '周二' },
  { day: 3, label: '周三' },
  { day: 4, label: '周四' },
  { day: 5, label: '周五' },
  { day: 6, label: '周六' },
  { day: 0, label: '周日' },
]

export interface WeekPattern {
  weekdays: ReadonlySet<number>
  /** HH:MM */
  startTime: string
  endTime: string
}

/** One day the pattern would set. */
export interface PlannedDay {
  day: CalendarDay
  /** YYYY-MM-DD */
  key: string
  status: 0 | 1
  /** What the service holds for the day now, when anything. */
  stored?: DayMark
}

export interface PatternPlan {
  /** The days to send, in date order. */
  changes: PlannedDay[]
  /** Days set before to something else, left alone without overwriting. */
  conflicts: PlannedDay[]
}

const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/

/** Why a pattern cannot be applied, or null when it can. */
export function patternProblem(pattern: WeekPattern): string | null {
  if (pattern.weekdays.size === 0) return '请选择可预约的星期'
  if (!HHMM.test(pattern.startTime) || !HHMM.test(pattern.endTime)) return '请选择服务时间'
  if (pattern.endTime <= pattern.startTime) return '结束时间需晚于起始时间'
  return null
}

/** Every day from `first` to `last`, both included. */
export function daysOf(first: CalendarDay, last: CalendarDay): CalendarDay[] {
  const days: CalendarDay[] = []
  const at = new Date(Date.UTC(first.year, first.month - 1, first.day))
  const end = Date.UTC(last.year, last.month - 1, last.day)
  while (at.getTime() <= end) {
    days.push({ year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() })
    at.setUTCDate(at.getUTCDate() + 1)
  }
  return days
}

const weekdayOf = (day: CalendarDay) => new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay()

/** Whether a stored day already reads as the pattern wants it. */
function alreadySo(stored: DayMark, status: 0 | 1, hours: string): boolean {
  if (stored.value !== status) return false
  return status === 0 || `${stored.startHourTime} ${stored.endHourTime}` === hours
}

/** The days the pattern changes over the range, and the ones it would overwrite. */
export function planPattern(
  pattern: WeekPattern,
  range: { first: CalendarDay; last: CalendarDay },
  marks: ReadonlyMap<string, DayMark>,
  overwrite: boolean,
): PatternPlan {
  const hours = `${pattern.startTime} ${pattern.endTime}`
  const changes: PlannedDay[] = []
  const conflicts: PlannedDay[] = []
  for (const day of daysOf(range.first, range.last)) {
    const key = dayText(day)
    const status: 0 | 1 = pattern.weekdays.has(weekdayOf(day)) ? 1 : 0
    const stored = marks.get(key)
    if (stored && alreadySo(stored, status, hours)) continue
    const planned: PlannedDay = stored ? { day, key, status, stored } : { day, key, status }
    if (stored) conflicts.push(planned)
    if (!stored || overwrite) changes.push(planned)
  }
  return { changes, conflicts }
}

/** A stored day as the conflict list names it: "02-03 不可预约", "02-05 可预约 09:00-18:00". */
export function storedText(planned: PlannedDay): string {
  const stored = planned.stored
  const date = planned.key.slice(5)
  if (!stored) return date
  if (stored.value === 0) return `${date} 不可预约`
  const hours =
    stored.startHourTime && stored.endHourTime ? ` ${stored.startHourTime}-${stored.endHourTime}` : ''
  return `${date} 可预约${hours}`
}
