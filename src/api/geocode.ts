import { platform } from '@/platform'
import { settings } from '@/settings'

// The map service's geocoding (v3) is an outside service: no session headers,
// no shared loading indicator and none of the booking service's reply codes.

export const GEOCODE_TIMEOUT_MS = 20000

/** Both parts stay the decimal text of the reply. */
export interface GeocodePoint {
  longitude: string
  latitude: string
}

/** The point of the first geocode of a reply body, or undefined when it holds none. */
export function firstGeocodePoint(body: string): GeocodePoint | undefined {
  let reply: unknown
  try {
    reply = JSON.parse(body)
  } catch {
    return undefined
  }
  if (reply === null || typeof reply !== 'object') return undefined
  const geocodes = (reply as { geocodes?: unknown }).geocodes
  if (!Array.isArray(geocodes) || geocodes.length === 0) return undefined
  const first: unknown = geocodes[0]
  const location =
    first !== null && typeof first === 'object' ? (first as { location?: unknown }).location : undefined
  if (typeof location !== 'string') return undefined
  const at = location.indexOf(',')
  if (at <= 0 || at === location.length - 1) return undefined
  return { longitude: location.slice(0, at).trim(), latitude: location.slice(at + 1).trim() }
}

/** Places an address; undefined when the service cannot place it or cannot be reached. */
export async function geocodeAddress(address: string): Promise<GeocodePoint | undefined> {
  const url =
    `${settings.geocodeUrl}?key=${encodeURIComponent(settings.geocodeKey)}` +
    `&address=${encodeURIComponent(address)}`
  try {
    const reply = await platform().http.request({
      url,
      method: 'GET',
      headers: {},
      timeoutMs: GEOCODE_TIMEOUT_MS,
    })
    return reply.status === 200 ? firstGeocodePoint(reply.text) : undefined
  } catch {
    return undefined
  }
}
