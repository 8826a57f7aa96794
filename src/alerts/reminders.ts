import type { ServiceOrder } from '@/api/types'
import type { AlertDevice, Clock } from '@/platform'
import { noticeId, orderIdOf, remindersOf } from './alertRules'

/**
 * The appointment reminders of the orders to serve: the evening before and
 * the time to leave, scheduled with the phone. Each look at the to-serve list
 * schedules what is new or moved and takes back the reminders of orders no
 * longer in it (finished, abnormal, refunded); sign-out takes back all.
 */
export function createReminders(options: {
  device: AlertDevice
  clock: Pick<Clock, 'now'>
  /** Whether "预约提醒" is on. */
  enabled: () => boolean
}) {
  const { device, clock } = options
  /** Per order: what was scheduled (its times, to see a change) and the notice ids. */
  const scheduled = new Map<string, { signature: string; ids: number[] }>()
  let last: readonly ServiceOrder[] = []
  let stopped = false

  function drop(orderId: string): void {
    const entry = scheduled.get(orderId)
    if (!entry) return
    scheduled.delete(orderId)
    void device.cancel(entry.ids)
  }

  function apply(list: readonly ServiceOrder[]): void {
    const now = clock.now()
    const seen = new Set<string>()
    for (const order of options.enabled() ? list : []) {
      const id = orderIdOf(order)
      if (id === null) continue
      seen.add(id)
      const reminders = remindersOf(order, now)
      const signature = reminders.map((r) => `${r.kind}@${r.at}:${r.title}`).join('|')
      if (scheduled.get(id)?.signature === signature) continue
      drop(id)
      const ids = reminders.map((reminder) => {
        const nid = noticeId(id, reminder.kind)
        void device.schedule(
          {
            id: nid,
            title: reminder.title,
            body: reminder.body,
            clip: false,
            target: { open: 'toServe', orderId: id },
          },
          reminder.at,
        )
        return nid
      })
      scheduled.set(id, { signature, ids })
    }
    for (const id of [...scheduled.keys()]) if (!seen.has(id)) drop(id)
  }

  return {
    /** The whole to-serve list as the service answered it just now. */
    seeToServe(list: readonly ServiceOrder[]): void {
      if (stopped) return
      last = list
      apply(list)
    },
    /** "预约提醒" turned on or off. */
    enabledChanged(): void {
      if (!stopped) apply(last)
    },
    stop(): void {
      stopped = true
      for (const id of [...scheduled.keys()]) drop(id)
    },
    /** The notice ids scheduled now, for tests. */
    pendingIds: () => [...scheduled.values()].flatMap((entry) => entry.ids),
  }
}

export type Reminders = ReturnType<typeof createReminders>
