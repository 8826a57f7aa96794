import { Camera } from '@capacitor/camera'
import type { PermissionState } from '@capacitor/core'
import { Geolocation } from '@capacitor/geolocation'
import type { PermissionAnswer, PermissionName, Permissions } from '../types'
import { ChefAppInfo } from './plugins'

/**
 * Capacitor's states after a request: "prompt-with-rationale" means the user
 * said no but may be asked again (0); "denied" means Android will not show the
 * question again, or iOS refused (-1).
 */
export function answerOf(state: PermissionState | 'limited' | undefined): PermissionAnswer {
  switch (state) {
    case 'granted':
    case 'limited':
      return 1
    case 'denied':
      return -1
    default:
      return 0
  }
}

async function ask(name: PermissionName): Promise<PermissionAnswer> {
  if (name === 'camera')
    return answerOf((await Camera.requestPermissions({ permissions: ['camera'] })).camera)
  if (name === 'storage')
    return answerOf((await Camera.requestPermissions({ permissions: ['photos'] })).photos)
  const status = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] })
  // A coarse position still serves the distance shown to the customer.
  const best = [answerOf(status.location), answerOf(status.coarseLocation)]
  return best.includes(1) ? 1 : best.includes(0) ? 0 : -1
}

export function createNativePermissions(log: (...parts: unknown[]) => void): Permissions {
  return {
    async request(name) {
      try {
        return await ask(name)
      } catch (error) {
        // Location services switched off make the request throw: nothing is granted for now.
        log('permissions: request failed', name, error)
        return 0
      }
    },
    openAppSettings() {
      ChefAppInfo.openAppSettings().catch((error: unknown) => log('permissions: cannot open settings', error))
    },
  }
}
