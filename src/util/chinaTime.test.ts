import { describe, expect, it } from 'vitest'
import { chinaDateText, chinaDateTimeText, chinaDaysBetween, parseServiceDateTime } from './chinaTime'
import { dateText } from './dateText'

// These run in several zones (see vitest.config.ts): every expectation is an instant, never the zone's own reading.

describe('parseServiceDateTime', () => {
  it.each([
    ['2024-03-05 18:30', Date.UTC(2024, 2, 5, 10, 30, 0)],
    ['2024-03-05 18:30:15', Date.UTC(2024, 2, 5, 10, 30, 15)],
    ['2024-3-5 8:05', Date.UTC(2024, 2, 5, 0, 5, 0)],
    ['2024/03/05 00:00:00', Date.UTC(2024, 2, 4, 16, 0, 0)],
    // A summer date: Los Angeles keeps daylight saving then, China never does.
    ['2024-07-01 12:00:00', Date.UTC(2024, 6, 1, 4, 0, 0)],
  ])('reads %s as China time', (text, expected) => {
    expect(parseServiceDateTime(text)).toBe(expected)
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
    expect(parseServiceDateTime(text)).toBeNull()
  })
})

describe('China dates of an instant', () => {
  it.each([
    // 23:30 UTC on 4 March is already 5 March in China.
    [Date.UTC(2024, 2, 4, 23, 30, 5), '2024-03-05', '2024-03-05 07:30:05'],
    [Date.UTC(2024, 2, 4, 15, 59, 59), '2024-03-04', '2024-03-04 23:59:59'],
    [Date.UTC(2023, 11, 31, 16, 0, 0), '2024-01-01', '2024-01-01 00:00:00'],
  ])('writes %d as %s', (ms, date, dateTime) => {
    expect(chinaDateText(ms)).toBe(date)
    expect(chinaDateTimeText(ms)).toBe(dateTime)
    expect(dateText(undefined, new Date(ms))).toBe(date)
    expect(dateText(1, new Date(ms))).toBe(dateTime)
  })

  it('reads back what it writes', () => {
    const at = Date.UTC(2024, 6, 1, 19, 45, 12)
    expect(parseServiceDateTime(chinaDateTimeText(at))).toBe(at)
  })

  it('counts calendar days in China, not in the phone zone', () => {
    const lateEvening = Date.UTC(2024, 2, 5, 15, 30) // 23:30 in China on the 5th
    expect(chinaDaysBetween(lateEvening, Date.UTC(2024, 2, 5, 16, 30))).toBe(1)
    expect(chinaDaysBetween(lateEvening, Date.UTC(2024, 2, 5, 10, 0))).toBe(0)
  })
})
