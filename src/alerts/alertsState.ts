import { shallowRef } from 'vue'
import { readKey } from '@/util/localState'
import type { BannerOrder } from './orderAlerts'

// What the running alerts show and ask of the screens.

export type AlertSwitch = 'alertVoice' | 'appointmentReminders'

/** The orders the banner shows now. */
export const bannerOrders = shallowRef<BannerOrder[]>([])
/** Counts the changes the alerts saw in the waiting list after their first look: the board reloads its list then. */
export const waitingChanges = shallowRef(0)
/** A request to the board to show a list, with the order to bring into view; `seq` tells repeats apart. */
export const boardTabAsked = shallowRef<{ tab: 0 | 1; orderId?: string; seq: number } | null>(null)

/** Whether a switch of 设置 is on; both are on until the chef turns them off. */
export function alertSwitchOn(name: AlertSwitch): boolean {
  return readKey(name) !== false
}

/** Asks the board to show a list (a tap on the banner or a notification). */
export function askBoardTab(tab: 0 | 1, orderId?: string): void {
  boardTabAsked.value = { tab, ...(orderId ? { orderId } : {}), seq: (boardTabAsked.value?.seq ?? 0) + 1 }
}
