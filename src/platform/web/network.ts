import type { NetworkStatus } from '../types'

/**
 * The browser's own reading. Subscribers hear only real changes: the browser
 * may repeat an "online" event (a new network after another), which is no
 * change for the app.
 */
export function createWebNetwork(win: Window = window): NetworkStatus {
  return {
    online: () => win.navigator.onLine,
    onChange(handler) {
      let last = win.navigator.onLine
      const heard = () => {
        const online = win.navigator.onLine
        if (online !== last) handler((last = online))
      }
      win.addEventListener('online', heard)
      win.addEventListener('offline', heard)
      return () => {
        win.removeEventListener('online', heard)
        win.removeEventListener('offline', heard)
      }
    },
  }
}
