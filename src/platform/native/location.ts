import type { BackgroundGeolocationPlugin, Location } from '@capacitor-community/background-geolocation'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import { wgs84ToGcj02 } from '../coordinates'
import type { LocationSource, Logger, Position } from '../types'
import { createFormPlaceChooser } from '../web/location'
import type { Explain } from './explain'
import { TRAVEL_NOTIFICATION } from './permissionTexts'
import { willPrompt } from './permissions'

export interface LocationPlugins {
  geolocation: Pick<GeolocationPlugin, 'getCurrentPosition' | 'checkPermissions'>
  background: Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher'>
}

export interface LocationOptions {
  explain: Explain
  /** Asked before the first travel watcher: Android shows the watcher's notification only with it. */
  askNotifications?: () => Promise<void>
  logger: Logger
  now?: () => number
}

/** A travel reading older than this is read afresh (a chef standing still gets no new ones). */
export const TRAVEL_READING_FRESH_MS = 30_000
/** Metres between travel readings. */
const TRAVEL_DISTANCE_FILTER_M = 5

/**
 * The phone's position, converted from WGS-84 to GCJ-02. While the chef
 * travels, a background watcher keeps readings coming with the screen off
 * (Android: a foreground service showing its notification; iOS: background
 * location, with the system's blue indicator), and positions are answered
 * from its latest reading. The watcher runs only while a travel hold is held.
 * There is no map chooser plugin: choosing a place uses the same small dialog
 * as the web build.
 */
export function createNativeLocation(
  { geolocation, background }: LocationPlugins,
  options: LocationOptions,
): LocationSource {
  const { explain, logger } = options
  const now = options.now ?? Date.now
  let granted = false
  let holders = 0
  let watcher: Promise<string | null> | null = null
  let latest: { position: Position; at: number } | null = null

  async function explainIfAsking(what: 'location' | 'travelLocation'): Promise<void> {
    if (granted) return
    try {
      const status = await geolocation.checkPermissions()
      granted = status.location === 'granted' || status.coarseLocation === 'granted'
      if (willPrompt(status.location)) await explain(what)
    } catch (error) {
      // Location services off: the reading below fails with its own message.
      logger.log('location: permission state unknown', error)
    }
  }

  async function readNow(): Promise<Position> {
    await explainIfAsking('location')
    const found = await geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: 15_000,
      maximumAge: 3_000,
    })
    granted = true
    return wgs84ToGcj02({ latitude: found.coords.latitude, longitude: found.coords.longitude })
  }

  function onReading(location?: Location, error?: { code?: string; message?: string }): void {
    if (error) {
      logger.log('location: travel reading failed', error.code ?? '', error.message ?? '')
      return
    }
    if (!location) return
    latest = {
      position: wgs84ToGcj02({ latitude: location.latitude, longitude: location.longitude }),
      at: now(),
    }
  }

  function startWatching(): void {
    watcher = (async () => {
      await options
        .askNotifications?.()
        .catch((error: unknown) => logger.log('location: notifications', error))
      await explainIfAsking('travelLocation')
      return background.addWatcher(
        {
          backgroundTitle: TRAVEL_NOTIFICATION.title,
          backgroundMessage: TRAVEL_NOTIFICATION.message,
          requestPermissions: true,
          stale: false,
          distanceFilter: TRAVEL_DISTANCE_FILTER_M,
        },
        onReading,
      )
    })().catch((error: unknown) => {
      logger.log('location: travel watcher not started', error)
      return null
    })
  }

  function stopWatching(): void {
    const started = watcher
    watcher = null
    latest = null
    void started?.then((id) => {
      if (id !== null)
        background
          .removeWatcher({ id })
          .catch((error: unknown) => logger.log('location: watcher not removed', error))
    })
  }

  async function getPosition(): Promise<Position> {
    if (holders > 0 && latest && now() - latest.at <= TRAVEL_READING_FRESH_MS) return { ...latest.position }
    return readNow()
  }

  return {
    getPosition,
    choosePlace: createFormPlaceChooser(getPosition),
    holdForTravel() {
      holders++
      if (holders === 1) startWatching()
      let held = true
      return () => {
        if (!held) return
        held = false
        holders--
        if (holders === 0) stopWatching()
      }
    },
  }
}
