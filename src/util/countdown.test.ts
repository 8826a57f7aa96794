/*
 * Checks the countdown chain: service time text becomes a deadline, the deadline and the current
 * time become a phase, and remaining milliseconds become text. Times are passed in as plain
 * numbers, so no timer or fake clock is needed.
 */
import { describe, expect, it } from 'vitest'
import {
  acceptDeadline,
  appointmentCountdownText,
  lateDeadline,
  readCountdown,
  windowText,
} from './countdown'

describe('deadlines', () => {
  it('closes the acceptance window 20 minutes after payment', () => {
    // 18:00 in China is 10:00 UTC, whatever zone the phone (and this test) is in.
    expect(acceptDeadline('2024-03-05 18:00:00')).toBe(Date.UTC(2024, 2, 5, 10, 20, 0))
    expect(acceptDeadline('garbage')).toBeNull()
  })

  it('counts a chef late only 30 minutes after the appointment', () => {
    expect(lateDeadline('2024-03-05 18:00')).toBe(Date.UTC(2024, 2, 5, 10, 30))
    // Blank text is a string but fails the date pattern, so it gives null like any unreadable
    // time.
    expect(lateDeadline(' ')).toBeNull()
  })
})

describe('countdown texts', () => {
  // Partial seconds are floored: one millisecond under 15 minutes already reads 14:59, and 999 ms
  // reads 00:00.
  it.each([
    [15 * 60_000, '15:00'],
    [15 * 60_000 - 1, '14:59'],
    [65_000, '01:05'],
    [999, '00:00'],
    [125 * 60_000, '125:00'],
  ])('the acceptance window with %i ms left reads %s', (ms, text) => {
    expect(windowText(ms)).toBe(text)
  })

  it.each([
    [((2 * 24 + 3) * 3600 + 34 * 60 + 10) * 1000, '02天 03:34:10'],
    [40 * 60_000, '00:40:00'],
    [86_400_000, '01天 00:00:00'],
    [86_400_000 - 1000, '23:59:59'],
    [12 * 86_400_000, '12天 00:00:00'],
  ])('the appointment with %i ms left reads %s', (ms, text) => {
    expect(appointmentCountdownText(ms)).toBe(text)
  })

  it('never writes NaN', () => {
    // NaN would pass through Math.max and Math.floor, so it has to be caught before the
    // arithmetic.
    expect(windowText(Number.NaN)).toBe('--')
    expect(appointmentCountdownText(Number.NaN)).toBe('--')
  })
})

describe('readCountdown', () => {
  // A missing deadline is decided before a missing clock, and exactly zero left already counts as
  // over.
  it.each([
    [null, 5, 'unreadable'],
    [10_000, null, 'waiting'],
    [10_000, 4_000, 'running'],
    [10_000, 10_000, 'over'],
    [10_000, 99_000, 'over'],
  ] as const)('deadline %j at %j is %s', (deadline, now, phase) => {
    expect(readCountdown(deadline, now).phase).toBe(phase)
  })
})
