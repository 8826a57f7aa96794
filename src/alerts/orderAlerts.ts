import type { ServiceOrder } from '@/api/types'
import type { AlertDevice, AppControl, Clock } from '@/platform'
import {
  NEW_ORDER_TITLE,
  acceptDeadline,
  newOrdersBody,
  noticeId,
  orderIdOf,
  realertTimes,
  realertTitle,
  newOrderLine,
} from './alertRules'
import type { AnnouncedOrders } from './announced'
import { createForegroundClips } from './foregroundClips'

/** A waiting order the banner shows: announced this session, still in its window. */
export interface BannerOrder {
  id: string
  deadline: number
  line: string
}

export interface OrderAlertOptions {
  device: AlertDevice
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>
  /** The app's comings and goings: a re-alert the system will not sound is the app's own while it is open. */
  app: Pick<AppControl, 'onForeground' | 'onBackground'>
  announced: AnnouncedOrders
  /** Whether the spoken alert is on ("新订单语音提醒"). */
  voice: () => boolean
  /** The banner's orders, each time they change. */
  onBanner: (orders: BannerOrder[]) => void
}

interface Watched {
  order: ServiceOrder
  deadline: number
  /** Ends the watch when the window closes. */
  expiry: unknown
  realerts: number[]
}

/**
 * The new-order alert and its re-alerts, over the waiting list as it is seen.
 * Each waiting order is announced once (the announced ids outlive a restart);
 * its re-alerts at 10 and 3 minutes left are scheduled while it waits, and
 * every way an order stops waiting (accepted, refused, its window over, gone
 * from the list, sign-out) takes its re-alerts back, so no alert sounds for
 * an order already decided.
 */
export function createOrderAlerts(options: OrderAlertOptions) {
  const { device, clock, announced } = options
  // Where the system keeps the re-alerts, the app sounds them itself while open and notifications are refused.
  const ownClips = device.laterBySystem ? createForegroundClips({ device, clock, app: options.app }) : null
  const watched = new Map<string, Watched>()
  const decided = new Set<string>()
  let banner: BannerOrder[] = []
  let stopped = false

  function showBanner(next: BannerOrder[]): void {
    banner = next
    options.onBanner([...banner])
  }

  function forget(id: string): void {
    const watch = watched.get(id)
    if (watch) {
      clock.clearTimeout(watch.expiry)
      watched.delete(id)
    }
    const ids = [noticeId(id, 'new'), noticeId(id, 'left10'), noticeId(id, 'left3')]
    ownClips?.cancel(ids)
    void device.cancel(ids)
    if (banner.some((order) => order.id === id)) showBanner(banner.filter((order) => order.id !== id))
  }

  function scheduleRealerts(id: string, watch: Watched): void {
    const now = clock.now()
    for (const { kind, minutesLeft, at } of realertTimes(watch.order)) {
      if (at <= now) continue
      const nid = noticeId(id, kind)
      watch.realerts.push(nid)
      ownClips?.arm(nid, at, watch.deadline)
      void device.schedule(
        {
          id: nid,
          title: realertTitle(minutesLeft),
          body: newOrderLine(watch.order),
          clip: true,
          target: { open: 'waiting', orderId: id },
        },
        at,
      )
    }
  }

  function dropRealerts(watch: Watched): void {
    ownClips?.cancel(watch.realerts)
    void device.cancel(watch.realerts)
    watch.realerts = []
  }

  function announce(orders: Array<{ id: string; watch: Watched }>): void {
    showBanner([
      ...banner,
      ...orders.map(({ id, watch }) => ({ id, deadline: watch.deadline, line: newOrderLine(watch.order) })),
    ])
    if (!options.voice()) return
    device.vibrate()
    const first = orders[0]!
    // A tap leads to the order that closes first, as the banner does.
    const soonest = orders.reduce((soon, next) => (next.watch.deadline < soon.watch.deadline ? next : soon))
    void device.notify({
      id: noticeId(first.id, 'new'),
      title: orders.length === 1 ? NEW_ORDER_TITLE : `您有${orders.length}个新的订单，请在20分钟内接单`,
      body: newOrdersBody(orders.map(({ watch }) => watch.order)),
      clip: true,
      target: { open: 'waiting', orderId: soonest.id },
    })
  }

  return {
    /** The whole waiting list as the service answered it just now. */
    seeWaiting(list: readonly ServiceOrder[]): void {
      if (stopped) return
      const now = clock.now()
      const live = new Map<string, { order: ServiceOrder; deadline: number }>()
      for (const order of list) {
        const id = orderIdOf(order)
        const deadline = acceptDeadline(order.paymentTime)
        if (id === null || deadline === null || deadline <= now || decided.has(id)) continue
        live.set(id, { order, deadline })
      }
      for (const id of [...watched.keys()]) if (!live.has(id)) forget(id)
      const fresh: Array<{ id: string; watch: Watched }> = []
      for (const [id, { order, deadline }] of live) {
        if (watched.has(id)) continue
        const watch: Watched = {
          order,
          deadline,
          expiry: clock.setTimeout(() => forget(id), deadline - now),
          realerts: [],
        }
        watched.set(id, watch)
        if (options.voice()) scheduleRealerts(id, watch)
        if (!announced.has(id)) {
          announced.add(id)
          fresh.push({ id, watch })
        }
      }
      if (fresh.length > 0) announce(fresh)
    },

    /** The chef accepted or refused the order here: nothing of it sounds again. */
    decided(orderId: string): void {
      decided.add(orderId)
      forget(orderId)
    },

    /** The spoken alert turned on or off: the pending re-alerts follow. */
    voiceChanged(): void {
      for (const [id, watch] of watched) {
        dropRealerts(watch)
        if (options.voice()) scheduleRealerts(id, watch)
      }
    },

    /** The chef closed the banner. */
    dismissBanner(): void {
      showBanner([])
    },

    /** Sign-out: every pending re-alert goes, and nothing starts again. */
    stop(): void {
      stopped = true
      for (const id of [...watched.keys()]) forget(id)
      ownClips?.stop()
      showBanner([])
    },

    /** The orders watched now, for tests. */
    watching: () => [...watched.keys()],
  }
}

export type OrderAlerts = ReturnType<typeof createOrderAlerts>
