/*
 * Runs `warmScreens` with a recording loader and idle periods handed out by hand, so each load can
 * be counted. The set of warmed paths lives in the module and outlasts a test, which is why later
 * tests use paths of their own.
 */
import { describe, expect, it } from 'vitest'
import type { Clock } from '@/platform'
import { testClock } from '@/platform/fake/clock'
import { flushPromises } from '@vue/test-utils'

const loads: string[] = []
const failing = new Set<string>()
const { warmScreens: warm } = await import('./warmScreens')
const load = (path: string) => {
  loads.push(path)
  if (failing.has(path)) return Promise.reject(new Error('offline'))
  // A tab root is built ahead whenever it is not alive: never done for good.
  return Promise.resolve(!path.startsWith('tab:'))
}
const warmScreens = (paths: string[], clock: Clock) => warm(paths, clock, load)

/** The test clock with idle periods the test hands out. */
function idleClock() {
  const idle: Array<() => void> = []
  // `push` returns the new length, so this is true: the idle request was accepted. A falsy answer
  // would make `warmScreens` stop.
  const clock: Clock = { ...testClock, whenIdle: (fn) => idle.push(fn) > 0 }
  const beIdle = async () => {
    // Emptied before anything runs, so a request made during this period waits for the next; the
    // flush lets a finished load queue its successor.
    idle.splice(0).forEach((fn) => fn())
    await flushPromises()
  }
  return { clock, beIdle, waiting: () => idle.length }
}

describe('warmScreens', () => {
  it('loads one chunk per idle period, each once however often it is asked for, and tries a failed one again', async () => {
    const { clock, beIdle } = idleClock()
    failing.add('c')
    warmScreens(['a', 'b', 'c'], clock)
    expect(loads).toEqual([])
    await beIdle()
    expect(loads).toEqual(['a'])
    await beIdle()
    await beIdle()
    expect(loads).toEqual(['a', 'b', 'c'])
    failing.clear()
    // Only c is queued: its failure took it out of the warmed set, while a and b stayed in.
    warmScreens(['b', 'c', 'a'], clock)
    await beIdle()
    await beIdle()
    expect(loads).toEqual(['a', 'b', 'c', 'c'])
  })

  it('builds a tab root ahead again each time it is asked for', async () => {
    loads.length = 0
    const { clock, beIdle } = idleClock()
    warmScreens(['tab:my'], clock)
    await beIdle()
    warmScreens(['tab:my'], clock)
    await beIdle()
    expect(loads).toEqual(['tab:my', 'tab:my'])
  })

  it('loads nothing more once stopped, nor where the page has no idle time', async () => {
    loads.length = 0
    const { clock, beIdle, waiting } = idleClock()
    const stop = warmScreens(['d', 'e'], clock)
    await beIdle()
    stop()
    await beIdle()
    expect(loads).toEqual(['d'])
    expect(waiting()).toBe(0)
    warmScreens(['f'], testClock)
    await flushPromises()
    expect(loads).toEqual(['d'])
  })
})
