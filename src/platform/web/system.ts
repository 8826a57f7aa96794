import type { SystemInfoSource } from '../types'
import { persistentRandomId } from './storage'

/** The installed version that the web build reports (the same as the native shells). */
export const APP_VERSION = '1.3.12'

export const DEVICE_ID_KEY = 'chef.deviceId'

/**
 * The top safe-area inset in CSS pixels, measured on a probe element because
 * `env()` is readable only through layout. 0 where the page is not drawn under
 * a status bar (desktop browsers, or without viewport-fit=cover).
 */
export function measureStatusBarHeight(doc: Document = document): number {
  const body = doc.body
  if (!body) return 0
  const probe = doc.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;padding-top:env(safe-area-inset-top,0px)'
  body.appendChild(probe)
  try {
    const height = parseFloat(getComputedStyle(probe).paddingTop)
    return Number.isFinite(height) ? height : 0
  } finally {
    probe.remove()
  }
}

export function createWebSystemInfo(storage?: Storage): SystemInfoSource {
  return {
    info: () => ({
      platform: 'web',
      appVersion: APP_VERSION,
      deviceId: persistentRandomId(DEVICE_ID_KEY, storage),
      statusBarHeight: measureStatusBarHeight(),
    }),
  }
}
