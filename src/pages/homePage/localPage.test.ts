/*
 * Checks that latitude within 90 and longitude within 180 are written as plain decimals, and that
 * one bad or missing value empties the whole query.
 */
import { describe, expect, it } from 'vitest'
import { localPageQuery } from './localPage'

describe('localPageQuery', () => {
  it.each([
    ['30.5', '114.3', '?lat=30.5&lon=114.3'],
    [' -33.9 ', '151.2', '?lat=-33.9&lon=151.2'],
    ['30.5', undefined, ''],
    [undefined, '114.3', ''],
    ['30.5', '', ''],
    ['30.5&x=1', '114.3', ''],
    ['Infinity', '114.3', ''],
    ['91', '114.3', ''],
    ['30.5', '181', ''],
    ['0x1e', '114.3', ''],
  ])('lat %j and lon %j open the page with %j', (lat, lon, query) => {
    expect(localPageQuery(lat, lon)).toBe(query)
  })
})
