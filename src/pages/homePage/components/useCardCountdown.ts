import { computed, onScopeDispose, shallowRef, watch, type Ref } from 'vue'
import { injectSharedClock, type SharedClock } from '@/composables/useSharedClock'
import { readCountdown, type CountdownPhase } from '@/util/countdown'

export interface CardCountdownOptions {
  /** The moment the card's time runs out, in ms; null when the order gives none. */
  deadline: () => number | null
  /** The time left as the card shows it, while it runs. */
  format: (remainingMs: number) => string
  /** Called whenever the countdown reaches its end, also when it is over from the start. */
  onOver: () => void
  /**
   * Called with the time left as shown (or '' when not running) each time it
   * is read: at the start, at every tick and when the deadline changes. A
   * card writes it into its text node here, straight from the clock's tick.
   * `turned` is true when the countdown has just changed phase (it starts
   * running, or stops): more than its seconds changed.
   */
  onText?: (text: string, turned: boolean) => void
  /** Default: the clock of the screen the card sits in. */
  clock?: SharedClock
}

export interface CardCountdown {
  /** False once the deadline has passed; true while waiting, running or without a deadline. */
  beforeDeadline: Readonly<Ref<boolean>>
  /** The formatted time left while running, else ''. */
  restTime: Readonly<Ref<string>>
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
  const phase = shallowRef<CountdownPhase>('waiting')
  const restTime = shallowRef('')
  // The clock's tick calls this directly; only the text, and the phase when it
  // turns, change: nothing else of the card is worked out again each second.
  const read = (now: number | null): void => {
    const reading = readCountdown(deadline.value, now)
    const turned = reading.phase !== phase.value
    phase.value = reading.phase
    const text = reading.phase === 'running' ? options.format(reading.remainingMs) : ''
    restTime.value = text
    options.onText?.(text, turned)
  }
  // Before the clock's first tick the card waits with the others.
  const readNow = (): void => read(clock.now.value === null ? null : clock.current())
  readNow()
  watch(deadline, readNow)

  let release: (() => void) | null = null
  watch(
    phase,
    (turned) => {
      const counting = turned === 'waiting' || turned === 'running'
      if (counting && !release) release = clock.hold(read)
      if (!counting && release) {
        release()
        release = null
      }
      if (turned === 'over') options.onOver()
    },
    { immediate: true },
  )
  onScopeDispose(() => release?.())

  return { beforeDeadline: computed(() => phase.value !== 'over'), restTime }
}
