import type { AlertDevice, AppControl, Clock } from '@/platform'

export interface ForegroundClipOptions {
  device: Pick<AlertDevice, 'permission' | 'playClip'>
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>
  app: Pick<AppControl, 'onForeground' | 'onBackground'>
}

/**
 * The sound of the re-alerts while the app is open and the phone refuses
 * notifications. The shells leave a notice for later to the system, which
 * shows and sounds nothing without permission; so the app keeps a timer of
 * its own for each, and at its time plays the clip itself, if it is in the
 * foreground and notifications are still refused (looked at then: the chef
 * may have changed them meanwhile). With notifications allowed the system's
 * notice sounds, and the app stays quiet: the clip never plays twice.
 */
export function createForegroundClips(options: ForegroundClipOptions) {
  const { device, clock, app } = options
  const timers = new Map<number, unknown>()
  // The alerts start at sign-in, in the foreground.
  let foreground = true
  const stops = [app.onForeground(() => (foreground = true)), app.onBackground(() => (foreground = false))]

  async function sound(): Promise<void> {
    if (!foreground) return
    if ((await device.permission()) === 'granted') return
    // Still open once the permission is known.
    if (foreground) await device.playClip()
  }

  function cancel(ids: readonly number[]): void {
    for (const id of ids) {
      if (!timers.has(id)) continue
      clock.clearTimeout(timers.get(id))
      timers.delete(id)
    }
  }

  return {
    /**
     * The clip at `at` for the notice `id`, while before `until` (a second
     * call for the same id replaces the first). A phone that put the app to
     * sleep runs a timer late, when it wakes: past `until` (the order's
     * window) the clip no longer belongs to a waiting order, and stays silent.
     */
    arm(id: number, at: number, until: number): void {
      cancel([id])
      const timer = clock.setTimeout(
        () => {
          timers.delete(id)
          if (clock.now() < until) void sound()
        },
        Math.max(0, at - clock.now()),
      )
      timers.set(id, timer)
    },
    cancel,
    /** Sign-out: every timer goes, and the app's comings and goings are no longer followed. */
    stop(): void {
      cancel([...timers.keys()])
      stops.splice(0).forEach((stop) => stop())
    },
  }
}
