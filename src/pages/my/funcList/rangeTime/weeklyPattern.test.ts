/*
 * Checks the weekly pattern in two layers: first the pure planning functions, then the composable
 * that sends the plan through a fake platform. Both use the same fourteen-day range, so the
 * expected counts follow from 14 less the days left out. The sending cases start from empty marks
 * that no reload fills, which makes all fourteen days changes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope, shallowRef } from 'vue'
import { resetRequestState } from '@/api/request'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { DayMark } from './calendarRange'
import { useWeeklyPattern } from './useWeeklyPattern'
import { daysOf, patternProblem, planPattern, storedText } from './weeklyPattern'

// 3 to 16 March 2025: Monday to Sunday twice.
const RANGE = { first: { year: 2025, month: 3, day: 3 }, last: { year: 2025, month: 3, day: 16 } }
const MON_WED_FRI = { weekdays: new Set([1, 3, 5]), startTime: '10:00', endTime: '20:00' }
const open = (start: string, end: string): DayMark => ({ value: 1, startHourTime: start, endHourTime: end })
const closed: DayMark = { value: 0, startHourTime: '', endHourTime: '' }

describe('planning a weekly pattern', () => {
  it('sets the chosen weekdays bookable with the hours and the others not, skipping days already so', () => {
    const marks = new Map([
      ['2025-03-03', open('10:00', '20:00')], // Monday, already as wanted
      ['2025-03-04', closed], // Tuesday, already as wanted
    ])
    const plan = planPattern(MON_WED_FRI, RANGE, marks, false)
    // Fourteen days less the Monday and Tuesday already as wanted leaves 12, the first being
    // Wednesday the 5th.
    expect(plan.changes).toHaveLength(12)
    expect(plan.conflicts).toEqual([])
    expect(plan.changes.slice(0, 3).map((day) => [day.key, day.status])).toEqual([
      ['2025-03-05', 1],
      ['2025-03-06', 0],
      ['2025-03-07', 1],
    ])
  })

  it.each([
    ['a bookable day with other hours', open('09:00', '18:00'), '03-05 可预约 09:00-18:00'],
    ['a chosen weekday set not bookable', closed, '03-05 不可预约'],
  ])('lists %s and leaves it alone unless told to overwrite', (_, mark, text) => {
    const marks = new Map([['2025-03-05', mark]])
    const kept = planPattern(MON_WED_FRI, RANGE, marks, false)
    expect(kept.conflicts.map(storedText)).toEqual([text])
    expect(kept.changes.map((day) => day.key)).not.toContain('2025-03-05')
    // Overwriting adds the conflicting day to the changes; it is still listed among the conflicts
    // as well. With the 13 days that have no mark this makes 14.
    const overwritten = planPattern(MON_WED_FRI, RANGE, marks, true)
    expect(overwritten.changes.map((day) => day.key)).toContain('2025-03-05')
    expect(overwritten.changes).toHaveLength(14)
  })

  it('walks the range across a month’s end and a leap day', () => {
    const days = daysOf({ year: 2024, month: 2, day: 27 }, { year: 2024, month: 3, day: 2 })
    expect(days.map((d) => `${d.month}/${d.day}`)).toEqual(['2/27', '2/28', '2/29', '3/1', '3/2'])
  })

  // Each pattern breaks one rule, and the last breaks none. An end equal to the start is refused
  // too: "10:00" is not later than "10:00".
  it.each([
    [{ ...MON_WED_FRI, weekdays: new Set<number>() }, '请选择可预约的星期'],
    [{ ...MON_WED_FRI, startTime: '' }, '请选择服务时间'],
    [{ ...MON_WED_FRI, endTime: '10:00' }, '结束时间需晚于起始时间'],
    [MON_WED_FRI, null],
  ])('checks %j: %s', (pattern, problem) => {
    expect(patternProblem(pattern)).toBe(problem)
  })
})

describe('applying it', () => {
  const SET = 'POST /chef/time/list'
  let fake: FakePlatform

  beforeEach(() => {
    resetRequestState()
    fake = installFakePlatform({
      storage: { chefId: 501, chefInfo: JSON.stringify({ id: 501, serviceTime: '09:00 21:00' }) },
    })
  })

  // `refuseAt` counts requests from 1; left out, it equals no count and every setting is accepted.
  function pattern(refuseAt?: number) {
    let calls = 0
    fake.http.reply(SET, () => {
      calls += 1
      return { body: calls === refuseAt ? { code: 500, msg: '设置失败' } : { code: 200 } }
    })
    let reloads = 0
    const week = effectScope().run(() =>
      useWeeklyPattern({
        range: RANGE,
        marks: shallowRef(new Map()),
        // The stub only counts its calls and leaves the marks empty, so the plan does not shrink
        // after a run.
        reload: async () => void (reloads += 1),
      }),
    )!
    for (const day of [1, 3, 5]) week.toggle(day)
    week.form.startTime = '10:00'
    week.form.endTime = '20:00'
    return { week, reloads: () => reloads }
  }

  const sent = () => fake.http.requests.filter((req) => req.url.endsWith('/chef/time/list'))

  it('sends one setting per day, one after another, and says all were set', async () => {
    const { week, reloads } = pattern()
    await week.apply()
    const bodies = sent().map((req) => JSON.parse(req.body!) as Record<string, unknown>)
    expect(bodies).toHaveLength(14)
    expect(bodies[0]).toEqual({
      date: '2025/03/03',
      chefValue: 1,
      chefTimeAppointment: '10:00 20:00',
      chefId: 501,
    })
    // Tuesday is not a chosen weekday, so its setting is built with empty hours and falls back to
    // the profile's 09:00 21:00, not the pattern's.
    expect(bodies[1]).toEqual({
      date: '2025/03/04',
      chefValue: 0,
      chefTimeAppointment: '09:00 21:00',
      chefId: 501,
    })
    // A set drops repeats, so 14 distinct dates mean no day was sent twice.
    expect(new Set(bodies.map((body) => body.date)).size).toBe(14)
    expect(week.outcome.value).toEqual({ set: expect.any(Array), total: 14 })
    expect(fake.controls.toastTitles()).toContain('已设置14天')
    expect(reloads()).toBe(1)
  })

  it('stops at the first refusal, keeping the days before it, and sends none after', async () => {
    const { week, reloads } = pattern(3)
    await week.apply()
    // The refused third request counts as sent, while progress counts only accepted days and stops
    // at 2.
    expect(sent()).toHaveLength(3)
    expect(week.outcome.value).toEqual({
      set: ['2025-03-03', '2025-03-04'],
      refused: '2025-03-05',
      total: 14,
    })
    expect(week.progress.done).toBe(2)
    // The reload follows a refusal too, since the two days before it were already stored.
    expect(reloads()).toBe(1)
  })

  it('sends nothing for a pattern it cannot apply, and one run at a time', async () => {
    const { week } = pattern()
    week.form.endTime = '09:00'
    await week.apply()
    // An end of 09:00 lies before the 10:00 start, so the run ends at the toast, before any
    // request.
    expect(sent()).toHaveLength(0)
    expect(fake.controls.toastTitles()).toEqual(['结束时间需晚于起始时间'])
    week.form.endTime = '20:00'
    // The first call marks itself running before its first await, so the second returns at once;
    // two full runs would send 28.
    await Promise.all([week.apply(), week.apply()])
    expect(sent()).toHaveLength(14)
  })
})
