import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import type { Clock } from '@/platform'
import { useSharedClock } from '@/composables/useSharedClock'
import { useCardCountdown } from './useCardCountdown'

const clock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
}
const START = new Date(2024, 2, 5, 18, 0, 0).getTime()

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START)
})
afterEach(() => vi.useRealTimers())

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
    expect(restTime.value).toBe('')

    await vi.advanceTimersByTimeAsync(1000)
    expect(restTime.value).toBe('2s')
    expect(beforeDeadline.value).toBe(true)

    await vi.advanceTimersByTimeAsync(2000)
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

describe('useCardCountdown off screen', () => {
  function hiddenCard(deadline: number) {
    const shared = useSharedClock({ clock })
    const onOver = vi.fn()
    const visible = shallowRef(true)
    const scope = effectScope()
    const countdown = scope.run(() =>
      useCardCountdown({
        deadline: () => deadline,
        format: (ms) => `${ms / 1000}s`,
        onOver,
        clock: shared,
        visible,
      }),
    )!
    return { shared, onOver, visible, ...countdown }
  }

  it('lets the clock sleep while off screen and shows the right time at once when back', async () => {
    const { shared, visible, restTime } = hiddenCard(START + 60_000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(restTime.value).toBe('59s')
    visible.value = false
    await nextTick()
    expect(shared.holders).toBe(0)
    expect(shared.ticking).toBe(false)

    // Half a second past a whole one: the time is read afresh, not from the last tick.
    await vi.advanceTimersByTimeAsync(20_500)
    visible.value = true
    await nextTick()
    expect(restTime.value).toBe('38.5s')
    expect(shared.holders).toBe(1)
  })

  it('notices its end off screen through one alarm of the clock', async () => {
    const { onOver, visible, beforeDeadline } = hiddenCard(START + 5000)
    await vi.advanceTimersByTimeAsync(1000)
    visible.value = false
    await nextTick()
    await vi.advanceTimersByTimeAsync(3999)
    expect(onOver).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect(beforeDeadline.value).toBe(false)
    expect(onOver).toHaveBeenCalledTimes(1)
  })
})
