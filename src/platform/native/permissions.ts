import type { CameraPlugin } from '@capacitor/camera'
import type { PermissionState } from '@capacitor/core'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import { AndroidSettings, IOSSettings, type NativeSettingsPlugin } from 'capacitor-native-settings'
import type { PermissionAnswer, PermissionName, Permissions } from '../types'
import type { Explain } from './explain'
import type { AndroidExplained } from './permissionTexts'

export interface PermissionPlugins {
  camera: Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions'>
  geolocation: Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions'>
  settings: Pick<NativeSettingsPlugin, 'open'>
}

type State = PermissionState | 'limited' | undefined

/**
 * Capacitor's states after a request: "prompt-with-rationale" means the user
 * said no but may be asked again (0); "denied" means Android will not show the
 * question again, or iOS refused (-1).
 */
export function answerOf(state: State): PermissionAnswer {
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

/** Whether asking now brings up the system's question. */
export function willPrompt(state: State): boolean {
  return state === 'prompt' || state === 'prompt-with-rationale'
}

/** A coarse position still serves the distance shown to the customer. */
function bestOf(states: State[]): PermissionAnswer {
  const answers = states.map(answerOf)
  return answers.includes(1) ? 1 : answers.includes(0) ? 0 : -1
}

interface Asking {
  explained: AndroidExplained
  check(): Promise<State[]>
  request(): Promise<State[]>
}

export function createNativePermissions(
  { camera, geolocation, settings }: PermissionPlugins,
  explain: Explain,
  log: (...parts: unknown[]) => void,
): Permissions {
  const asking: Record<PermissionName, Asking> = {
    camera: {
      explained: 'camera',
      check: async () => [(await camera.checkPermissions()).camera],
      request: async () => [(await camera.requestPermissions({ permissions: ['camera'] })).camera],
    },
    // The album: the Camera plugin's photos permission.
    storage: {
      explained: 'photos',
      check: async () => [(await camera.checkPermissions()).photos],
      request: async () => [(await camera.requestPermissions({ permissions: ['photos'] })).photos],
    },
    location: {
      explained: 'location',
      check: async () => {
        const status = await geolocation.checkPermissions()
        return [status.location, status.coarseLocation]
      },
      request: async () => {
        const status = await geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] })
        return [status.location, status.coarseLocation]
      },
    },
  }

  return {
    async request(name) {
      const { explained, check, request } = asking[name]
      try {
        const before = await check()
        if (before.every((state) => state === 'granted')) return 1
        if (before.some(willPrompt)) await explain(explained)
        return bestOf(await request())
      } catch (error) {
        // Location services switched off make the request throw: nothing is granted for now.
        log('permissions: request failed', name, error)
        return 0
      }
    },
    openAppSettings() {
      settings
        .open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App })
        .catch((error: unknown) => log('permissions: cannot open settings', error))
    },
  }
}
