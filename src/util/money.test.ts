/*
 * Tables of inputs and expected results for the yuan-to-fen conversion, the fee and the displayed
 * text, centred on rounding and on input that is no amount.
 */
import { describe, expect, it } from 'vitest'
import { feeFen, moneyText, toFen, yuanText } from './money'

describe('money in fen', () => {
  // "12.345" is read as 12345 thousandths, and (12345 + 5) / 10 gives 1235.
  it.each([
    [58.8, 5880],
    ['58.80', 5880],
    ['0.1', 10],
    [0.1 + 0.2, 30],
    ['12.345', 1235],
    ['-3.5', -350],
    [200, 20000],
    ['', null],
    ['abc', null],
    [null, null],
    [Number.NaN, null],
  ])('%j yuan is %j fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
  })

  // 33.33 at 3 % is 3333 × 300 / 10000 = 99.99, rounded to 100 fen.
  it.each([
    [58.8, 6, '3.53'],
    ['58.80', '6', '3.53'],
    [200, 5, '10.00'],
    [100, '6.5', '6.50'],
    [33.33, 3, '1.00'],
  ])('the fee of %j at %j %% is %s', (amount, rate, shown) => {
    expect(yuanText(feeFen(amount, rate)!)).toBe(shown)
  })

  it.each([
    [200, ''],
    [200, null],
    [200, 0],
    [0, 5],
    [null, 5],
  ])('the fee of %j at %j is not shown', (amount, rate) => {
    expect(feeFen(amount, rate)).toBeNull()
  })

  it('shows two decimals, and 0.00 for an empty amount', () => {
    expect([moneyText(52.92), moneyText('7'), moneyText(undefined), moneyText(-0.5)]).toEqual([
      '52.92',
      '7.00',
      '0.00',
      '-0.50',
    ])
  })
})
