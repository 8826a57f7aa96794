/*
 * Runs openNavigation on a fake platform and reads the opened link back, to check that the
 * destination reaches the map app in its own coordinate system. READ holds, for each label of the
 * sheet, how to take the point and the place name out of that app's link. The expected point is
 * converted from the order with gcoord and compared by distance in metres. Other cases cover the
 * remembered app, a dismissed sheet and orders without a usable position.
 */
import gcoord, { type CRSTypes } from 'gcoord'
import { describe, expect, it } from 'vitest'
import type { ServiceOrder } from '@/api/types'
import { installFakePlatform } from '@/platform/fake'
import { openNavigation } from './openNavigation'

const ORDER: ServiceOrder = {
  id: 'A',
  detailInfo: '武汉市洪山区 幸福路1号',
  receiverLat: 30.5212,
  receiverLng: 114.3521,
}
/**
 * The same point as ORDER, longitude first as gcoord takes it.
 */
const GCJ: [number, number] = [114.3521, 30.5212]

/** Metres between two [longitude, latitude] points. */
function metres([lng1, lat1]: [number, number], [lng2, lat2]: [number, number]): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  // The haversine formula, with 6,371,000 m as the Earth's radius below. One degree of latitude
  // comes to about 111,195 m.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a))
}

const pair = (text: string | undefined): [number, number] => {
  // Parts after the second are dropped, such as the address in the web link. Missing text gives
  // [0, undefined], which makes the distance NaN and fails the check.
  const [a, b] = (text ?? '').split(',').map(Number)
  return [a!, b!]
}
/**
 * Turns the "latitude,longitude" of a link into the longitude-first order used here.
 */
const swap = ([a, b]: [number, number]): [number, number] => [b, a]

/** Per sheet label: the destination's [longitude, latitude] as the URL carries it, and the system it should be in. */
const READ: Record<
  string,
  { at: (url: URL) => [number, number]; crs: CRSTypes; place: (url: URL) => string }
> = {
  高德地图: {
    at: (u) => [Number(u.searchParams.get('lon')), Number(u.searchParams.get('lat'))],
    crs: gcoord.GCJ02,
    place: (u) => u.searchParams.get('poiname') ?? '',
  },
  百度地图: {
    // The destination reads latlng:LAT,LNG|name:ADDRESS, so the match stops at the bar.
    at: (u) => swap(pair(/latlng:([^|]+)/.exec(u.searchParams.get('destination') ?? '')?.[1])),
    crs: gcoord.BD09,
    place: (u) => /name:(.*)$/.exec(u.searchParams.get('destination') ?? '')?.[1] ?? '',
  },
  腾讯地图: {
    at: (u) => swap(pair(u.searchParams.get('tocoord') ?? '')),
    crs: gcoord.GCJ02,
    place: (u) => u.searchParams.get('to') ?? '',
  },
  'Apple 地图': {
    at: (u) => swap(pair(u.searchParams.get('daddr') ?? '')),
    crs: gcoord.WGS84,
    place: (u) => u.searchParams.get('q') ?? '',
  },
  网页地图: {
    at: (u) => pair(u.searchParams.get('to') ?? ''),
    crs: gcoord.GCJ02,
    // The address is the third part, which holds as long as it has no comma of its own; ORDER's
    // has none.
    place: (u) => (u.searchParams.get('to') ?? '').split(',')[2] ?? '',
  },
}

/**
 * One list of labels per sheet shown, in the order shown.
 */
const sheets = (fake: ReturnType<typeof installFakePlatform>) =>
  fake.controls.events.flatMap((e) => (e.type === 'actionSheet' ? [e.options.itemList] : []))

describe('navigation in the chef’s map app', () => {
  it.each([
    { system: 'android', installed: [], listed: ['网页地图'] },
    { system: 'android', installed: ['com.autonavi.minimap'], listed: ['高德地图'] },
    {
      system: 'android',
      installed: ['com.tencent.map', 'com.baidu.BaiduMap'],
      listed: ['百度地图', '腾讯地图'],
    },
    {
      system: 'ios',
      installed: ['maps://', 'qqmap://', 'baidumap://', 'iosamap://'],
      listed: ['高德地图', '百度地图', '腾讯地图', 'Apple 地图'],
    },
  ])(
    '$system with $installed.length apps: lists $listed, each opened at the converted destination',
    async (row) => {
      // A fresh platform for each label, since an app chosen in one round would come first in the
      // next and shift the index.
      for (const [index, label] of row.listed.entries()) {
        const fake = installFakePlatform({ system: { platform: row.system }, installedApps: row.installed })
        fake.controls.answerActionSheets(index)
        await openNavigation(ORDER)
        expect(sheets(fake)).toEqual([row.listed])
        const url = new URL(fake.links.opened[0]!)
        const { at, crs, place } = READ[label]!
        const expected = gcoord.transform(GCJ, gcoord.GCJ02, crs) as [number, number]
        // A point left in GCJ-02 would be hundreds of metres off for Baidu and Apple, so one metre
        // leaves room for rounding alone.
        expect(metres(at(url), expected), label).toBeLessThan(1)
        expect(place(url), label).toBe(ORDER.detailInfo)
      }
    },
  )

  it('shows the app chosen last first; a dismissed sheet opens nothing', async () => {
    const fake = installFakePlatform({ installedApps: ['com.autonavi.minimap', 'com.tencent.map'] })
    // Index 1 picks 腾讯地图, which then leads the second sheet.
    fake.controls.answerActionSheets(1)
    await openNavigation(ORDER)
    // -1 stands for a sheet closed without a choice.
    fake.controls.answerActionSheets(-1)
    await openNavigation(ORDER)
    expect(sheets(fake)).toEqual([
      ['高德地图', '腾讯地图'],
      ['腾讯地图', '高德地图'],
    ])
    // Two sheets but one link: the dismissed one opened nothing.
    expect(fake.links.opened).toHaveLength(1)
    expect(fake.links.opened[0]).toMatch(/^qqmap:\/\/map\/routeplan\?/)
  })

  it.each([
    ['no position', {}],
    ['a broken one', { receiverLat: 'x', receiverLng: 114 }],
    ['0,0', { receiverLat: 0, receiverLng: 0 }],
  ])('goes by the address text when the order has %s', async (_case, position) => {
    const fake = installFakePlatform({ system: { platform: 'ios' }, installedApps: ['baidumap://'] })
    fake.controls.answerActionSheets(0)
    // In the broken case 'x' is not a number, so the good longitude 114 is dropped with it: half a
    // position counts as none.
    await openNavigation({ detailInfo: '幸福路 1号&x', ...position })
    const url = new URL(fake.links.opened[0]!)
    // The parsed value is whole again, so the "&" was encoded in the link.
    expect(url.searchParams.get('destination')).toBe('幸福路 1号&x')
    // coord_type goes with coordinates, so its absence confirms the text form.
    expect(url.searchParams.has('coord_type')).toBe(false)
  })
})
