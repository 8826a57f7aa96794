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
      const heard = (online: boolean) => () => {
        if (online === last) return
        last = online
        handler(online)
      }
      const up = heard(true)
      const down = heard(false)
      win.addEventListener('online', up)
      win.addEventListener('offline', down)
      return () => {
        win.removeEventListener('online', up)
        win.removeEventListener('offline', down)
      }
    },
  }
}
