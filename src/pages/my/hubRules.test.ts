/*
 * Pins which entries the personal centre offers at a given application stage, where they lead and
 * how the status texts read. The rules are plain functions of profile, entry text and account
 * state, so no platform is set up. Captions are compared in order, so a moved entry fails like a
 * missing one.
 */
import { describe, expect, it } from 'vitest'
import type { ChefProfile } from '@/api/types'
import { parseUrl } from '@/platform/navigation'
import { applyStepText, FIRST_APPLY_TEXT, hubSections, refundEntryTarget, temperatureGrade } from './hubRules'

/**
 * The default of true means a phone-number account, so 绑定微信 closes the second list unless a test
 * passes another value.
 */
const captions = (profile: ChefProfile | null, isPhoneLogin: boolean | null = true) =>
  hubSections({ profile, applyText: '申请文字', isPhoneLogin }).map((section) =>
    section.entries.map((entry) => entry.caption),
  )

describe('the entries of the personal centre', () => {
  it('hides what needs the profile until it arrives, and the WeChat entry until the account is known', () => {
    expect(captions(null, null)).toEqual([
      ['门店', '服务时间', '菜品库'],
      ['我的钱包', '联系客服', '意见反馈'],
      ['相关协议', '招募视频', '版本更新'],
    ])
  })

  // Stage 0 is a known profile, so unlike null it has the application entry; that entry needs a
  // step below 5 and is gone at 5 and 6, where 押金退款 appears.
  it.each([
    [0, ['门店', '服务时间', '菜品库'], ['我的钱包', '联系客服', '意见反馈', '绑定微信'], true],
    [
      1,
      ['门店', '服务时间', '菜品库', '基本设置'],
      ['我的钱包', '认证信息', '联系客服', '意见反馈', '绑定微信'],
      true,
    ],
    [
      5,
      ['门店', '服务时间', '菜品库', '基本设置'],
      ['我的钱包', '押金退款', '认证信息', '联系客服', '意见反馈', '绑定微信'],
      false,
    ],
    [
      6,
      ['门店', '服务时间', '菜品库', '基本设置'],
      ['我的钱包', '押金退款', '认证信息', '联系客服', '意见反馈', '绑定微信'],
      false,
    ],
  ])('at stage %i', (stepRecord, service, mine, withApplication) => {
    const [first, second, more] = captions({ stepRecord })
    expect(first).toEqual(service)
    expect(second).toEqual(mine)
    expect(more![0] === '申请文字').toBe(withApplication)
  })

  it('offers unbinding only once the account record says WeChat is bound', () => {
    expect(captions({ stepRecord: 5 }, false)[1]).toContain('解绑微信')
    expect(captions({ stepRecord: 5 }, false)[1]).not.toContain('绑定微信')
  })

  it.each([
    [1, 'pages/my/funcList/applyCooker?check=1&checkStatus=1'],
    [3, 'pages/my/funcList/chefTrain'],
    [4, 'pages/my/funcList/deposit/deposit?refund=0'],
    [0, 'pages/my/funcList/applyCooker'],
  ])('the application entry at stage %i opens %s', (stepRecord, url) => {
    const more = hubSections({ profile: { stepRecord }, applyText: 'x', isPhoneLogin: null })[2]!
    expect(more.entries[0]!.action).toEqual({ kind: 'open', url, accountCheck: true })
  })

  it('hands the refund application to the deposit screen encoded once, so any text survives', () => {
    // A raw & would end the query value and a raw % would start an escape, so this name comes back
    // intact only when encoding and decoding happen equally often.
    const refund = { id: 9, chefName: '李 & 王 50%+', auditState: 2 }
    const { query } = parseUrl(refundEntryTarget({ depositRefunds: 1, chefDepositRefunds: refund }))
    expect(query.refund).toBe('1')
    expect(query.refundBegain).toBe('1')
    expect(JSON.parse(query.refundInfo!)).toEqual(refund)
    expect(parseUrl(refundEntryTarget({})).query).toEqual({ refund: '1', refundBegain: '', refundInfo: '' })
  })
})

describe('texts of the header and the application entry', () => {
  // Number(null) is 0, an integer without a grade, and 6 lies past the table, so both give empty
  // text.
  it.each([
    [1, '正常'],
    [5, '超高热'],
    [6, ''],
    [null, ''],
  ])('temperature status %j reads %j', (status, text) => {
    expect(temperatureGrade(status)).toBe(text)
  })

  // Stage 5 has no text of its own: the previous text, passed in here as FIRST_APPLY_TEXT, comes
  // back.
  it.each([
    [1, '厨师资质审核中'],
    [3, '厨师资质审核通过(点击前往培训)'],
    [4, '缴纳保证金'],
    [5, FIRST_APPLY_TEXT],
  ])('stage %i names the application entry %s', (stepRecord, text) => {
    expect(applyStepText(stepRecord, FIRST_APPLY_TEXT)).toBe(text)
  })
})
