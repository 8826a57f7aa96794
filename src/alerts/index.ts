import { okReply, recordRows } from '@/api/call'
import { getChefOrdersQuietly, orderCountsQuietly } from '@/api/orders'
import type { OrderCounts, ServiceOrder } from '@/api/types'
import { platform } from '@/platform'
import { router } from '@/platform/navigation'
import { HOME_PATH } from '@/routePaths'
import { alertSwitchOn, askBoardTab, bannerOrders, waitingChanges, type AlertSwitch } from './alertsState'
import { announcedOrders, chefKey } from './announced'
import { createOrderAlerts } from './orderAlerts'
import { createOrderWatch } from './orderWatch'
import { createReminders } from './reminders'

/** More orders than a chef can have waiting or to serve at once: one page is the whole list. */
const WHOLE_LIST = 100

async function wholeList(status: 1 | 2): Promise<ServiceOrder[] | null> {
  const reply = await okReply(getChefOrdersQuietly({ status, pageNum: 1, pageSize: WHOLE_LIST }))
  return reply && Array.isArray(reply.rows) ? recordRows<ServiceOrder>(reply) : null
}

async function counts(): Promise<OrderCounts | null> {
  const reply = await okReply(orderCountsQuietly())
  return reply?.data ?? null
}

/**
 * Starts the order alerts of a signed-in chef: asks for notifications the
 * first time (with the reason), takes back what an earlier run left
 * scheduled, and from then on announces new waiting orders, re-alerts them
 * and reminds of the appointments, until `stop`.
 */
export async function startOrderAlerts(phone: string) {
  const { clock, storage, app, network, logger } = platform()
  const device = await platform().alerts()
  await device.cancelAll()
  // Asked in the background: a question the chef leaves open holds nothing up.
  void device.permission().then((state) => (state === 'prompt' ? device.askPermission() : state))

  let lastIds: string | null = null
  const alerts = createOrderAlerts({
    device,
    clock,
    app,
    announced: announcedOrders(storage, chefKey(phone)),
    voice: () => alertSwitchOn('alertVoice'),
    onBanner: (orders) => (bannerOrders.value = orders),
  })
  const reminders = createReminders({ device, clock, enabled: () => alertSwitchOn('appointmentReminders') })
  const watch = createOrderWatch({
    fetchList: wholeList,
    fetchCounts: counts,
    onWaiting(list) {
      alerts.seeWaiting(list)
      const ids = list.map((order) => String(order.id)).join(',')
      if (lastIds !== null && ids !== lastIds) waitingChanges.value++
      lastIds = ids
    },
    onToServe: (list) => reminders.seeToServe(list),
    clock,
    random: Math.random,
    push: { onMessage: (handler) => device.onPush(handler) },
    app,
    network,
  })
  const stopTaps = device.onTap((target) => {
    router.switchTab(HOME_PATH)
    askBoardTab(target.open === 'waiting' ? 0 : 1, target.orderId)
  })
  watch.start()
  logger.log('alerts: started')

  return {
    decided: (orderId: string) => {
      alerts.decided(orderId)
      void watch.refreshToServe()
    },
    setBoardShowing: (showing: boolean) => watch.setBoardShowing(showing),
    refreshToServe: () => void watch.refreshToServe(),
    dismissBanner: () => alerts.dismissBanner(),
    switchChanged(name: AlertSwitch) {
      if (name === 'alertVoice') alerts.voiceChanged()
      else reminders.enabledChanged()
    },
    stop() {
      watch.stop()
      stopTaps()
      alerts.stop()
      reminders.stop()
      void device.cancelAll()
    },
  }
}

export type RunningAlerts = Awaited<ReturnType<typeof startOrderAlerts>>
