import { markRaw, shallowRef, type Component } from 'vue'
import type * as AlertsSession from './alertsSession'

/**
 * The order alerts' way in, and all of them that the first screen loads: the
 * login's success starts them, every arrival at the login screen and the
 * sign-out stop them. The rest (`alertsSession.ts` and beyond) loads at the
 * first start.
 */

/** The banner of the running alerts, which the frame draws over every screen; null while they do not run. */
export const alertBanner = shallowRef<Component | null>(null)

let session: Promise<typeof AlertsSession> | null = null
let starts = 0

/** Starts the alerts for the chef of `phone`. */
export function startAlerts(phone: string): void {
  const start = ++starts
  session ??= import('./alertsSession')
  void session
    .then((alerts) => {
      if (start !== starts) return
      alertBanner.value = markRaw(alerts.AlertBanner)
      alerts.startAlerts(phone)
    })
    .catch(() => undefined)
}

/** Sign-out, or the session is gone: every pending alert and reminder is taken back. */
export async function stopAlerts(): Promise<void> {
  starts++
  alertBanner.value = null
  if (session) await (await session).stopAlerts()
}
