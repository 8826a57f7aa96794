import { describe, expect, it } from 'vitest'
import { temperatureRefusal } from './boardRules'

describe('the temperature prompt', () => {
  it.each([
    ['', '请输入今日体温'],
    ['   ', '请输入今日体温'],
    ['36,6', '请输入正确的体温'],
    ['abc', '请输入正确的体温'],
    [' 36.6 ', null],
    ['37', null],
  ])('"%s" gives %s', (typed, refusal) => {
    expect(temperatureRefusal(typed)).toBe(refusal)
  })
})
