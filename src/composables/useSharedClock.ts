import { inject, provide, shallowRef, type InjectionKey, type Ref } from 'vue'
import { platform, type Clock } from '@/platform'
import { tryOnScopeDispose } from './tryOnScopeDispose'

export interface SharedClockOptions {
  /** Default 1000 ms. */
  intervalMs?: number
  /** Default: the platform's clock. */
  clock?: Clock
}

export interface SharedClock {
  /**
   * The time of the last tick, in ms; null before the first tick after the
   * ticker started. Every countdown of the owner reads this one value.
   */
  readonly now: Readonly<Ref<number | null>>
  /**
   * A countdown that still has time to count takes a hold; the ticker runs
   * while at least one hold is taken. `onTick`, when given, is called with
   * the time at every tick while the hold is taken, straight from the
   * ticker: a countdown that writes its text there costs a tick its few
   * characters, with nothing reactive in between. The returned function
   * gives the hold back (once; later calls do nothing).
   */
  hold(onTick?: (now: number) => void): () => void
  /** Number of holds taken, for tests and the benchmark. */
  readonly holders: number
  /** Whether the ticker is running. */
  readonly ticking: boolean
  /** The time now, read afresh (for a countdown drawn between two ticks). */
  current(): number
  /** Stops the ticker for good; later holds do nothing. */
  stop(): void
}

/**
 * One ticker for all countdowns of a screen, instead of one timer per card:
 * 500 cards cost one wake-up a second. The ticker runs only while some
 * countdown holds it and stops when the owner's scope is disposed.
 */
export function useSharedClock(options: SharedClockOptions = {}): SharedClock {
  const intervalMs = options.intervalMs ?? 1000
  const clock = (): Clock => options.clock ?? platform().clock
  const now = shallowRef<number | null>(null)
  let holders = 0
  const listeners = new Set<(now: number) => void>()
  let ticker: unknown = null
  let stopped = false

  function start(): void {
    if (ticker !== null || stopped) return
    // A restarted ticker must not show the time at which it last stopped.
    if (now.value !== null) now.value = clock().now()
    ticker = clock().setInterval(() => {
      const at = clock().now()
      now.value = at
      for (const listener of listeners) listener(at)
    }, intervalMs)
  }

  function halt(): void {
    if (ticker !== null) clock().clearInterval(ticker)
    ticker = null
  }

  function hold(onTick?: (now: number) => void): () => void {
    if (stopped) return () => undefined
    holders += 1
    // Each hold its own entry, even when two holds pass the same function.
    const listener = onTick ? (at: number) => onTick(at) : null
    if (listener) listeners.add(listener)
    start()
    let given = false
    return () => {
      if (given) return
      given = true
      holders -= 1
      if (listener) listeners.delete(listener)
      if (holders === 0) halt()
    }
  }

  function stop(): void {
    stopped = true
    holders = 0
    listeners.clear()
    halt()
  }

  tryOnScopeDispose(stop)

  return {
    now,
    hold,
    get holders() {
      return holders
    },
    get ticking() {
      return ticker !== null
    },
    current: () => clock().now(),
    stop,
  }
}

const sharedClockKey: InjectionKey<SharedClock> = Symbol('sharedClock')

/** Makes `clock` the one that every countdown below this component reads. */
export function provideSharedClock(clock: SharedClock): void {
  provide(sharedClockKey, clock)
}

/**
 * The clock of the screen this component sits in. A component used alone
 * (outside a screen that provides one) gets a clock of its own.
 */
export function injectSharedClock(): SharedClock {
  return inject(sharedClockKey, null) ?? useSharedClock()
}
