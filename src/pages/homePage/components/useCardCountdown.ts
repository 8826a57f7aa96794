import { computed, onScopeDispose, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import { injectSharedClock, type SharedClock } from '@/composables/useSharedClock'
import { readCountdown } from '@/util/countdown'

export interface CardCountdownOptions {
  /** The moment the card's time runs out, in ms; null when the order gives none. */
  deadline: () => number | null
  /** The time left as the card shows it, while it runs. */
  format: (remainingMs: number) => string
  /** Called whenever the countdown reaches its end, also when it is over from the start. */
  onOver: () => void
  /** Default: the clock of the screen the card sits in. */
  clock?: SharedClock
  /** Whether the card is on screen. Default: always. */
  visible?: Readonly<Ref<boolean>>
}

export interface CardCountdown {
  /** False once the deadline has passed; true while waiting, running or without a deadline. */
  beforeDeadline: ComputedRef<boolean>
  /** The formatted time left while running, else ''. */
  restTime: ComputedRef<string>
}

/**
 * The countdown of one order card on the screen's one clock. It holds the
 * clock only while it is on screen and still has time to count, so a list
 * of finished, unreadable or scrolled-away cards leaves the ticker asleep;
 * an off-screen card reads nothing at a tick and only sets an alarm for its
 * end. Coming into view it reads the time afresh, so it shows the right
 * time at once (the time left is always deadline − now).
 */
export function useCardCountdown(options: CardCountdownOptions): CardCountdown {
  const clock = options.clock ?? injectSharedClock()
  const visible = options.visible ?? shallowRef(true)
  // Parsed once per change of the order, not at every tick.
  const deadline = computed(options.deadline)
  /** A time read outside the ticks: when the card came into view or went away, or an alarm rang. */
  // A card drawn while the clock runs reads the time itself rather than wait up to a second for a tick.
  const readAt = shallowRef<number | null>(clock.now.value === null ? null : clock.current())
  const now = computed(() => {
    const fresh = readAt.value
    // Off screen the card does not depend on the ticks at all.
    if (!visible.value) return fresh
    const tick = clock.now.value
    if (tick === null) return fresh
    return fresh === null ? tick : Math.max(tick, fresh)
  })
  const reading = computed(() => readCountdown(deadline.value, now.value))
  const beforeDeadline = computed(() => reading.value.phase !== 'over')
  const restTime = computed(() =>
    reading.value.phase === 'running' ? options.format(reading.value.remainingMs) : '',
  )

  watch(visible, () => {
    // Before the first tick the card waits with the others; after it, it reads the time itself.
    if (clock.now.value !== null || readAt.value !== null) readAt.value = clock.current()
  })

  let release: (() => void) | null = null
  let cancelAlarm: (() => void) | null = null
  watch(
    [() => reading.value.phase, visible, deadline],
    ([phase, shown, end]) => {
      const counting = phase === 'waiting' || phase === 'running'
      if (counting && shown) {
        release ??= clock.hold()
      } else if (release) {
        release()
        release = null
      }
      cancelAlarm?.()
      cancelAlarm = null
      if (counting && !shown && end !== null) {
        cancelAlarm = clock.alarm(end, () => {
          readAt.value = clock.current()
        })
      }
    },
    { immediate: true },
  )
  watch(
    () => reading.value.phase,
    (phase) => {
      if (phase === 'over') options.onOver()
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    release?.()
    cancelAlarm?.()
  })

  return { beforeDeadline, restTime }
}
