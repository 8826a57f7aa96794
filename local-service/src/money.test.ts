/*
 * Checks parsing of decimal amounts, fee rounding and conversion back to yuan.
 */
import { describe, expect, it } from 'vitest'
import { asDecimal, feeOf, hundredths } from './money'

describe('money in the service', () => {
  it.each([
    ['58.80', 5880],
    ['6', 600],
    ['6.5', 650],
    [58.8, 5880],
    ['', null],
    ['-1', null],
    ['1.234', null],
    ['1e3', null],
  ])('%j is %j hundredths', (value, expected) => {
    expect(hundredths(value)).toBe(expected)
  })

  it('works the fee out in fen: 58.80 at 6 % is 3.53, and no rate is no fee', () => {
    // 5880 × 600 / 10000 is 352.8, which rounds to 353; the remaining 5527 fen are 55.27.
    expect(feeOf(5880, 600)).toBe(353)
    expect(asDecimal(5880 - feeOf(5880, 600))).toBe(55.27)
    expect(feeOf(5880, null)).toBe(0)
  })
})
