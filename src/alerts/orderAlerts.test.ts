import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServiceOrder } from '@/api/types'
import { createFakeAlerts, type FakeAlerts } from '@/platform/fake/alerts'
import { createFakeApp } from '@/platform/fake/app'
import type { NoticePermission } from '@/platform'
import { createKeyValueStore, createMapBackend } from '@/platform/storage'
import { globalClock } from '@/platform/web/basics'
import { chinaDateTimeText } from '@/util/chinaTime'
import { ACCEPT_WINDOW_MS } from '@/util/countdown'
import { seededRandom } from '@/util/seededRandom'
import { NEW_ORDER_TITLE, realertTitle } from './alertRules'
import { announcedOrders } from './announced'
import { createOrderAlerts, type BannerOrder } from './orderAlerts'

const MINUTE = 60_000
// 2027-01-01 11:00 in China; the phone's zone (this run's TZ) must change nothing.
const START = Date.UTC(2027, 0, 1, 3, 0, 0)

function order(id: string, paidAt: number): ServiceOrder {
  return {
    id,
    paymentTime: chinaDateTimeText(paidAt),
    date: '2027-01-02',
    orderTimeQuantum: '12:00',
    detailInfo: '湖北省武汉市洪山区珞喻路1037号',
  }
}

/**
 * The app on one phone: alerts over the fake devices, the banner's orders as
 * they were shown, and when orders were announced (one clip for each time).
 */
function phone(device: FakeAlerts, store = createKeyValueStore(createMapBackend()), voice = () => true) {
  const announcedIds: string[] = []
  const announcedAt: number[] = []
  let shown = new Set<string>()
  const onBanner = (orders: BannerOrder[]) => {
    const fresh = orders.filter((o) => !shown.has(o.id))
    announcedIds.push(...fresh.map((o) => o.id))
    if (fresh.length > 0) announcedAt.push(Date.now())
    shown = new Set(orders.map((o) => o.id))
  }
  const app = createFakeApp()
  const start = () =>
    createOrderAlerts({
      device,
      clock: globalClock,
      app,
      announced: announcedOrders(store, '13800000000'),
      voice,
      onBanner,
    })
  return { start, announcedIds, announcedAt, store, app }
}

/** Both lists sorted, the same length, each time within a second of its counterpart. */
function expectTimesNear(got: number[], want: number[]) {
  const sorted = (list: number[]) => [...list].sort((a, b) => a - b)
  expect(got.length).toBe(want.length)
  const w = sorted(want)
  sorted(got).forEach((at, i) => expect(Math.abs(at - w[i]!)).toBeLessThanOrEqual(1000))
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START)
})
afterEach(() => vi.useRealTimers())

/** The phones the sequences run on, with the app in the foreground throughout. */
const PHONES: Array<{ name: string; laterBySystem: boolean; permission: NoticePermission }> = [
  { name: 'web, notifications allowed', laterBySystem: false, permission: 'granted' },
  { name: 'native, notifications allowed, app in foreground', laterBySystem: true, permission: 'granted' },
  { name: 'native, notifications denied, app in foreground', laterBySystem: true, permission: 'denied' },
]

describe.each(PHONES)('the new-order alert over sequences of events ($name)', (phoneKind) => {
  const seeds = Array.from({ length: 50 }, (_, i) => 1000 + i * 7919)

  it.each(seeds)(
    'sequence %i: one alert per new order, re-alerts on time, none once decided',
    async (seed) => {
      const random = seededRandom(seed)
      const device = createFakeAlerts(globalClock)
      device.laterBySystem = phoneKind.laterBySystem
      device.permissionState = phoneKind.permission
      const app = phone(device)
      let alerts = app.start()
      let signedIn = true

      // The service's waiting list, and the oracle's view of what the phone watches.
      const waiting = new Map<string, ServiceOrder>()
      const deadlines = new Map<string, number>()
      const decided = new Set<string>()
      /** Per order: since when it is watched (seen in the last look, undecided, in its window), else absent. */
      const watchedSince = new Map<string, number>()
      const expected: Array<{ id: string; minutes: number; at: number }> = []
      const everSeen = new Set<string>()
      let serial = 0

      const now = () => Date.now()
      function unwatch(id: string, at: number) {
        const since = watchedSince.get(id)
        if (since === undefined) return
        watchedSince.delete(id)
        for (const minutes of [10, 3]) {
          const due = deadlines.get(id)! - minutes * MINUTE
          if (due > since && due <= at) expected.push({ id, minutes, at: due })
        }
      }
      // Async: the app's own clip, where it plays one, asks for the permission first.
      async function advance(ms: number) {
        const target = now() + ms
        // Windows that close on the way end their watch at the deadline.
        for (const [id, deadline] of deadlines) if (deadline <= target) unwatch(id, deadline)
        await vi.advanceTimersByTimeAsync(ms)
      }
      function look() {
        if (!signedIn) return
        const t = now()
        for (const id of [...watchedSince.keys()]) if (!waiting.has(id)) unwatch(id, t)
        for (const [id] of waiting) {
          if (decided.has(id) || deadlines.get(id)! <= t || watchedSince.has(id)) continue
          watchedSince.set(id, t)
          everSeen.add(id)
        }
        alerts.seeWaiting([...waiting.values()])
      }

      for (let step = 0; step < 40; step++) {
        const roll = random()
        const ids = [...waiting.keys()]
        const someId = ids[Math.floor(random() * ids.length)]
        if (roll < 0.3) {
          // New orders, paid up to five minutes ago, one to three at once; a push makes the phone look.
          const count = 1 + Math.floor(random() * 3)
          for (let i = 0; i < count; i++) {
            const id = `o${seed}-${serial++}`
            // The service writes whole seconds.
            const paidAt = Math.floor((now() - random() * 5 * MINUTE) / 1000) * 1000
            waiting.set(id, order(id, paidAt))
            deadlines.set(id, paidAt + ACCEPT_WINDOW_MS)
          }
          if (random() < 0.7) look()
        } else if (roll < 0.45 && someId) {
          // Accepted or refused on this phone.
          waiting.delete(someId)
          decided.add(someId)
          unwatch(someId, now())
          if (signedIn) alerts.decided(someId)
        } else if (roll < 0.55 && someId) {
          // Gone from the list (taken elsewhere, cancelled): seen at the next look.
          waiting.delete(someId)
        } else if (roll < 0.65) {
          look()
        } else if (roll < 0.72) {
          if (signedIn) {
            for (const id of [...watchedSince.keys()]) unwatch(id, now())
            alerts.stop()
            signedIn = false
          } else {
            alerts = app.start()
            signedIn = true
            look()
          }
        } else {
          await advance(Math.floor(random() * 8 * MINUTE))
        }
      }
      // Let every window close.
      await advance(ACCEPT_WINDOW_MS + MINUTE)
      for (const id of [...watchedSince.keys()]) unwatch(id, now())

      // Exactly one announcement for each order ever seen waiting, across sign-outs too.
      expect([...app.announcedIds].sort()).toEqual([...everSeen].sort())
      expect(device.pending.size).toBe(0)
      if (phoneKind.permission === 'denied') {
        // No notification shows: the clip alone sounds, once for each announcement and each re-alert due.
        expect(device.notices()).toEqual([])
        expectTimesNear(device.clips(), [...app.announcedAt, ...expected.map((e) => e.at)])
        return
      }
      const notices = device.notices()
      const announcements = notices.filter((n) => n.notice.title.startsWith('您有'))
      expect(
        announcements.every(
          (n) => n.notice.title === NEW_ORDER_TITLE || /^您有\d+个新的订单/.test(n.notice.title),
        ),
      ).toBe(true)

      // Re-alerts: exactly the expected ones, each within a second of 10:00 or 3:00 left.
      const realerts = notices
        .filter((n) => n.notice.title.startsWith('订单即将超时'))
        .map((n) => ({ id: n.notice.target.orderId!, title: n.notice.title, at: n.at }))
      const want = expected.map((e) => ({ id: e.id, title: realertTitle(e.minutes), at: e.at }))
      const byKey = (list: Array<{ id: string; title: string; at: number }>) =>
        [...list].sort((a, b) => a.at - b.at || a.id.localeCompare(b.id) || a.title.localeCompare(b.title))
      expect(realerts.length).toBe(want.length)
      byKey(realerts).forEach((got, i) => {
        const w = byKey(want)[i]!
        expect(got.id).toBe(w.id)
        expect(got.title).toBe(w.title)
        expect(Math.abs(got.at - w.at)).toBeLessThanOrEqual(1000)
      })

      // Nothing sounds for an order once decided: every re-alert came before its decision.
      // (Covered by the exact match above; the clip sounds once per notice and never otherwise,
      // so never twice where the system's notice sounds it.)
      expect(device.clips()).toEqual(notices.map((n) => n.at))
    },
  )
})

describe('the new-order alert', () => {
  it('announces orders seen together with one clip and one notification that counts them', () => {
    const device = createFakeAlerts(globalClock)
    const alerts = phone(device).start()
    alerts.seeWaiting([order('a', START), order('b', START - MINUTE)])
    expect(device.clips()).toEqual([START])
    expect(device.notices().map((n) => n.notice)).toMatchObject([
      // A tap leads to the order that closes first.
      { title: '您有2个新的订单，请在20分钟内接单', target: { open: 'waiting', orderId: 'b' } },
    ])
    expect(device.record.filter((r) => r.kind === 'vibrate')).toHaveLength(1)
  })

  it('writes the meal time and district of a single order, and opens the waiting list on a tap', () => {
    const device = createFakeAlerts(globalClock)
    phone(device)
      .start()
      .seeWaiting([order('a', START)])
    expect(device.notices()[0]!.notice).toMatchObject({
      title: NEW_ORDER_TITLE,
      body: '新订单：2027-01-02 12:00，洪山区',
      target: { open: 'waiting', orderId: 'a' },
    })
  })

  it('with the spoken alert off: the banner only, no clip, no re-alerts', () => {
    const device = createFakeAlerts(globalClock)
    const app = phone(device, undefined, () => false)
    app.start().seeWaiting([order('a', START)])
    vi.advanceTimersByTime(ACCEPT_WINDOW_MS)
    expect(app.announcedIds).toEqual(['a'])
    expect(device.record).toEqual([])
  })

  it('does not announce again after a restart, and does not announce an order whose window is over', () => {
    const device = createFakeAlerts(globalClock)
    const app = phone(device)
    app.start().seeWaiting([order('a', START)])
    const again = phone(device, app.store)
    again.start().seeWaiting([order('a', START), order('old', START - ACCEPT_WINDOW_MS)])
    expect(device.notices().filter((n) => n.notice.title === NEW_ORDER_TITLE)).toHaveLength(1)
    expect(again.announcedIds).toEqual([])
  })

  it('keeps the banner and the foreground sound when notifications are refused', () => {
    const device = createFakeAlerts(globalClock)
    device.permissionState = 'denied'
    const app = phone(device)
    app.start().seeWaiting([order('a', START)])
    expect(app.announcedIds).toEqual(['a'])
    expect(device.clips()).toEqual([START])
    expect(device.notices()).toEqual([])
  })
})

describe('the re-alerts of the shells while the app is open', () => {
  function nativePhone(permission: NoticePermission) {
    const device = createFakeAlerts(globalClock)
    device.laterBySystem = true
    device.permissionState = permission
    const app = phone(device)
    return { device, app, alerts: app.start() }
  }

  it('sound in the foreground only, where notifications are refused', async () => {
    const { device, app, alerts } = nativePhone('denied')
    alerts.seeWaiting([order('a', START)])
    app.app.goToBackground()
    await vi.advanceTimersByTimeAsync(10 * MINUTE)
    app.app.comeToForeground()
    await vi.advanceTimersByTimeAsync(7 * MINUTE)
    // The announcement, then the 3-minute re-alert; the 10-minute one came while the app was away.
    expect(device.clips()).toEqual([START, START + 17 * MINUTE])
    expect(device.notices()).toEqual([])
  })

  it('stay silent when a phone that slept runs one late, after the window is over', async () => {
    const { device, alerts } = nativePhone('denied')
    alerts.seeWaiting([order('a', START)])
    // The clock moves on while the app's timers were held; they run when it wakes.
    vi.setSystemTime(Date.now() + ACCEPT_WINDOW_MS)
    await vi.advanceTimersByTimeAsync(10 * MINUTE)
    expect(device.clips()).toEqual([START])
  })

  it('leave the sound to the system once notifications are allowed, and end with the sign-out', async () => {
    const { device, alerts } = nativePhone('denied')
    alerts.seeWaiting([order('a', START), order('b', START - 5 * MINUTE)])
    device.permissionState = 'granted'
    await vi.advanceTimersByTimeAsync(5 * MINUTE)
    // One clip for the announcement, then the system's notice of b's re-alert with its clip.
    expect(device.clips()).toEqual([START, START + 5 * MINUTE])
    expect(device.notices().map((n) => n.notice.title)).toEqual([realertTitle(10)])
    device.permissionState = 'denied'
    alerts.stop()
    await vi.advanceTimersByTimeAsync(ACCEPT_WINDOW_MS)
    expect(device.clips()).toHaveLength(2)
  })
})
