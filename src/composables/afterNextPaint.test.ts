/*
 * Drives `afterNextPaint` with fake timers and hand-drawn frames to pin when its work runs: in a
 * timer task after the frame, or by the fallback delay when no frame comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Clock } from '@/platform'
import { testClock } from '@/platform/fake/clock'
import { afterNextPaint } from './afterNextPaint'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/** The test clock with frames the test draws. */
function framedClock() {
  const frames: Array<() => void> = []
  // `push` returns the new length, so `> 0` answers true, as a clock does that took the request.
  const clock: Clock = { ...testClock, beforeNextFrame: (fn) => frames.push(fn) > 0 }
  return { clock, drawFrame: () => frames.splice(0).forEach((fn) => fn()) }
}

describe('afterNextPaint', () => {
  it('runs once, in a task after the next frame', async () => {
    const { clock, drawFrame } = framedClock()
    const fn = vi.fn()
    afterNextPaint(fn, clock)
    // Ten milliseconds stay below the 50 ms fallback, so the work is still waiting for its frame.
    await vi.advanceTimersByTimeAsync(10)
    expect(fn).not.toHaveBeenCalled()
    drawFrame()
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(fn).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(100)
    expect(fn).toHaveBeenCalledOnce()
  })

  it.each([
    ['no frames', { ...testClock, beforeNextFrame: undefined }],
    ['a hidden page', { ...testClock, beforeNextFrame: () => false }],
  ])('runs all the same on %s', async (_, clock) => {
    const fn = vi.fn()
    afterNextPaint(fn, clock)
    await vi.advanceTimersByTimeAsync(50)
    expect(fn).toHaveBeenCalledOnce()
  })

  it('runs nothing once cancelled', async () => {
    const { clock, drawFrame } = framedClock()
    const fn = vi.fn()
    // Cancels before the frame is drawn; the frame still posts its task, which then finds the work
    // settled.
    afterNextPaint(fn, clock)()
    drawFrame()
    await vi.advanceTimersByTimeAsync(100)
    expect(fn).not.toHaveBeenCalled()
  })
})
