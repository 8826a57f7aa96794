import type { AlertDevice, Clock, Logger } from '../types'

/** Global timers, read at call time, so vitest's fake timers drive code that uses the clock. */
export const globalClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  beforeNextFrame(fn) {
    if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined') return false
    if (document.visibilityState !== 'visible') return false
    requestAnimationFrame(() => fn())
    return true
  },
  whenIdle(fn, withinMs) {
    if (typeof requestIdleCallback !== 'function') return false
    requestIdleCallback(() => fn(), { timeout: withinMs })
    return true
  },
}

/** The platform console; nothing is written anywhere else. */
export const consoleLogger: Logger = {
  log: (...parts) => console.log(...parts),
}

/** Loads the alert devices the first time they are asked for; a load that failed is tried again next time. */
export function lazyAlerts(load: () => Promise<AlertDevice>): () => Promise<AlertDevice> {
  let loaded: Promise<AlertDevice> | null = null
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = null
      throw error
    }))
}
