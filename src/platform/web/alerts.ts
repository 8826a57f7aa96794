/*
 * Builds an alert device for a page out of one shared audio element, the vibration and
 * notification calls, and clock timers. An immediate notice and a scheduled one end in the same
 * routine, which shows the notice and then plays the clip if asked. Two maps keyed by notice id,
 * one for waiting timers and one for notices on display, let a later call replace or cancel either
 * stage.
 */
import clipUrl from './sounds/new-order.mp3'
import type { AlertDevice, AlertNotice, AlertTarget, Clock, Logger, NoticePermission } from '../types'
import { createPushStream } from './pushStream'

/** Long, short, long: unlike a message's single buzz. */
export const NEW_ORDER_VIBRATION = [400, 150, 400, 150, 800]

/**
 * The browser's 'default' means the user has not decided yet, so it becomes 'prompt'; 'granted'
 * and 'denied' pass through unchanged.
 */
function permissionOf(state: NotificationPermission): NoticePermission {
  return state === 'default' ? 'prompt' : state
}

/**
 * The browser's alerts: the clip through an audio element (a browser plays it
 * once the page has had a tap, and sign-in is one), the Vibration API, and
 * the Notifications API. Notices for later wait on timers, so they come while
 * the page is open. Pushes come over the development event stream.
 */
export function createWebAlerts(
  clock: Clock,
  logger: Logger,
  push: { streamUrl: string; clientId: () => Promise<string> } = { streamUrl: '', clientId: async () => '' },
): AlertDevice {
  const stream = push.streamUrl ? createPushStream(push.streamUrl, push.clientId, logger) : null
  const audio = new Audio(clipUrl)
  audio.preload = 'auto'
  const taps = new Set<(target: AlertTarget) => void>()
  const timers = new Map<number, unknown>()
  const shown = new Map<number, Notification>()
  const supported = typeof Notification !== 'undefined'

  const permission = (): NoticePermission => (supported ? permissionOf(Notification.permission) : 'denied')

  async function playClip(): Promise<boolean> {
    try {
      // Rewinds first, so an alert arriving while the clip still plays starts it from the
      // beginning.
      audio.currentTime = 0
      await audio.play()
      return true
    } catch (error) {
      logger.log('alerts: the clip did not play', error)
      return false
    }
  }

  function show(notice: AlertNotice): void {
    if (permission() !== 'granted') return
    try {
      shown.get(notice.id)?.close()
      const shownNotice = new Notification(notice.title, { body: notice.body, tag: String(notice.id) })
      shownNotice.onclick = () => {
        window.focus()
        shownNotice.close()
        taps.forEach((handler) => handler(notice.target))
      }
      shownNotice.onclose = () => {
        // Close events arrive later, so the replaced notice may report its closing after its
        // successor is stored under the same id; the identity check keeps that newer entry.
        if (shown.get(notice.id) === shownNotice) shown.delete(notice.id)
      }
      shown.set(notice.id, shownNotice)
    } catch (error) {
      logger.log('alerts: the notification did not show', error)
    }
  }

  async function notify(notice: AlertNotice): Promise<void> {
    show(notice)
    if (notice.clip) await playClip()
  }

  function drop(id: number): void {
    if (timers.has(id)) clock.clearTimeout(timers.get(id))
    timers.delete(id)
    shown.get(id)?.close()
    shown.delete(id)
  }

  return {
    playClip,
    vibrate() {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(NEW_ORDER_VIBRATION)
    },
    permission: async () => permission(),
    async askPermission() {
      // The browser is asked only while the question is open; a settled answer is returned as it
      // stands.
      if (!supported || permission() !== 'prompt') return permission()
      try {
        return permissionOf(await Notification.requestPermission())
      } catch {
        return permission()
      }
    },
    exactAlarms: async () => true,
    openSettings: null,
    notify,
    async schedule(notice, at) {
      // One id has at most one timer or notice, so rescheduling discards the earlier one, even if
      // already on display.
      drop(notice.id)
      const timer = clock.setTimeout(
        () => {
          timers.delete(notice.id)
          void notify(notice)
        },
        Math.max(0, at - clock.now()),
      )
      timers.set(notice.id, timer)
    },
    async cancel(ids) {
      ids.forEach(drop)
    },
    async cancelAll() {
      ;[...new Set([...timers.keys(), ...shown.keys()])].forEach(drop)
    },
    // Without a stream the subscriber still gets a callable release that does nothing.
    onPush: (handler) => stream?.onMessage(handler) ?? (() => undefined),
    laterBySystem: false,
    onTap(handler) {
      taps.add(handler)
      return () => void taps.delete(handler)
    },
  }
}
