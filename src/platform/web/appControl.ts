import type { AppControl } from '../types'

/** The window parts the app control uses; tests pass a small stand-in. */
export interface AppWindow {
  history: Pick<History, 'pushState' | 'go' | 'state'>
  addEventListener(type: 'popstate' | 'beforeunload', listener: (event: Event) => void): void
  removeEventListener(type: 'popstate' | 'beforeunload', listener: (event: Event) => void): void
  close(): void
  setTimeout(fn: () => void, ms: number): unknown
  document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>
  navigator: Partial<Pick<Navigator, 'setAppBadge' | 'clearAppBadge'>>
}

const SENTINEL = { chefBackSentinel: true }

/** How long to wait for the browser to leave the page before trying window.close(). */
const LEAVE_GRACE_MS = 400

let leave: (() => void) | null = null

/**
 * Leaves the web app: stops taking the back button and goes back past the
 * sentinel and the app's own entry. Where there is no earlier page the browser
 * stays put, so window.close() is tried (it works for windows a script opened);
 * if even that is refused the sentinel is set again so back keeps working.
 */
export function leaveWebApp(): void {
  leave?.()
}

/**
 * The browser's back button means "back" inside the app: at install one extra
 * history entry (the sentinel) is pushed; going back from it lands on the app's
 * own entry, fires popstate, and the sentinel is pushed again.
 */
export function createWebAppControl(win: AppWindow = window as unknown as AppWindow): AppControl {
  const backHandlers = new Set<() => void>()
  let armed = false

  const onPopState = () => {
    win.history.pushState(SENTINEL, '')
    for (const handler of [...backHandlers]) handler()
  }
  const arm = () => {
    if (armed) return
    armed = true
    win.addEventListener('popstate', onPopState)
    // A reload keeps the entry we pushed; pushing again would make back take two presses.
    if (!(win.history.state as { chefBackSentinel?: boolean } | null)?.chefBackSentinel) {
      win.history.pushState(SENTINEL, '')
    }
  }
  arm()

  leave = () => {
    if (!armed) return
    armed = false
    win.removeEventListener('popstate', onPopState)
    win.history.go(-2)
    win.setTimeout(() => {
      if (win.document.visibilityState === 'hidden') return
      win.close()
      win.setTimeout(() => {
        if (win.document.visibilityState !== 'hidden') arm()
      }, LEAVE_GRACE_MS)
    }, LEAVE_GRACE_MS)
  }

  const onVisibility = (wanted: 'visible' | 'hidden', handler: () => void) => {
    const listener = () => {
      if (win.document.visibilityState === wanted) handler()
    }
    win.document.addEventListener('visibilitychange', listener)
    return () => win.document.removeEventListener('visibilitychange', listener)
  }

  return {
    quit: leaveWebApp,
    setBadge(count) {
      // The badge API exists only for installed web apps in some browsers; elsewhere there is no badge.
      const nav = win.navigator
      const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
      void done?.catch(() => undefined)
    },
    onForeground: (handler) => onVisibility('visible', handler),
    onBackground: (handler) => onVisibility('hidden', handler),
    onBackRequest(handler) {
      backHandlers.add(handler)
      return () => backHandlers.delete(handler)
    },
    askBeforeUnload() {
      // The browser asks in its own words; a page may only ask for the question.
      const ask = (event: Event) => {
        event.preventDefault()
        ;(event as BeforeUnloadEvent).returnValue = ''
      }
      win.addEventListener('beforeunload', ask)
      let held = true
      return () => {
        if (held) win.removeEventListener('beforeunload', ask)
        held = false
      }
    },
  }
}
