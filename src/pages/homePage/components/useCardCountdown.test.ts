/*
 * Runs the card countdown on a shared clock over fake timers and watches three things: the text,
 * the phase and the number of holds on the clock. A countdown takes a hold while it waits or runs,
 * and gives it back when it is over or its scope stops. The last test puts two countdowns on one
 * clock to compare a tick's reading with one made in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { testClock } from '@/platform/fake'
import { useSharedClock } from '@/composables/useSharedClock'
import { useCardCountdown } from './useCardCountdown'

const clock = testClock
/**
 * Deadlines are given as offsets from this moment, so the zone the test runs in does not change
 * the results.
 */
const START = new Date(2024, 2, 5, 18, 0, 0).getTime()

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START)
})
afterEach(() => vi.useRealTimers())

/**
 * The effect scope stands in for the component that would own the countdown: stopping it runs the
 * onScopeDispose hook that releases the hold.
 */
function card(deadline: number | null) {
  const shared = useSharedClock({ clock })
  const onOver = vi.fn()
  const scope = effectScope()
  const countdown = scope.run(() =>
    useCardCountdown({ deadline: () => deadline, format: (ms) => `${ms / 1000}s`, onOver, clock: shared }),
  )!
  return { shared, onOver, scope, ...countdown }
}

describe('useCardCountdown', () => {
  it('holds the clock while it runs and lets go, once over, with one call of onOver', async () => {
    const { shared, onOver, beforeDeadline, restTime } = card(START + 3000)
    expect(shared.holders).toBe(1)
    // The hold is there already, but the clock has not ticked, so the phase is still waiting and
    // the text empty.
    expect(restTime.value).toBe('')

    await vi.advanceTimersByTimeAsync(1000)
    expect(restTime.value).toBe('2s')
    expect(beforeDeadline.value).toBe(true)

    await vi.advanceTimersByTimeAsync(2000)
    // The phase watcher releases the hold and calls onOver in Vue's flush after the tick, not
    // within it.
    await nextTick()
    expect(beforeDeadline.value).toBe(false)
    expect(restTime.value).toBe('')
    expect(onOver).toHaveBeenCalledTimes(1)
    expect(shared.holders).toBe(0)
    expect(shared.ticking).toBe(false)
  })

  it('takes no hold for an order without a deadline, and counts as before it', () => {
    const { shared, onOver, beforeDeadline } = card(null)
    expect(shared.holders).toBe(0)
    expect(beforeDeadline.value).toBe(true)
    expect(onOver).not.toHaveBeenCalled()
  })

  it('gives its hold back when its owner goes away', () => {
    const { shared, scope } = card(START + 60_000)
    expect(shared.holders).toBe(1)
    scope.stop()
    expect(shared.holders).toBe(0)
  })
})

describe('a card drawn while the clock runs', () => {
  it('shows the time of the moment it is drawn, not of the last tick', async () => {
    const first = card(START + 60_000)
    await vi.advanceTimersByTimeAsync(1500)
    // Half a second after a tick, a card scrolled into view on the same clock.
    const scope = effectScope()
    const later = scope.run(() =>
      useCardCountdown({
        deadline: () => START + 60_000,
        format: (ms) => `${ms / 1000}s`,
        onOver: () => {},
        clock: first.shared,
      }),
    )!
    // The only tick so far came at 1000 ms, so the first card keeps 60 - 1 = 59 s, while the later
    // one read the time itself at 1500 ms: 60 - 1.5 = 58.5 s. The tick at 2000 ms brings it to 58
    // s.
    expect(first.restTime.value).toBe('59s')
    expect(later.restTime.value).toBe('58.5s')
    await vi.advanceTimersByTimeAsync(500)
    expect(later.restTime.value).toBe('58s')
    scope.stop()
  })
})
