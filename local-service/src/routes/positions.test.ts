/*
 * Checks that a frame's text becomes a position only when it is JSON with numeric coordinates in
 * range, limits included.
 */
import { describe, expect, it } from 'vitest'
import { readPosition } from './sockets'

describe('a position frame', () => {
  // `1e999` is valid JSON but parses to Infinity, and numbers in quotes are not converted.
  it.each([
    ['{"latitude":30.55,"longitude":114.33}', { latitude: 30.55, longitude: 114.33 }],
    ['{"latitude":-90,"longitude":180}', { latitude: -90, longitude: 180 }],
    ['{"latitude":90.5,"longitude":114.33}', undefined],
    ['{"latitude":30.55,"longitude":-180.5}', undefined],
    ['{"latitude":1e999,"longitude":0}', undefined],
    ['{"latitude":"30.55","longitude":114.33}', undefined],
    ['not json', undefined],
  ])('%s reads as %j', (frame, position) => {
    expect(readPosition(frame)).toEqual(position)
  })
})
