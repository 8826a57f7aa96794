import { describe, expect, it } from 'vitest'
import { buttonsFor, parseWizardQuery, titlesFor } from './wizardRules'

describe('buttons per step and mode', () => {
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
    expect(parseWizardQuery(query)).toEqual(params)
  })
})
