/*
 * Tests that the splash is hidden once, either after an element with class `screen` appears under
 * the root or when the fallback time runs out. Frames are collected in an array instead of drawn,
 * so each test decides when the next one comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { globalClock } from '../web/basics'
import { hideSplashAfterFirstScreen, SPLASH_FALLBACK_MS } from './shell'

afterEach(() => vi.useRealTimers())

describe('splash', () => {
  function setup() {
    const root = document.createElement('div')
    document.body.append(root)
    const splash = { hide: vi.fn(async () => undefined) }
    const frames: Array<() => void> = []
    hideSplashAfterFirstScreen(
      splash,
      { root, nextFrame: (fn) => frames.push(fn), clock: globalClock },
      { log: vi.fn() },
    )
    return { root, splash, frames }
  }

  it('stays until the first screen has drawn, then goes one frame later, once', async () => {
    vi.useFakeTimers()
    const { root, splash, frames } = setup()
    root.append(document.createElement('p'))
    // Advancing by zero lets the mutation observer report; a plain paragraph is no screen, so no
    // frame is requested.
    await vi.advanceTimersByTimeAsync(0)
    expect(frames).toHaveLength(0)
    const screen = document.createElement('section')
    screen.className = 'screen'
    root.append(screen)
    await vi.advanceTimersByTimeAsync(0)
    // `splice` empties the list, so the later check for length 0 shows that the fallback added no
    // second frame.
    frames.splice(0).forEach((fn) => fn())
    expect(splash.hide).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(SPLASH_FALLBACK_MS)
    expect(frames).toHaveLength(0)
  })

  it('goes anyway when no screen draws', async () => {
    vi.useFakeTimers()
    const { splash, frames } = setup()
    await vi.advanceTimersByTimeAsync(SPLASH_FALLBACK_MS)
    frames.forEach((fn) => fn())
    expect(splash.hide).toHaveBeenCalledTimes(1)
  })
})
