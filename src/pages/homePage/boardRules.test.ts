import { describe, expect, it } from 'vitest'
import { temperatureOutcome, temperatureRefusal } from './boardRules'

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

  it.each([
    ['kept', { code: 200 }, undefined, { kind: 'kept', toast: { title: '提交成功', icon: 'success' } }],
    [
      'kept with care',
      { code: 300, msg: '体温偏高' },
      undefined,
      { kind: 'kept', toast: { title: '身体不适的话，注意休息哦~', icon: 'error' } },
    ],
    [
      'refused with a reason',
      { code: 500, msg: '请输入正确的体温' },
      undefined,
      { kind: 'refused', reason: '请输入正确的体温' },
    ],
    [
      'refused by another code',
      null,
      { code: 400, msg: '体温超出范围' },
      { kind: 'refused', reason: '体温超出范围' },
    ],
    [
      'refused without a reason',
      { code: 500, msg: '' },
      undefined,
      { kind: 'refused', reason: '提交失败，请稍后重试' },
    ],
    ['not answered', null, undefined, { kind: 'refused', reason: '提交失败，请稍后重试' }],
  ])('a report %s ends so', (_case, reply, failure, outcome) => {
    expect(temperatureOutcome(reply, failure)).toEqual(outcome)
  })
})
