/*
 * Checks the coordinate conversion with one point that must shift and one that must stay exactly
 * as given.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './coordinates'

describe('wgs84ToGcj02', () => {
  it('shifts a point in Beijing by the known GCJ-02 offset', () => {
    // Tiananmen: WGS-84 39.9087, 116.3975 lies at about 39.9101, 116.4037 in GCJ-02.
    const shifted = wgs84ToGcj02({ latitude: 39.9087, longitude: 116.3975 })
    // Three digits allow a difference below 0.0005 degrees, far less than the shift being tested.
    expect(shifted.latitude).toBeCloseTo(39.9101, 3)
    expect(shifted.longitude).toBeCloseTo(116.4037, 3)
  })

  it('leaves a point outside China as it is', () => {
    expect(wgs84ToGcj02({ latitude: 51.5007, longitude: -0.1246 })).toEqual({
      latitude: 51.5007,
      longitude: -0.1246,
    })
  })
})
