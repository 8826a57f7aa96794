/*
 * Pins the wizard's pure rules as tables: which buttons and titles each mode shows, how the
 * opening query is read, and which values the field rules refuse with which message. No form is
 * mounted; the rules go straight to `refusalOf`, so these rows check the limits and texts and not
 * when a field triggers them.
 */
import { describe, expect, it } from 'vitest'
import { refusalOf } from './formRules'
import {
  buttonsFor,
  parseWizardQuery,
  personInfoRules,
  serveBaseInfoRules,
  serviceHoursRefusal,
  titlesFor,
  workHistoryRules,
} from './wizardRules'

describe('buttons per step and mode', () => {
  // Read-only matters just at the end of a new application, where step 4 loses "完成". In view mode
  // the two rows for step 3 differ in `allDisabled` and still expect the same single button.
  it.each([
    [0, false, false, ['下一步']],
    [1, false, false, ['上一步', '下一步']],
    [3, false, false, ['上一步', '下一步']],
    [4, false, false, ['上一步', '完成']],
    [4, false, true, ['上一步']],
    [0, true, true, ['下一页']],
    [2, true, true, ['上一页', '下一页']],
    [3, true, true, ['上一页']],
    [3, true, false, ['上一页']],
  ])('step %i, view mode %s, read-only %s', (step, isEdit, allDisabled, texts) => {
    expect(buttonsFor(step, isEdit, allDisabled).map((b) => b.text)).toEqual(texts)
  })

  it('shows five titles for a new application and four in view mode', () => {
    expect(titlesFor(false)).toEqual(['个人信息', '服务基本信息', '职业履历', '服务详细信息', '完成'])
    // View mode takes `slice(0, LAST_VIEW_STEP + 1)`, which is the first four of five titles.
    expect(titlesFor(true)).toHaveLength(4)
  })
})

describe('opening parameters', () => {
  it.each([
    [{}, { isEdit: false, isNewUser: false, showWaterPic: false, firstStep: 0 }],
    [{ newUser: '1' }, { isEdit: false, isNewUser: true, showWaterPic: false, firstStep: 0 }],
    [
      { check: '1', currentIndex: '1' },
      { isEdit: true, isNewUser: false, showWaterPic: false, firstStep: 1 },
    ],
    [
      { check: '1', checkStatus: '1' },
      { isEdit: true, isNewUser: false, showWaterPic: true, firstStep: 0 },
    ],
    [
      { check: '1', currentIndex: 'x' },
      { isEdit: true, isNewUser: false, showWaterPic: false, firstStep: 0 },
    ],
    [
      { check: '1', currentIndex: '9' },
      { isEdit: true, isNewUser: false, showWaterPic: false, firstStep: 3 },
    ],
    // a new application always starts at the first step
    [{ currentIndex: '3' }, { isEdit: false, isNewUser: false, showWaterPic: false, firstStep: 0 }],
  ])('%j', (query, params) => {
    // The index is clamped to 0 through 3 in view mode, so '9' becomes 3, while 'x' parses to NaN
    // and falls back to 0.
    expect(parseWizardQuery(query)).toEqual(params)
  })
})

describe('plausible numbers and hours', () => {
  // Two messages are told apart: an empty or non-numeric value gets the rule's own message, a
  // number outside the range or with too many decimals gets the range message. '199.90' fits two
  // decimals, '10.005' has three. The number 0 is a valid `serviceYear` and must not count as
  // missing.
  it.each([
    ['age', personInfoRules.age!, '35', null],
    ['age', personInfoRules.age!, '200', '年龄需为18至70岁'],
    ['age', personInfoRules.age!, '17', '年龄需为18至70岁'],
    ['age', personInfoRules.age!, '30.5', '年龄需为18至70岁'],
    ['age', personInfoRules.age!, '', '请输入年龄'],
    ['price', serveBaseInfoRules.servicePrice!, '199.90', null],
    [
      'price',
      serveBaseInfoRules.servicePrice!,
      '99999999999',
      '最低服务价格需在1至100000元之间，最多两位小数',
    ],
    ['price', serveBaseInfoRules.servicePrice!, '0', '最低服务价格需在1至100000元之间，最多两位小数'],
    ['price', serveBaseInfoRules.servicePrice!, '10.005', '最低服务价格需在1至100000元之间，最多两位小数'],
    ['price', serveBaseInfoRules.servicePrice!, 'abc', '请输入最低服务价格'],
    ['distance', serveBaseInfoRules.serviceArea!, '15', null],
    ['distance', serveBaseInfoRules.serviceArea!, '500', '最远服务距离需在1至100km之间，最多一位小数'],
    ['years', workHistoryRules.serviceYear!, 0, null],
    ['years', workHistoryRules.serviceYear!, 61, '厨龄需为0至60年的整数'],
  ])('%s %j', (_field, rule, value, refusal) => {
    expect(refusalOf(rule, value)).toBe(refusal)
  })

  // Equal times are the one refusal; a missing end is left to the field's own required rule.
  it.each([
    ['09:00', '09:00', '结束时间不能与起始时间相同'],
    ['09:00', '21:00', null],
    // Past midnight, as the step has always allowed.
    ['18:00', '02:00', null],
    ['09:00', null, null],
  ])('hours %s to %s', (start, end, refusal) => {
    expect(serviceHoursRefusal(start, end)).toBe(refusal)
  })
})
