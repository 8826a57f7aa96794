import { Geolocation } from '@capacitor/geolocation'
import { wgs84ToGcj02 } from '../coordinates'
import type { LocationSource, Position } from '../types'
import { createFormPlaceChooser } from '../web/location'

export async function currentPosition(): Promise<Position> {
  const found = await Geolocation.getCurrentPosition({
    enableHighAccuracy: true,
    timeout: 15_000,
    maximumAge: 3_000,
  })
  return wgs84ToGcj02({ latitude: found.coords.latitude, longitude: found.coords.longitude })
}

/**
 * The phone's position through the Geolocation plugin. There is no map chooser
 * plugin in the shell: choosing a place uses the same small dialog as the web build.
 */
export function createNativeLocation(): LocationSource {
  return { getPosition: currentPosition, choosePlace: createFormPlaceChooser(currentPosition) }
}
