import { describe, expect, it } from 'vitest'
import { firstGeocodePoint } from './geocode'

describe('reading a geocoding reply', () => {
  it.each([
    [
      'a placed address',
      '{"status":"1","geocodes":[{"location":"106.55,29.56"}]}',
      { longitude: '106.55', latitude: '29.56' },
    ],
    ['no geocode', '{"status":"1","count":"0","geocodes":[]}', undefined],
    ['a location without comma', '{"geocodes":[{"location":"106.55"}]}', undefined],
    ['a location that is not text', '{"geocodes":[{"location":[106.55,29.56]}]}', undefined],
    ['a body that is not JSON', '<html>502</html>', undefined],
    ['geocodes that are not a list', '{"geocodes":{"location":"1,2"}}', undefined],
  ])('%s', (_name, body, point) => {
    expect(firstGeocodePoint(body)).toEqual(point)
  })
})
