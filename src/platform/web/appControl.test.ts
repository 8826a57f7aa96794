/*
 * Runs the web app control against a fake window, so back presses, reloads and timers happen on
 * demand and synchronously. Registering a back handler adds a history entry above the app's own;
 * the tests then follow the position in that list to see whether a press stayed in the app or left
 * it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebAppControl, leaveWebApp, type AppWindow } from './appControl'

/** The browser's history as far as the sentinel needs it: a list of entries and a position. */
function fakeWindow() {
  // Index 0 is a page outside the app and index 1 the app's own entry, where the position starts.
  const entries: unknown[] = ['elsewhere', null]
  let at = 1
  let popstate: (() => void) | null = null
  const timers: Array<() => void> = []
  const win = {
    history: {
      get state() {
        return entries[at]
      },
      pushState(state: unknown) {
        // As in a browser, pushing drops the entries ahead: from position 1 of three, entry 2 is
        // replaced and the length stays 3.
        entries.splice(at + 1)
        entries.push(state)
        at = entries.length - 1
      },
      go(delta: number) {
        // Clamped to the list, so going back too far stops at index 0; popstate then fires before
        // go() returns.
        at = Math.max(0, Math.min(entries.length - 1, at + delta))
        popstate?.()
      },
    },
    unloadListeners: new Set<(event: Event) => void>(),
    addEventListener(type: string, listener: () => void) {
      if (type === 'beforeunload') win.unloadListeners.add(listener)
      else popstate = listener
    },
    removeEventListener(type: string, listener: () => void) {
      if (type === 'beforeunload') win.unloadListeners.delete(listener)
      else popstate = null
    },
    close: vi.fn(),
    setTimeout: (fn: () => void) => timers.push(fn),
    document: { visibilityState: 'visible', addEventListener: () => {}, removeEventListener: () => {} },
    navigator: {},
  }
  return {
    win: win as unknown as AppWindow,
    close: win.close,
    pressBrowserBack: () => win.history.go(-1),
    position: () => at,
    entries,
    // The queue is emptied before its callbacks run, so a timer set by one of them waits for the
    // next call.
    runTimers: () => timers.splice(0).forEach((fn) => fn()),
    /** The page is about to reload: whether anything asked the browser to ask first. */
    reloadAsks: () => {
      // Without cancelable, preventDefault() would have no effect and defaultPrevented would stay
      // false.
      const event = new Event('beforeunload', { cancelable: true })
      win.unloadListeners.forEach((listener) => listener(event))
      return event.defaultPrevented
    },
  }
}

describe('a reload with unsaved input', () => {
  it('asks first while held, and no more once released', () => {
    const w = fakeWindow()
    const app = createWebAppControl(w.win)
    expect(w.reloadAsks()).toBe(false)
    const release = app.askBeforeUnload()
    expect(w.reloadAsks()).toBe(true)
    release()
    // A repeated release must do no harm.
    release()
    expect(w.reloadAsks()).toBe(false)
  })
})

describe('the browser back button', () => {
  it('asks the app to go back each time and keeps the page where it is', () => {
    const w = fakeWindow()
    const app = createWebAppControl(w.win)
    const back = vi.fn()
    app.onBackRequest(back)
    // The two seeded entries plus the one pushed on registration.
    expect(w.entries).toHaveLength(3)
    w.pressBrowserBack()
    w.pressBrowserBack()
    expect(back).toHaveBeenCalledTimes(2)
    // Still on a sentinel above the app's own entry: nothing was left.
    expect(w.position()).toBe(2)
  })

  it('stops asking once the handler is removed', () => {
    const w = fakeWindow()
    const app = createWebAppControl(w.win)
    const back = vi.fn()
    const remove = app.onBackRequest(back)
    remove()
    w.pressBrowserBack()
    expect(back).not.toHaveBeenCalled()
  })

  it('leaving goes back past the sentinel and the app, and tries to close when the browser stays', () => {
    const w = fakeWindow()
    const app = createWebAppControl(w.win)
    const back = vi.fn()
    app.onBackRequest(back)
    // Takes no window, so it depends on the control having been created and the handler registered
    // first.
    leaveWebApp()
    expect(w.position()).toBe(0)
    // The popstate caused by leaving must not count as a back request.
    expect(back).not.toHaveBeenCalled()
    w.runTimers()
    expect(w.close).toHaveBeenCalled()
  })
})
