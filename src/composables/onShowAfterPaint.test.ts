/*
 * Counts the calls of a hook passed to onShowAfterPaint while real navigation shows, covers and
 * removes its screen. Each test gets a new navigator with the board on top, and fake timers make
 * the wait for the frame explicit. mountOnBoard ties a mounted component to a screen entry, after
 * which calls on the navigator drive the hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installFakePlatform } from '@/platform/fake'
import { Navigator, type ScreenEntry } from '@/platform/navigation'
import { provideScreen } from '@/platform/navigation/screenHooks'
import { onShowAfterPaint } from './onShowAfterPaint'

/** Without frames (the fake platform draws none), the work after the paint runs within this. */
const NO_FRAME_MS = 50

let navigator: Navigator
let board: ScreenEntry

beforeEach(() => {
  vi.useFakeTimers()
  installFakePlatform()
  navigator = new Navigator({ resolve: (path) => ({ path, flags: {} }), leaveApp: () => undefined })
  navigator.reLaunch('pages/board')
  board = navigator.top!
})
afterEach(() => vi.useRealTimers())

function mountOnBoard(hook: () => void, entry: ScreenEntry = board) {
  // What the screen holds registers its hook below the screen's host.
  const screen = {
    setup() {
      onShowAfterPaint(hook)
      return () => h('p', 'board')
    },
  }
  const host = defineComponent({
    setup() {
      provideScreen({ entry, stopPullDownRefresh: () => undefined, scrollTo: () => undefined })
      return () => h(screen)
    },
  })
  const wrapper = mount(host)
  // Comes after mounting, because the child's setup must have registered its load and show hooks
  // before the entry reports ready.
  entry.ready()
  return wrapper
}

describe('onShowAfterPaint', () => {
  it('runs at the show that opens the screen at once, and when the screen is shown again after that frame', async () => {
    const hook = vi.fn()
    const wrapper = mountOnBoard(hook)
    expect(hook).toHaveBeenCalledOnce()
    navigator.navigateTo('pages/detail')
    navigator.navigateBack()
    // The return only schedules the hook, so the count stays at 1 until the 50 ms have passed.
    expect(hook).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(NO_FRAME_MS)
    expect(hook).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('runs after the frame for a screen built ahead and shown later', async () => {
    const tabs = new Navigator({
      resolve: (path) => ({ path, flags: { tab: true } }),
      leaveApp: () => undefined,
    })
    tabs.switchTab('pages/board')
    tabs.preloadTab('pages/my')
    const hook = vi.fn()
    const wrapper = mountOnBoard(
      hook,
      tabs.tabs.find((entry) => entry.path === 'pages/my')!,
    )
    // Lets the microtask that clears the load's flag run while the screen is still hidden; the
    // later show then waits for the frame instead of running the hook at once.
    await vi.advanceTimersByTimeAsync(NO_FRAME_MS)
    tabs.switchTab('pages/my')
    expect(hook).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(NO_FRAME_MS)
    expect(hook).toHaveBeenCalledOnce()
    wrapper.unmount()
  })

  // Both ways of leaving end in the same cancel: covering the screen through onHide, unmounting it
  // through onBeforeUnmount. The one call counted is the opening show's.
  it.each([
    ['covered again', () => navigator.navigateTo('pages/detail')],
    ['gone', (wrapper: { unmount(): void }) => wrapper.unmount()],
  ])('does not run for a screen %s before the frame', async (_, leave) => {
    const hook = vi.fn()
    const wrapper = mountOnBoard(hook)
    navigator.navigateTo('pages/detail')
    navigator.navigateBack()
    leave(wrapper)
    await vi.advanceTimersByTimeAsync(NO_FRAME_MS * 2)
    expect(hook).toHaveBeenCalledOnce()
  })
})
