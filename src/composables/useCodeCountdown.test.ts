/*
 * Checks the countdown's label, remaining seconds and ticker against a clock the tests move by
 * hand. With testClock, advancing the fake timers moves the time and the ticks together; the
 * sleeping-phone test separates the two to show that the number follows the deadline, not the
 * count of ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { Clock } from '@/platform'
import { testClock } from '@/platform/fake'
import { useCodeCountdown } from './useCodeCountdown'

describe('useCodeCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts down from 60 once a second, then returns to idle and can start again', () => {
    const countdown = useCodeCountdown({ clock: testClock })
    expect(countdown.label.value).toBe('获取手机验证码')

    expect(countdown.start()).toBe(true)
    expect(countdown.label.value).toBe('重新发送(60)')
    vi.advanceTimersByTime(1000)
    expect(countdown.label.value).toBe('重新发送(59)')
    vi.advanceTimersByTime(58_000)
    expect(countdown.label.value).toBe('重新发送(1)')
    // At 60 s the time left is 0, so the tick stops the ticker and puts the seconds back to 60 for
    // the next start.
    vi.advanceTimersByTime(1000)
    expect(countdown.running.value).toBe(false)
    expect(countdown.secondsLeft.value).toBe(60)
    expect(countdown.label.value).toBe('获取手机验证码')
    expect(vi.getTimerCount()).toBe(0)

    expect(countdown.start()).toBe(true)
    expect(countdown.label.value).toBe('重新发送(60)')
  })

  it('ignores a second start while running: one ticker, the first deadline kept', () => {
    const countdown = useCodeCountdown({ clock: testClock })
    countdown.start()
    vi.advanceTimersByTime(10_000)
    expect(countdown.start()).toBe(false)
    expect(countdown.secondsLeft.value).toBe(50)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('shows the time left by the deadline after ticks were missed (a sleeping phone)', () => {
    let now = 1_000_000
    let tick: (() => void) | null = null
    const sleepyClock: Clock = {
      ...testClock,
      now: () => now,
      // Keeps the callback for the test to call; the 1 is a non-null handle, which stop needs
      // before it clears the interval.
      setInterval: (fn) => {
        tick = fn
        return 1
      },
      clearInterval: () => {
        tick = null
      },
    }
    const countdown = useCodeCountdown({ clock: sleepyClock })
    countdown.start()
    // One tick after 45 s gives 60 - 45 = 15; 20 s more passes the deadline by 5 s, and the next
    // tick stops.
    now += 45_000
    tick!()
    expect(countdown.secondsLeft.value).toBe(15)
    now += 20_000
    tick!()
    expect(countdown.running.value).toBe(false)
    expect(tick).toBeNull()
  })

  it('stops its ticker when its owner goes away', () => {
    const scope = effectScope()
    const countdown = scope.run(() => useCodeCountdown({ clock: testClock }))!
    countdown.start()
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(countdown.running.value).toBe(false)
  })
})
