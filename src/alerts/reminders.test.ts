/*
 * Checks which notices the reminders leave pending on a fake alert device, and when these fire.
 * `setup` fixes the time first, then each test hands over whole to-serve lists, as the service
 * would answer them. Since a list replaces the one before, leaving an order out is how a test ends
 * it. The last group checks `addressDistrict` on its own, without a device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServiceOrder } from '@/api/types'
import { createFakeAlerts } from '@/platform/fake/alerts'
import { globalClock } from '@/platform/web/basics'
import { addressDistrict, noticeId } from './alertRules'
import { createReminders } from './reminders'

const HOUR = 3_600_000
/** China time as UTC instants: 2027-01-05 hh:mm in China. */
const china = (day: number, hour: number, minute = 0) => Date.UTC(2027, 0, day, hour - 8, minute)

/**
 * The expected times count from the start of `quantum`, not from `orderTimeQuantum`: 18:00 gives a
 * departure at 16:45, 75 minutes earlier.
 */
const toServe = (id: string, quantum = '18:00 20:00', date = '2027-01-05'): ServiceOrder => ({
  id,
  date,
  quantum,
  orderTimeQuantum: '18:30',
  detailInfo: '湖北省武汉市江汉区解放大道690号',
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup(now: number, enabled = () => true) {
  vi.setSystemTime(now)
  const device = createFakeAlerts(globalClock)
  const reminders = createReminders({ device, clock: globalClock, enabled })
  // Sorting compares each pair as text, title first, so the order of scheduling does not matter;
  // expected pairs must be sorted the same way.
  const pendingAt = () => [...device.pending.values()].map((p) => [p.notice.title, p.at]).sort()
  return { device, reminders, pendingAt }
}

describe('appointment reminders', () => {
  it.each([
    // now, what is still to come
    [
      china(3, 12),
      [
        ['明天18:00有预约：湖北省武汉市江汉区解放大道690号', china(4, 20)],
        ['该出发了', china(5, 16, 45)],
      ],
    ],
    [china(4, 21), [['该出发了', china(5, 16, 45)]]],
    [china(5, 17), []],
  ])('at %i: the evening before at 20:00 and the time to leave, none in the past', (now, want) => {
    const { reminders, pendingAt } = setup(now)
    reminders.seeToServe([toServe('a')])
    expect(pendingAt()).toEqual([...want].sort())
  })

  it('sounds each at its time with the appointment, and once only', () => {
    const { device, reminders } = setup(china(4, 19))
    reminders.seeToServe([toServe('a')])
    // The same list gives the same signature, so the order is skipped and nothing is scheduled
    // twice.
    reminders.seeToServe([toServe('a')])
    // From 19:00 on the 4th to 19:00 on the 5th, which passes both reminder times.
    vi.advanceTimersByTime(24 * HOUR)
    expect(device.notices().map((n) => [n.notice.title, n.at])).toEqual([
      ['明天18:00有预约：湖北省武汉市江汉区解放大道690号', china(4, 20)],
      ['该出发了', china(5, 16, 45)],
    ])
    // Reminders are scheduled with `clip: false`, so none may play a clip.
    expect(device.clips()).toEqual([])
  })

  it('moves with the committed period and leaves none for orders finished, reported, refunded or after sign-out', () => {
    const { device, reminders, pendingAt } = setup(china(3, 12))
    reminders.seeToServe([toServe('a'), toServe('b', '10:00 12:00'), toServe('c')])
    // Three orders with two reminders each.
    expect(device.pending.size).toBe(6)
    // One list covers three cases: `a` moves an hour later and is rescheduled, `b` stays as it
    // was, and `c` is missing and loses its notices.
    reminders.seeToServe([toServe('a', '19:00 21:00'), toServe('b', '10:00 12:00')])
    expect(pendingAt()).toContainEqual(['该出发了', china(5, 17, 45)])
    expect(device.pending.has(noticeId('c', 'leave'))).toBe(false)
    expect(device.pending.size).toBe(4)
    reminders.seeToServe([])
    expect(device.pending.size).toBe(0)
    reminders.seeToServe([toServe('a')])
    reminders.stop()
    // A list arriving after `stop` must be ignored, or reminders would come back after sign-out.
    reminders.seeToServe([toServe('a')])
    expect(device.pending.size).toBe(0)
  })

  it('schedules nothing while "预约提醒" is off, and the list again when it is turned on', () => {
    let on = false
    const { device, reminders } = setup(china(3, 12), () => on)
    reminders.seeToServe([toServe('a')])
    expect(device.pending.size).toBe(0)
    on = true
    // No new list is passed: the one seen while reminders were off was kept, and is applied now.
    reminders.enabledChanged()
    expect(device.pending.size).toBe(2)
  })

  it('skips an order whose period does not read', () => {
    const { device, reminders } = setup(china(3, 12))
    reminders.seeToServe([toServe('a', ''), toServe('b', '18:00 20:00', '')])
    expect(device.pending.size).toBe(0)
  })
})

describe('the district of an address', () => {
  it.each([
    ['湖北省武汉市洪山区珞喻路1037号', '洪山区'],
    ['上海市浦东新区世纪大道1号', '浦东新区'],
    ['云南省丽江市玉龙纳西族自治县', '玉龙纳西族自治县'],
    ['', ''],
  ])('%s → %s', (address, district) => {
    // Province and city are cut away and the full district name stays, whether it ends in 区 or 县.
    expect(addressDistrict(address)).toBe(district)
  })
})
