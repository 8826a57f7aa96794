/*
 * Runs the composable against a fake platform whose HTTP replies and storage each case sets, from
 * loading the stored days to confirming one. The chef id and the profile's hours are read when the
 * composable is set up, so storage is filled before `days()` is called. A reply registered for a
 * route stands until another replaces it, and cases use this to change what a reload brings.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { resetRequestState } from '@/api/request'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { useServiceDays } from './useServiceDays'

const LIST = 'GET /chef/time/listDate'
const SET = 'POST /chef/time/list'
let fake: FakePlatform

beforeEach(() => {
  resetRequestState()
  fake = installFakePlatform({
    storage: { chefId: 501, chefInfo: JSON.stringify({ id: 501, serviceTime: '09:00 21:00' }) },
  })
})

// 31 January in China (20:00 on the 30th in UTC, noon on the 30th in Los Angeles).
const days = (now = Date.UTC(2025, 0, 30, 20, 0)) => effectScope().run(() => useServiceDays(now))!
const settle = flushPromises

describe('the bookable days screen', () => {
  it('offers the range from today, shows the default hours and asks for the stored days of the chef', async () => {
    fake.http.reply(LIST, { body: { code: 200, rows: [{ date: '2025-02-03', chefValue: 0 }] } })
    const d = days()
    await d.loadMarks()
    expect(d.defaultTime).toBe('09:00 - 21:00')
    // The range opens on 31 January, and February 2025 has 28 days, so the last day is min(31, 28)
    // = 28.
    expect(d.range.last).toEqual({ year: 2025, month: 2, day: 28 })
    expect(fake.http.requests[0]!.url).toMatch(/\/chef\/time\/listDate\?chefId=501$/)
    // Built from local date parts, which `markOf` also reads, so the key is 2025-02-03 in whatever
    // time zone the test runs.
    expect(d.markOf(new Date(2025, 1, 3))?.value).toBe(0)
  })

  it('sends a confirmed day and replaces the marks with the fresh ones', async () => {
    fake.http.reply(LIST, { body: { code: 200, rows: [] } })
    fake.http.reply(SET, { body: { code: 200 } })
    const d = days()
    await d.loadMarks()
    d.chooseDay(new Date(2025, 0, 31))
    expect(d.dialogShown.value).toBe(true)
    expect(d.currentTime.value).toBe('2025-01-31')
    // No mark is stored for the day, so the form starts as bookable with empty hours.
    expect(d.form.status).toBe(1)
    d.form.status = 0
    // Confirming reloads the list once the setting is accepted, so the new rows must be in place
    // first. Their date has slashes and still lands under the key 2025-01-31.
    fake.http.reply(LIST, { body: { code: 200, rows: [{ date: '2025/01/31', chefValue: 0 }] } })
    await d.confirmDay()
    expect(d.dialogShown.value).toBe(false)
    // The form's hours were left empty, so the profile's hours are sent, even for a day set as not
    // bookable.
    expect(fake.http.lastBody(SET)).toEqual({
      date: '2025/01/31',
      chefValue: 0,
      chefTimeAppointment: '09:00 21:00',
      chefId: 501,
    })
    expect(d.markOf(new Date(2025, 0, 31))?.value).toBe(0)
  })

  it('keeps the marks it draws when a reload brings the same ones, and takes changed ones', async () => {
    const rows = [{ date: '2025-02-03', chefValue: 0, chefTimeAppointment: '10:00 12:00' }]
    fake.http.reply(LIST, { body: { code: 200, rows } })
    const d = days()
    await d.loadMarks()
    const drawn = d.marks.value
    await d.loadMarks()
    // Identity is checked, not equality: the reload builds a new map, and the old one stays in
    // place because both hold the same marks.
    expect(d.marks.value).toBe(drawn)
    // Each list is compared with the one loaded just before it, so every step has to differ from
    // its predecessor in value, hours or number of days.
    for (const changed of [
      [{ ...rows[0], chefValue: 1 }],
      [{ ...rows[0], chefTimeAppointment: '10:00 13:00' }],
      [...rows, { date: '2025-02-04', chefValue: 1 }],
      [],
    ]) {
      fake.http.reply(LIST, { body: { code: 200, rows: changed } })
      const before = d.marks.value
      await d.loadMarks()
      expect(d.marks.value).not.toBe(before)
    }
  })

  it('is current on the day it was set up, with the same default hours, and no longer after', () => {
    const d = days()
    // China is eight hours ahead of UTC: 15:59 UTC is 23:59 there, still the 31st, and 16:00 UTC
    // is midnight on 1 February.
    expect(d.isCurrent(Date.UTC(2025, 0, 31, 15, 59))).toBe(true)
    expect(d.isCurrent(Date.UTC(2025, 0, 31, 16, 0))).toBe(false)
    fake.storage.set('chefInfo', JSON.stringify({ id: 501, serviceTime: '10:00 21:00' }))
    // The moment is the one of the setup, so only the changed default hours can make this false.
    expect(d.isCurrent(Date.UTC(2025, 0, 30, 20, 0))).toBe(false)
  })

  it('drops a reload that a newer one overtook', async () => {
    let late: (value: unknown) => void = () => undefined
    // The first request hangs until `late` is called, which lets the second load finish before it.
    fake.http.reply(LIST, () => new Promise((resolve) => (late = resolve)) as never, { once: true })
    const d = days()
    const first = d.loadMarks()
    fake.http.reply(LIST, { body: { code: 200, rows: [{ date: '2025-02-01', chefValue: 1 }] } })
    await d.loadMarks()
    // The older answer says 0 and comes last; the mark has to stay at the 1 the newer load
    // brought.
    late({ body: { code: 200, rows: [{ date: '2025-02-01', chefValue: 0 }] } })
    await first
    await settle()
    expect(d.markOf(new Date(2025, 1, 1))?.value).toBe(1)
  })

  it('keeps the marks when a setting is refused', async () => {
    fake.http.reply(LIST, { body: { code: 200, rows: [{ date: '2025-02-01', chefValue: 1 }] } })
    fake.http.reply(SET, { body: { code: 601, msg: '日期无效' } })
    const d = days()
    await d.loadMarks()
    d.chooseDay(new Date(2025, 1, 1))
    await d.confirmDay()
    // The one list request is the initial load: a refused setting does not trigger a reload.
    expect(fake.http.requests.filter((r) => r.url.includes('listDate'))).toHaveLength(1)
    expect(d.markOf(new Date(2025, 1, 1))?.value).toBe(1)
  })
})
