/*
 * Walks one `useShownAfter` through its whole life on fake timers: the state lasting, ending,
 * passing too briefly, and its owner going away. The effect scope plays the part of a component,
 * so stopping it runs the same disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { installFakePlatform } from '@/platform/fake'
import { useShownAfter } from './useShownAfter'

beforeEach(() => {
  vi.useFakeTimers()
  installFakePlatform()
})
afterEach(() => void vi.useRealTimers())

describe('useShownAfter', () => {
  it('tells a state only once it has lasted, drops it at once, and starts over each time', async () => {
    const on = shallowRef(true)
    const scope = effectScope()
    const shown = scope.run(() => useShownAfter(() => on.value, 1000))!
    await vi.advanceTimersByTimeAsync(999)
    expect(shown.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown.value).toBe(true)

    on.value = false
    await nextTick()
    expect(shown.value).toBe(false)
    // A state that passes within the delay is never told.
    on.value = true
    await vi.advanceTimersByTimeAsync(500)
    on.value = false
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown.value).toBe(false)

    // Gone with its owner: nothing is left to fire.
    on.value = true
    // Lets the watcher run and start its timer first; stopping the scope before that would leave
    // no timer for the disposal to clear.
    await nextTick()
    scope.stop()
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown.value).toBe(false)
  })
})
