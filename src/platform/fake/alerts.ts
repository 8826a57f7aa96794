import type { AlertDevice, AlertNotice, AlertTarget, Clock, NoticePermission } from '../types'

/** What the fake phone did: a clip played, a vibration, a notice shown; each with the time it happened. */
export type AlertRecord =
  | { kind: 'clip'; at: number }
  | { kind: 'vibrate'; at: number }
  | { kind: 'notice'; at: number; notice: AlertNotice }

export interface FakeAlerts extends AlertDevice {
  /** Everything that sounded, buzzed or showed, in order. */
  record: AlertRecord[]
  /** The notices waiting for their time, by id. */
  pending: Map<number, { notice: AlertNotice; at: number }>
  permissionState: NoticePermission
  /** What the chef answers when asked. */
  answer: NoticePermission
  asked: number
  settingsOpened: number
  exactAlarmsAllowed: boolean
  /** Whether the phone plays sound (a browser without a gesture does not). */
  canPlay: boolean
  /**
   * Plays the shells (true): a notice for later comes from the system, shown
   * and sounded only with permission. Otherwise, as the web build, it comes
   * as `notify` would, its clip playing whatever the permission.
   */
  laterBySystem: boolean
  /** Plays a tap on a notice. */
  tap(target: AlertTarget): void
  /** The clips and shown notices only, for short assertions. */
  clips(): number[]
  notices(): Array<{ at: number; notice: AlertNotice }>
}

/**
 * The alert devices of the unit tests: nothing sounds, everything is written
 * down with the clock's time. Scheduled notices wait on the clock, so fake
 * timers bring them; at their time they record the notice and, when it asks,
 * the clip, as a phone would. Pushes are the fake platform's (`push.deliver`).
 */
export function createFakeAlerts(
  clock: Clock,
  onPush: (handler: (message: unknown) => void) => () => void = () => () => undefined,
): FakeAlerts {
  const taps = new Set<(target: AlertTarget) => void>()
  const timers = new Map<number, unknown>()
  function dropTimer(id: number): void {
    if (timers.has(id)) clock.clearTimeout(timers.get(id))
    timers.delete(id)
    fake.pending.delete(id)
  }
  const fake: FakeAlerts = {
    record: [],
    pending: new Map(),
    permissionState: 'granted',
    answer: 'granted',
    asked: 0,
    settingsOpened: 0,
    exactAlarmsAllowed: true,
    canPlay: true,
    laterBySystem: false,
    async playClip() {
      if (!fake.canPlay) return false
      fake.record.push({ kind: 'clip', at: clock.now() })
      return true
    },
    vibrate: () => void fake.record.push({ kind: 'vibrate', at: clock.now() }),
    permission: async () => fake.permissionState,
    async askPermission() {
      fake.asked++
      if (fake.permissionState === 'prompt') fake.permissionState = fake.answer
      return fake.permissionState
    },
    exactAlarms: async () => fake.exactAlarmsAllowed,
    openSettings: () => void fake.settingsOpened++,
    // Recorded at the call, before anything is awaited, so a test reads the record right after.
    async notify(notice) {
      const playing = notice.clip ? fake.playClip() : null
      if (fake.permissionState === 'granted') fake.record.push({ kind: 'notice', at: clock.now(), notice })
      await playing
    },
    async schedule(notice, at) {
      dropTimer(notice.id)
      fake.pending.set(notice.id, { notice, at })
      const timer = clock.setTimeout(
        () => {
          timers.delete(notice.id)
          fake.pending.delete(notice.id)
          if (!fake.laterBySystem) void fake.notify(notice)
          else if (fake.permissionState === 'granted') {
            // The system's notice, the clip its channel's sound.
            fake.record.push({ kind: 'notice', at: clock.now(), notice })
            if (notice.clip) void fake.playClip()
          }
        },
        Math.max(0, at - clock.now()),
      )
      timers.set(notice.id, timer)
    },
    async cancel(ids) {
      ids.forEach(dropTimer)
    },
    cancelAll: () => fake.cancel([...timers.keys()]),
    onPush,
    onTap(handler) {
      taps.add(handler)
      return () => void taps.delete(handler)
    },
    tap: (target) => [...taps].forEach((handler) => handler(target)),
    clips: () => fake.record.flatMap((entry) => (entry.kind === 'clip' ? [entry.at] : [])),
    notices: () =>
      fake.record.flatMap((entry) =>
        entry.kind === 'notice' ? [{ at: entry.at, notice: entry.notice }] : [],
      ),
  }
  return fake
}
