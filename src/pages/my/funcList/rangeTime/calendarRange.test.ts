/*
 * Checks the date logic behind the service calendar: the range of days on offer, the key that
 * identifies a day, and the conversion between stored records and the form for one day. Stored
 * dates arrive in several spellings, so records are matched by a normalised key, while a setting
 * is written back in one fixed form with slashes.
 */
import { describe, expect, it } from 'vitest'
import type { StoredServiceDay } from '@/api/types'
import {
  dayDate,
  dayForm,
  dayKey,
  daySetting,
  dayText,
  defaultHoursText,
  marksByDay,
  offeredRange,
} from './calendarRange'

/**
 * Turns the text into numbers, so '2024-5-3' and '2024-05-03' give the same day.
 */
const day = (text: string) => {
  const [year, month, dayOfMonth] = text.split('-').map(Number)
  return { year: year!, month: month!, day: dayOfMonth! }
}

describe('the days the calendar offers', () => {
  // The range ends on the same day of the next month, or on that month's last day when it is
  // shorter: 31 January gives 28 February in 2025 and 29 February in 2024. December runs on into
  // the next year.
  it.each([
    ['2024-03-15', '2024-04-15'],
    ['2024-12-20', '2025-01-20'],
    ['2025-01-31', '2025-02-28'],
    ['2024-01-31', '2024-02-29'],
    ['2024-03-31', '2024-04-30'],
    ['2024-08-31', '2024-09-30'],
    ['2024-12-31', '2025-01-31'],
  ])('opened on %s: up to %s', (today, last) => {
    const range = offeredRange(day(today))
    expect(dayText(range.first)).toBe(today)
    expect(dayText(range.last)).toBe(last)
    // The calendar is handed real dates, each the day it names.
    expect(Number.isNaN(dayDate(range.last).getTime())).toBe(false)
    // A Date built from a day the month lacks rolls into the following month, so 31 February would
    // give a different day number here.
    expect(dayDate(range.last).getDate()).toBe(range.last.day)
  })
})

describe('one day setting', () => {
  // The key has two-digit month and day, and any time of day is cut off. A day that does not
  // exist, a date without a year and a bare number all give null.
  it.each([
    ['2024-5-3', '2024-05-03'],
    ['2024/05/03', '2024-05-03'],
    ['2024-05-03 00:00:00', '2024-05-03'],
    ['2024-02-30', null],
    ['5/3', null],
    [20240503, null],
  ])('the day key of %j is %j', (value, key) => {
    expect(dayKey(value)).toBe(key)
  })

  it('reads the stored days by day key, whatever form their date has', () => {
    // The rows as a service may send them: one of them is no record at all.
    const rows: unknown[] = [
      { date: '2024/05/03', chefValue: 0, chefTimeAppointment: '10:00 20:00' },
      { date: '2024-5-4', chefValue: 1, chefTimeAppointment: '' },
      { date: 'later', chefValue: 1 },
      'not a row',
    ]
    // The row dated 'later' has no day key and the last one is no record, so both are skipped
    // without disturbing the others.
    const marks = marksByDay(rows as StoredServiceDay[])
    expect([...marks.keys()]).toEqual(['2024-05-03', '2024-05-04'])
    expect(dayForm(marks.get('2024-05-03'))).toEqual({ status: 0, startTime: '10:00', endTime: '20:00' })
    expect(dayForm(marks.get('2024-05-04'))).toEqual({ status: 1, startTime: '', endTime: '' })
    // A day with nothing stored reads like one stored with status 1 and no hours.
    expect(dayForm(undefined)).toEqual({ status: 1, startTime: '', endTime: '' })
  })

  it('writes the date with two-digit month and day, and its own hours', () => {
    // The default hours, 09:00 21:00, are passed as well but give way to the hours set for the
    // day.
    expect(
      daySetting(day('2024-5-3'), { status: 0, startTime: '10:00', endTime: '20:00' }, '09:00 21:00', 501),
    ).toEqual({
      date: '2024/05/03',
      chefValue: 0,
      chefTimeAppointment: '10:00 20:00',
      chefId: 501,
    })
  })

  // The day's own hours are empty in each case, so the default is sent; a missing default becomes
  // an empty text.
  it.each([
    ['09:00 21:00', '09:00 21:00'],
    [undefined, ''],
    [null, ''],
  ])('a day without hours sends the default hours %j as %j, never "null null"', (serviceTime, sent) => {
    const setting = daySetting(day('2025-1-31'), { status: 1, startTime: '', endTime: '' }, serviceTime, 501)
    expect(setting.chefTimeAppointment).toBe(sent)
    expect(setting.date).toBe('2025/01/31')
  })

  it.each([
    ['09:00 21:00', '09:00 - 21:00'],
    ['', '--'],
    [undefined, '--'],
  ])('default hours %j read %j', (serviceTime, text) => {
    expect(defaultHoursText(serviceTime)).toBe(text)
  })
})
