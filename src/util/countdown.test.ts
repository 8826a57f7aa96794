import { describe, expect, it } from 'vitest'
import {
  acceptDeadline,
  appointmentCountdownText,
  lateDeadline,
  parseLocalDateTime,
  readCountdown,
  windowText,
} from './countdown'

describe('parseLocalDateTime', () => {
  it.each([
    ['2024-03-05 18:30', new Date(2024, 2, 5, 18, 30, 0).getTime()],
    ['2024-03-05 18:30:15', new Date(2024, 2, 5, 18, 30, 15).getTime()],
    ['2024-3-5 8:05', new Date(2024, 2, 5, 8, 5, 0).getTime()],
    ['2024/03/05 00:00:00', new Date(2024, 2, 5, 0, 0, 0).getTime()],
  ])('reads %s as local time', (text, expected) => {
    expect(parseLocalDateTime(text)).toBe(expected)
  })

  it('reads the text in the phone zone (Asia/Shanghai here), not as UTC', () => {
    expect(parseLocalDateTime('2024-03-05 08:00')).toBe(Date.UTC(2024, 2, 5, 0, 0, 0))
  })

  it.each([
    [''],
    ['--'],
    ['2024-03-05'],
    ['18:30'],
    ['2024-02-30 10:00'],
    ['2024-13-01 10:00'],
    ['2024-03-05 24:00'],
    ['2024-03-05 10:60'],
    ['2024-03-05T10:00:00Z'],
    ['tomorrow'],
    [null],
    [undefined],
    [1709631000000],
  ])('gives null for %j', (text) => {
    expect(parseLocalDateTime(text)).toBeNull()
  })
})

describe('deadlines', () => {
  it('closes the acceptance window 20 minutes after payment', () => {
    expect(acceptDeadline('2024-03-05 18:00:00')).toBe(new Date(2024, 2, 5, 18, 20, 0).getTime())
    expect(acceptDeadline('garbage')).toBeNull()
  })

  it('counts a chef late only 30 minutes after the appointment', () => {
    expect(lateDeadline('2024-03-05 18:00')).toBe(new Date(2024, 2, 5, 18, 30).getTime())
    expect(lateDeadline(' ')).toBeNull()
  })
})

describe('countdown texts', () => {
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
    expect(windowText(Number.NaN)).toBe('--')
    expect(appointmentCountdownText(Number.NaN)).toBe('--')
  })
})

describe('readCountdown', () => {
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
