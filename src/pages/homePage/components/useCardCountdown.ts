import { computed, onScopeDispose, watch, type ComputedRef } from 'vue'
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
}

export interface CardCountdown {
  /** False once the deadline has passed; true while waiting, running or without a deadline. */
  beforeDeadline: ComputedRef<boolean>
  /** The formatted time left while running, else ''. */
  restTime: ComputedRef<string>
}

/**
 * The countdown of one order card on the screen's one clock. It holds the
 * clock only while it still has time to count, so a list of finished or
 * unreadable cards leaves the ticker asleep, and gives the hold back when its
 * owner goes away. A card drawn between two ticks (a long list draws its
 * cards as they scroll into view) reads the time itself, so it shows the
 * right time at once: the time left is always deadline − now.
 */
export function useCardCountdown(options: CardCountdownOptions): CardCountdown {
  const clock = options.clock ?? injectSharedClock()
  // Parsed once per change of the order, not at every tick.
  const deadline = computed(options.deadline)
  // Before the clock's first tick the card waits with the others.
  const drawnAt = clock.now.value === null ? null : clock.current()
  const now = computed(() => {
    const tick = clock.now.value
    if (tick === null || drawnAt === null) return tick ?? drawnAt
    return Math.max(tick, drawnAt)
  })
  const reading = computed(() => readCountdown(deadline.value, now.value))
  const beforeDeadline = computed(() => reading.value.phase !== 'over')
  const restTime = computed(() =>
    reading.value.phase === 'running' ? options.format(reading.value.remainingMs) : '',
  )

  let release: (() => void) | null = null
  watch(
    () => reading.value.phase,
    (phase) => {
      const counting = phase === 'waiting' || phase === 'running'
      if (counting && !release) release = clock.hold()
      if (!counting && release) {
        release()
        release = null
      }
      if (phase === 'over') options.onOver()
    },
    { immediate: true },
  )
  onScopeDispose(() => release?.())

  return { beforeDeadline, restTime }
}
