/*
 * Checks that wire date-times are read as Beijing time, eight hours ahead of UTC, and written back
 * unchanged, and that malformed or impossible ones give undefined.
 */
import { describe, expect, it } from 'vitest'
import { beijingDateTime, beijingInstant } from './time'

describe('reading a wire date-time', () => {
  it.each([
    ['2025-06-01 10:00:00', Date.parse('2025-06-01T02:00:00Z')],
    ['2025-01-01 07:59:59', Date.parse('2024-12-31T23:59:59Z')],
  ])('reads %s as Beijing time', (wire, instant) => {
    expect(beijingInstant(wire)).toBe(instant)
    expect(beijingDateTime(instant)).toBe(wire)
  })

  // 24:00:00 fits the pattern but rolls over to 00:00:00 on 2 June, so only the write-back
  // comparison rejects it.
  it.each(['2025-02-30 10:00:00', '2025-06-01 24:00:00', '2025-06-01T10:00:00', '2025-06-01', ''])(
    'reads no time from %j',
    (wire) => {
      expect(beijingInstant(wire)).toBeUndefined()
    },
  )
})
