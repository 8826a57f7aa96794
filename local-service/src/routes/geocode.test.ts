/*
 * Checks the geocoding route in its three outcomes: an address found in the table, one placed by
 * the city its text names, and a query refused for what it lacks. Expected city centres and the
 * allowed distance come from the same module the route uses.
 */
import { describe, expect, it } from 'vitest'
import { CITIES, SPREAD_DEGREES } from '../cities'
import { sharedTestService } from '../testing'

const service = sharedTestService()

const geocode = (query: Record<string, string>) =>
  service.get(`/v3/geocode/geo?${new URLSearchParams(query)}`)

describe('geocoding stand-in', () => {
  it('answers a known address with its location as "longitude,latitude"', async () => {
    expect(await geocode({ key: 'k', address: '重庆市渝中区解放碑民族路188号' })).toMatchObject({
      status: '1',
      count: '1',
      geocodes: [{ location: '106.550000,29.560000', city: '重庆市' }],
    })
  })

  // The first address names no city and falls to the default one; the Guangxi address names just a
  // region and lands in Nanning.
  it.each([
    ['幸福小区3号楼', '武汉市'],
    ['广州市北京路100号', '广州市'],
    ['杭州西湖区文三路8号', '杭州市'],
    ['广西某县人民路1号', '南宁市'],
  ])('places %s, which no table knows, at a spot of its own inside %s', async (address, city) => {
    const reply = (await geocode({ key: 'k', address })) as {
      count: string
      geocodes: Array<{ city: string; location: string }>
    }
    expect(reply.count).toBe('1')
    expect(reply.geocodes[0]!.city).toBe(city)
    const [longitude, latitude] = reply.geocodes[0]!.location.split(',').map(Number)
    const centre = CITIES.find((known) => known.name === city)!
    expect(Math.abs(longitude! - centre.longitude)).toBeLessThanOrEqual(SPREAD_DEGREES)
    expect(Math.abs(latitude! - centre.latitude)).toBeLessThanOrEqual(SPREAD_DEGREES)
    // The same text, the same spot; another text, another spot.
    expect(await geocode({ key: 'k', address })).toEqual(reply)
    // Three more characters must move the spot, since it is derived from the whole text.
    const other = (await geocode({ key: 'k', address: `${address}A座` })) as typeof reply
    expect(other.geocodes[0]!.location).not.toBe(reply.geocodes[0]!.location)
  })

  // The key is checked before the address, and an address of blanks counts as none.
  it.each([
    [{ address: '北京市朝阳区建国路88号' }, { status: '0', info: 'INVALID_USER_KEY' }],
    [
      { key: 'k', address: '  ' },
      { status: '0', info: 'MISSING_REQUIRED_PARAMS' },
    ],
  ])('answers %o in the map service’s form', async (query, expected) => {
    expect(await geocode(query)).toMatchObject(expected)
  })
})
