import { recordsOf } from '@/api/call'
import type { Id, ServiceDaySetting, StoredServiceDay } from '@/api/types'

const two = (n: number) => String(n).padStart(2, '0')

/** A day as the calendar is given it: local midnight of that date. */
export interface CalendarDay {
  year: number
  /** 1…12 */
  month: number
  day: number
}

export const dayText = (d: CalendarDay) => `${d.year}-${two(d.month)}-${two(d.day)}`
export const dayDate = (d: CalendarDay) => new Date(d.year, d.month - 1, d.day)
export const dayOf = (date: Date): CalendarDay => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
})

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/**
 * The days the calendar offers: from today to the same day of the next
 * month, December followed by January. Computed from the date's parts; when
 * the next month is shorter (opened on 31 January) the last day is that
 * month's last, so the range never runs into a third month and every bound
 * is a real date.
 */
export function offeredRange(today: CalendarDay): { first: CalendarDay; last: CalendarDay } {
  const nextYear = today.month === 12 ? today.year + 1 : today.year
  const nextMonth = today.month === 12 ? 1 : today.month + 1
  const lastDay = Math.min(today.day, daysInMonth(nextYear, nextMonth))
  return { first: { ...today }, last: { year: nextYear, month: nextMonth, day: lastDay } }
}

/** The profile's `serviceTime` for the line "默认营业时间段": "09:00 21:00" reads "09:00 - 21:00". */
export function defaultHoursText(serviceTime: unknown): string {
  if (typeof serviceTime !== 'string' || serviceTime.trim() === '') return '--'
  return serviceTime.trim().replace(' ', ' - ')
}

/**
 * One key per calendar day, whatever form a date arrives in: "2024-5-3",
 * "2024/05/03", "2024-05-03 00:00:00" all read "2024-05-03"; anything that is
 * not a real date reads null.
 */
export function dayKey(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const match = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T].*)?$/.exec(value)
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  return dayText({ year, month, day })
}

/** What the service has stored for one day. */
export interface DayMark {
  /** 1 bookable, 0 not */
  value: 0 | 1
  startHourTime: string
  endHourTime: string
}

/** The stored days by day key; rows without a readable date are left out, a later row wins. */
/** Whether two sets of marks mark the same days the same way. */
export function sameMarks(a: ReadonlyMap<string, DayMark>, b: ReadonlyMap<string, DayMark>): boolean {
  if (a.size !== b.size) return false
  for (const [key, mark] of a) {
    const other = b.get(key)
    if (
      !other ||
      other.value !== mark.value ||
      other.startHourTime !== mark.startHourTime ||
      other.endHourTime !== mark.endHourTime
    )
      return false
  }
  return true
}

export function marksByDay(rows: readonly StoredServiceDay[] | undefined): Map<string, DayMark> {
  const marks = new Map<string, DayMark>()
  for (const row of recordsOf(rows)) {
    const key = dayKey(row.date)
    if (!key) continue
    const hours =
      typeof row.chefTimeAppointment === 'string' ? row.chefTimeAppointment.trim().split(/\s+/) : []
    marks.set(key, {
      value: Number(row.chefValue) === 0 ? 0 : 1,
      startHourTime: hours[0] ?? '',
      endHourTime: hours[1] ?? '',
    })
  }
  return marks
}

/** The day dialog's form for a confirmed day: its stored state, or bookable without hours. */
export function dayForm(mark: DayMark | undefined): { status: 0 | 1; startTime: string; endTime: string } {
  return {
    status: mark?.value === 0 ? 0 : 1,
    startTime: mark?.startHourTime ?? '',
    endTime: mark?.endHourTime ?? '',
  }
}

/**
 * One day's setting. A day without hours of its own gets the default daily
 * hours (the profile's `serviceTime`); with neither, the hours stay empty.
 */
export function daySetting(
  day: CalendarDay,
  form: { status: 0 | 1; startTime: string; endTime: string },
  defaultServiceTime: unknown,
  chefId: Id,
): ServiceDaySetting {
  const own = form.startTime && form.endTime ? `${form.startTime} ${form.endTime}` : ''
  const fallback = typeof defaultServiceTime === 'string' ? defaultServiceTime.trim() : ''
  return {
    date: `${day.year}/${two(day.month)}/${two(day.day)}`,
    chefValue: form.status,
    chefTimeAppointment: own || fallback,
    chefId,
  }
}
