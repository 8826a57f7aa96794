/*
 * Serves device information from built-in defaults, overridden by the caller's values; each info()
 * call returns a fresh shallow copy.
 */
import type { SystemInfo } from '../types'

export function createFakeSystem(overrides: Partial<SystemInfo> = {}) {
  const system = {
    value: {
      platform: 'android',
      appVersion: '1.3.12',
      deviceId: 'fake-device-1',
      statusBarHeight: 24,
      ...overrides,
    } as SystemInfo,
    info(): SystemInfo {
      return { ...system.value }
    },
  }
  return system
}
