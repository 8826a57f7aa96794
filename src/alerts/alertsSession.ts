import { latestReply } from '@/composables/latestReply'
import { platform } from '@/platform'
import { writeKey } from '@/util/localState'
import { bannerOrders, type AlertSwitch } from './alertsState'
import { startOrderAlerts, type RunningAlerts } from './index'

export * from './alertsState'
/** The banner the frame draws over every screen while the alerts run. */
export { default as AlertBanner } from './alertBanner.vue'

/**
 * The order alerts as the screens reach them, once `alertsGate.ts` has
 * started them after sign-in (this module loads then); until then, and after
 * they stop, the calls here do nothing.
 */

let running: Promise<RunningAlerts | null> | null = null
/** A start that resolves after a stop, or after a later start, is stopped at once. */
const starts = latestReply()
let boardShowing = false

export function setAlertSwitch(name: AlertSwitch, on: boolean): void {
  writeKey(name, on)
  void withAlerts((alerts) => alerts.switchChanged(name))
}

/** Starts the alerts for the chef of `phone` (once; a second call while they run does nothing). */
export function startAlerts(phone: string): void {
  if (running) return
  const stillLatest = starts.ask()
  running = startOrderAlerts(phone)
    .then((alerts) => {
      if (!stillLatest()) {
        alerts.stop()
        return null
      }
      alerts.setBoardShowing(boardShowing)
      return alerts
    })
    .catch(() => null)
}

/** Sign-out, or the session is gone: every pending alert and reminder is taken back. */
export async function stopAlerts(): Promise<void> {
  const was = running
  running = null
  starts.drop()
  bannerOrders.value = []
  const alerts = await was
  alerts?.stop()
}

async function withAlerts(use: (alerts: RunningAlerts) => void): Promise<void> {
  const alerts = await running
  if (alerts) use(alerts)
}

/** The chef accepted or refused an order on this phone. */
export function orderDecided(orderId: string): void {
  void withAlerts((alerts) => alerts.decided(orderId))
}

/** The board's order face came on screen or went. */
export function boardOrdersShowing(showing: boolean): void {
  boardShowing = showing
  void withAlerts((alerts) => alerts.setBoardShowing(showing))
}

/** The to-serve list changed on the board (an order accepted, finished, reported). */
export function toServeChanged(): void {
  void withAlerts((alerts) => alerts.refreshToServe())
}

export function dismissBanner(): void {
  void withAlerts((alerts) => alerts.dismissBanner())
}

/** "试听": plays the clip; false when it could not play. */
export async function playClipOnce(): Promise<boolean> {
  const device = await platform().alerts()
  return device.playClip()
}
