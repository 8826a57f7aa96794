import { describe, expect, it } from 'vitest'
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

  it.each([
    [
      { key: 'k', address: '火星基地' },
      { status: '1', count: '0', geocodes: [] },
    ],
    [{ address: '北京市朝阳区建国路88号' }, { status: '0', info: 'INVALID_USER_KEY' }],
  ])('answers %o in the map service’s form', async (query, expected) => {
    expect(await geocode(query)).toMatchObject(expected)
  })
})
