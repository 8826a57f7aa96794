import gcoord, { type CRSTypes } from 'gcoord'
import type { ServiceOrder } from '@/api/types'
import { amapKeywordUrl, orBlank } from './orderRules'

/**
 * The navigation apps the map icon offers, and how each is asked for and
 * opened. Orders carry the customer's position in GCJ-02; each app is handed
 * the destination in the coordinate system it expects, with the address as the
 * place name, or the address text alone when the order has no position.
 */

export type MapAppId = 'amap' | 'baidu' | 'tencent' | 'apple'
/** A choice of the sheet: an installed app, or the AMap web page when none is. */
export type MapChoice = MapAppId | 'web'

export interface Destination {
  /** GCJ-02, when the order has a position. */
  position: { latitude: number; longitude: number } | null
  address: string
}

/** What the maps are told opened them (AMap's `sourceApplication`, Baidu's `src`, Tencent's `referer`). */
const SOURCE = 'softname'

interface MapApp {
  id: MapAppId
  label: string
  /** Android package name and iOS scheme by which presence is asked; no entry: not on that system. */
  presence: { android?: string; ios?: string }
  url(system: string, destination: Destination): string
}

const q = encodeURIComponent

/** [longitude, latitude] of a GCJ-02 position in another system. */
function converted(position: NonNullable<Destination['position']>, to: CRSTypes): [number, number] {
  return gcoord.transform([position.longitude, position.latitude], gcoord.GCJ02, to) as [number, number]
}

const MAP_APPS: readonly MapApp[] = [
  {
    id: 'amap',
    label: '高德地图',
    presence: { android: 'com.autonavi.minimap', ios: 'iosamap://' },
    url(system, { position, address }) {
      const scheme = system === 'ios' ? 'iosamap' : 'androidamap'
      if (!position) return amapKeywordUrl(system, address) ?? amapKeywordUrl('android', address)!
      // dev=0: the coordinates are GCJ-02 already.
      return `${scheme}://navi?sourceApplication=${SOURCE}&poiname=${q(address)}&lat=${position.latitude}&lon=${position.longitude}&dev=0&style=2`
    },
  },
  {
    id: 'baidu',
    label: '百度地图',
    presence: { android: 'com.baidu.BaiduMap', ios: 'baidumap://' },
    url(_system, { position, address }) {
      if (!position) return `baidumap://map/direction?destination=${q(address)}&mode=driving&src=${SOURCE}`
      const [lng, lat] = converted(position, gcoord.BD09)
      return `baidumap://map/direction?destination=${q(`latlng:${lat},${lng}|name:${address}`)}&coord_type=bd09ll&mode=driving&src=${SOURCE}`
    },
  },
  {
    id: 'tencent',
    label: '腾讯地图',
    presence: { android: 'com.tencent.map', ios: 'qqmap://' },
    url(_system, { position, address }) {
      if (!position) return `qqmap://map/search?keyword=${q(address)}&referer=${SOURCE}`
      return `qqmap://map/routeplan?type=drive&to=${q(address)}&tocoord=${position.latitude},${position.longitude}&referer=${SOURCE}`
    },
  },
  {
    id: 'apple',
    label: 'Apple 地图',
    presence: { ios: 'maps://' },
    url(_system, { position, address }) {
      if (!position) return `maps://?daddr=${q(address)}&dirflg=d`
      const [lng, lat] = converted(position, gcoord.WGS84)
      return `maps://?daddr=${lat},${lng}&q=${q(address)}&dirflg=d`
    },
  },
]

export const WEB_MAP_LABEL = '网页地图'

/** The AMap web page, opened in the browser when no map app is installed. */
export function webMapUrl({ position, address }: Destination): string {
  if (!position) return `https://uri.amap.com/search?keyword=${q(address)}&src=${SOURCE}&callnative=0`
  return `https://uri.amap.com/navigation?to=${position.longitude},${position.latitude},${q(address)}&mode=car&coordinate=gaode&src=${SOURCE}&callnative=0`
}

/** The presence test of an app on a system; the web build asks as Android does. */
function presenceOf(app: MapApp, system: string): string | undefined {
  return system === 'ios' ? app.presence.ios : app.presence.android
}

/** The apps that exist on a system at all, in the sheet's own order, each with its presence test. */
export function mapAppsFor(system: string): { id: MapAppId; test: string }[] {
  return MAP_APPS.flatMap((app) => {
    const test = presenceOf(app, system)
    return test ? [{ id: app.id, test }] : []
  })
}

export function mapChoiceLabel(choice: MapChoice): string {
  return choice === 'web' ? WEB_MAP_LABEL : (MAP_APPS.find((app) => app.id === choice)?.label ?? '')
}

export function mapChoiceUrl(choice: MapChoice, system: string, destination: Destination): string {
  if (choice === 'web') return webMapUrl(destination)
  const app = MAP_APPS.find((entry) => entry.id === choice)
  return app ? app.url(system, destination) : webMapUrl(destination)
}

/** The sheet's choices: the installed apps in their order, the remembered one first; the web map when none is. */
export function sheetChoices(installed: readonly MapAppId[], remembered: string): MapChoice[] {
  if (installed.length === 0) return ['web']
  const ordered = MAP_APPS.map((app) => app.id).filter((id) => installed.includes(id))
  const first = ordered.find((id) => id === remembered)
  return first ? [first, ...ordered.filter((id) => id !== first)] : ordered
}

const coordinate = (value: unknown, limit: number): number | null => {
  if (value === null || value === undefined || value === '') return null
  const number = Number(value)
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null
}

/** Where an order is to be served: its position when it has a usable one (0,0 counts as none), and its address. */
export function destinationOf(order: ServiceOrder): Destination {
  const latitude = coordinate(order.receiverLat, 90)
  const longitude = coordinate(order.receiverLng, 180)
  const known = latitude !== null && longitude !== null && !(latitude === 0 && longitude === 0)
  return { position: known ? { latitude, longitude } : null, address: orBlank(order.detailInfo) }
}
