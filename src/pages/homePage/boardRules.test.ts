/*
 * Tables of typed temperatures and service answers with the exact words the board must give back,
 * or null for nothing to say.
 */
import { describe, expect, it } from 'vitest'
import { temperatureRefusal, temperatureReplyToast } from './boardRules'

describe('the temperature prompt', () => {
  // Trimming has to come first, since Number of a blank string is 0 and spaces would otherwise
  // pass as a temperature.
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

  it.each([
    ['code 200', { code: 200 }, '提交成功'],
    ['code 300, a raised temperature', { code: 300 }, '身体不适的话，注意休息哦~'],
    ['a failed call', null, null],
  ])('answered with %s, says %s', (_case, reply, title) => {
    expect(temperatureReplyToast(reply)?.title ?? null).toBe(title)
  })
})
