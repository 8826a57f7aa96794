/*
 * Checks that rpx amounts become vw while other units pass through and trailing semicolons go.
 */
import { describe, expect, it } from 'vitest'
import { cssValue } from './cssLength'

describe('cssValue', () => {
  // 400 * 100 / 750 is rounded to 53.33333.
  it.each([
    ['400rpx', '53.33333vw'],
    ['750rpx', '100vw'],
    ['0rpx', '0'],
    ['-15rpx', '-2vw'],
    ['70%', '70%'],
    ['1px solid #eee;', '1px solid #eee'],
    ['2rpx dashed #ccc ; ', '0.26667vw dashed #ccc'],
    [160, '21.33333vw'],
  ])('%j becomes %j', (input, expected) => {
    expect(cssValue(input)).toBe(expected)
  })
})
