/*
 * Checks the shared ticker against fake timers, where the timer count shows whether it runs.
 * Advancing the timers fires ticks, while setting the system time moves only the wall clock, and
 * the difference between the two imitates a phone that slept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { testClock } from '@/platform/fake'
import { useSharedClock } from './useSharedClock'

const clock = testClock

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 2, 5, 18, 0, 0))
})
afterEach(() => vi.useRealTimers())

describe('useSharedClock', () => {
  it('runs one ticker for any number of countdowns, only while one holds it', () => {
    const shared = useSharedClock({ clock })
    const gives = Array.from({ length: 500 }, () => shared.hold())
    expect(vi.getTimerCount()).toBe(1)
    expect(shared.now.value).toBeNull()
    vi.advanceTimersByTime(1000)
    expect(shared.now.value).toBe(new Date(2024, 2, 5, 18, 0, 1).getTime())
    gives.forEach((give) => give())
    // Giving a hold back twice must not count twice, or the number of holders would fall below
    // zero.
    gives[0]?.()
    expect(shared.holders).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('reads the wall clock at each tick, so a phone that slept shows the right time', () => {
    const shared = useSharedClock({ clock })
    shared.hold()
    vi.advanceTimersByTime(1000)
    // The phone sleeps for ten minutes; timers did not fire meanwhile.
    vi.setSystemTime(Date.now() + 10 * 60_000)
    vi.advanceTimersByTime(1000)
    // One second, ten minutes and one more second after 18:00:00; counting ticks would give
    // 18:00:02.
    expect(shared.now.value).toBe(new Date(2024, 2, 5, 18, 10, 2).getTime())
  })

  it('does not show a stale time when it starts again after a pause', () => {
    const shared = useSharedClock({ clock })
    const give = shared.hold()
    vi.advanceTimersByTime(1000)
    give()
    vi.setSystemTime(Date.now() + 60_000)
    shared.hold()
    // No tick has fired since the restart: `hold` itself refreshes a time left from before.
    expect(shared.now.value).toBe(Date.now())
  })

  it('stops with its owner and takes no hold afterwards', () => {
    const scope = effectScope()
    const shared = scope.run(() => useSharedClock({ clock }))!
    shared.hold()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    // After the stop a hold is ignored, so no timer outlives the owner.
    shared.hold()
    expect(shared.ticking).toBe(false)
  })
})
