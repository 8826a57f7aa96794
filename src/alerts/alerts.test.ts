/*
 * Runs an alerts session against a fake platform and a fake clock, from sign-in to sign-out. Each
 * test fills `lists`, which the faked order endpoints serve, then calls `startAlerts` and lets it
 * settle. What follows is read from the fake: clips played, notifications pending, and the orders
 * on the banner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetRequestState } from '@/api/request'
import type { HttpRequest } from '@/platform'
import { findRoute } from '@/pages'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installNavigator, Navigator } from '@/platform/navigation'
import { chinaDateTimeText } from '@/util/chinaTime'
import { alertBanner, startAlerts, stopAlerts } from './alertsGate'
import { bannerOrders, orderDecided, setAlertSwitch } from './alertsSession'

const MINUTE = 60_000
/**
 * 11:00 in China on 1 January. For a meal the next day with service from 10:00, the evening
 * reminder (20:00 today) and the leave reminder (08:45 tomorrow) both still lie ahead.
 */
const START = Date.UTC(2027, 0, 1, 3, 0, 0)

let fake: FakePlatform
/** The service's lists by status. */
let lists: Record<number, Array<Record<string, unknown>>>

/**
 * `paidAt` is read at each call, so an order made inside a test counts as paid at the fake time.
 */
const paidOrder = (id: string, paidAt = Date.now()) => ({
  id,
  paymentTime: chinaDateTimeText(paidAt),
  date: '2027-01-02',
  orderTimeQuantum: '12:00',
  quantum: '10:00 12:00',
  detailInfo: '湖北省武汉市洪山区珞喻路1037号',
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START)
  resetRequestState()
  fake = installFakePlatform()
  installNavigator(new Navigator({ resolve: findRoute, leaveApp: () => undefined }))
  lists = { 1: [], 2: [] }
  // Looks `lists` up per request, so a test can change the orders mid-session.
  fake.http.reply('POST /cook/orderinfo/chef/page', (req: HttpRequest) => {
    const status = (JSON.parse(req.body ?? '{}') as { status: number }).status
    return { body: { code: 200, rows: lists[status] ?? [], total: lists[status]?.length ?? 0 } }
  })
  fake.http.reply('/cook/orderinfo/chef/countAll', () => ({
    body: { code: 200, data: { '1': lists[1]!.length, '2': lists[2]!.length } },
  }))
})

// The session is module state that outlives a test, so it is stopped here, while the clock its
// timers were set on is still in place.
afterEach(async () => {
  await stopAlerts()
  vi.useRealTimers()
})

// The alerts' code is fetched at their start; here it is in memory already.
await import('./alertsSession')

/**
 * Lets chained promises and timers already due run without moving the clock, which is why a clip
 * can be expected at exactly `START`.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0)
}

describe('the alerts of a session', () => {
  it('ask for notifications once with the reason, announce what waits, and learn of a pushed order', async () => {
    fake.alerts.permissionState = 'prompt'
    lists[1] = [paidOrder('a')]
    startAlerts('13800000000')
    await settle()
    expect(fake.alerts.asked).toBe(1)
    expect(alertBanner.value).not.toBeNull()
    expect(fake.alerts.clips()).toEqual([START])
    expect(bannerOrders.value.map((o) => o.id)).toEqual(['a'])

    lists[1] = [paidOrder('a'), paidOrder('b')]
    // The payload names no order; `b` can only come from fetching the list again.
    fake.push.deliver({ anything: true })
    await settle()
    expect(fake.alerts.clips()).toHaveLength(2)
    expect(bannerOrders.value.map((o) => o.id)).toEqual(['a', 'b'])
    // No request of the alerts shows anything to the chef.
    expect(fake.controls.events).toEqual([])
  })

  it('take back a decided order’s re-alerts, and everything at sign-out', async () => {
    lists[1] = [paidOrder('a'), paidOrder('b')]
    lists[2] = [paidOrder('s', START - 3 * 24 * 60 * MINUTE)]
    startAlerts('13800000000')
    await settle()
    // Two re-alerts for each waiting order, and the two reminders of the one to serve.
    expect(fake.alerts.pending.size).toBe(6)
    // `lists` still holds `a`, so this call alone must drop its two re-alerts: 6 - 2 = 4.
    orderDecided('a')
    await settle()
    expect(fake.alerts.pending.size).toBe(4)
    await stopAlerts()
    expect(fake.alerts.pending.size).toBe(0)
    expect(bannerOrders.value).toEqual([])
    fake.push.deliver('after sign-out')
    // Runs past the moments when `b` would have had its re-alerts, so the clip count staying at 1
    // shows that nothing sounds after the stop.
    await vi.advanceTimersByTimeAsync(20 * MINUTE)
    expect(fake.alerts.clips()).toHaveLength(1)
  })

  it('follow the switches of 设置', async () => {
    lists[1] = [paidOrder('a')]
    lists[2] = [paidOrder('s', START - 3 * 24 * 60 * MINUTE)]
    startAlerts('13800000000')
    await settle()
    setAlertSwitch('alertVoice', false)
    setAlertSwitch('appointmentReminders', false)
    await settle()
    expect(fake.alerts.pending.size).toBe(0)
    // Brings back the two re-alerts of `a` without a new start, while the reminders of `s` stay
    // off.
    setAlertSwitch('alertVoice', true)
    await settle()
    expect(fake.alerts.pending.size).toBe(2)
  })
})
