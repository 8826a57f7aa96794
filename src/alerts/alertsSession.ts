import { shallowRef } from 'vue'
import { platform } from '@/platform'
import { readKey, writeKey } from '@/util/localState'
import type { RunningAlerts } from './index'
import type { BannerOrder } from './orderAlerts'

/**
 * The order alerts as the rest of the app reaches them: started after
 * sign-in, stopped on sign-out and at every arrival at the login screen.
 * Their code (and the clip) loads only when they start; until then, and
 * after they stop, the calls here do nothing.
 */

export type AlertSwitch = 'alertVoice' | 'appointmentReminders'

/** The orders the banner shows now. */
export const bannerOrders = shallowRef<BannerOrder[]>([])
/** Whether the alerts run (the banner is drawn only then). */
export const alertsRunning = shallowRef(false)
/** Counts the changes the alerts saw in the waiting list after their first look: the board reloads its list then. */
export const waitingChanges = shallowRef(0)
/** A request to the board to show a list, with the order to bring into view; `seq` tells repeats apart. */
export const boardTabAsked = shallowRef<{ tab: 0 | 1; orderId?: string; seq: number } | null>(null)

let running: Promise<RunningAlerts | null> | null = null
let generation = 0
let boardShowing = false

/** Whether a switch of 设置 is on; both are on until the chef turns them off. */
export function alertSwitchOn(name: AlertSwitch): boolean {
  return readKey(name) !== false
}

export function setAlertSwitch(name: AlertSwitch, on: boolean): void {
  writeKey(name, on)
  void withAlerts((alerts) => alerts.switchChanged(name))
}

/** Starts the alerts for the chef of `phone` (once; a second call while they run does nothing). */
export function startAlerts(phone: string): void {
  if (running) return
  const mine = ++generation
  alertsRunning.value = true
  running = import('./index')
    .then(async ({ startOrderAlerts }) => {
      const alerts = await startOrderAlerts(phone)
      if (mine !== generation) {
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
  generation++
  alertsRunning.value = false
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

/** Asks the board to show a list (a tap on the banner or a notification). */
export function askBoardTab(tab: 0 | 1, orderId?: string): void {
  boardTabAsked.value = { tab, ...(orderId ? { orderId } : {}), seq: (boardTabAsked.value?.seq ?? 0) + 1 }
}
