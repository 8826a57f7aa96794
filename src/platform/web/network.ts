import type { NetworkStatus } from '../types'

export function createWebNetwork(win: Window = window): NetworkStatus {
  return {
    online: () => win.navigator.onLine,
    onChange(handler) {
      const up = () => handler(true)
      const down = () => handler(false)
      win.addEventListener('online', up)
      win.addEventListener('offline', down)
      return () => {
        win.removeEventListener('online', up)
        win.removeEventListener('offline', down)
      }
    },
  }
}
