/*
 * Checks the functions that turn outside input into what the deposit screen shows: the page query,
 * service replies and the payment record in msg. Most cases feed malformed or partial input and
 * expect an empty record, null or 0 rather than an exception. The link tests build a URL and parse
 * it again with the navigator, so encoding and decoding are tested as a pair.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/navigation/navigator'
import {
  emptyRefund,
  readDemand,
  readOpening,
  readPaid,
  readPaymentRecord,
  readRefund,
  refundFace,
  refundUrl,
} from './depositLogic'

const application = {
  id: 7,
  createTime: '2024-05-01 10:00:00',
  paymentPrice: 500,
  chefName: '王师傅',
  auditState: 2,
}

describe('opening', () => {
  it.each([
    ['no parameters', {}, { isRefund: false, isApply: false }],
    ['refund=0', { refund: '0' }, { isRefund: false, isApply: false }],
    ['refund without an application', { refund: '1', refundBegain: '0' }, { isRefund: true, isApply: false }],
    ['refund with an application', { refund: '1', refundBegain: '1' }, { isRefund: true, isApply: true }],
  ])('reads the mode from %s', (_case, query, mode) => {
    expect(readOpening(query)).toMatchObject(mode)
  })

  it('reads the record that the opener percent-encoded, through the navigator', () => {
    // The name holds '&', '+' and '%', which would split or alter the query if they were not
    // encoded, so it must survive the round trip unchanged.
    const url = refundUrl({
      depositRefunds: 1,
      chefDepositRefunds: { ...application, chefName: '王 & 李+%' },
    })
    const { query } = parseUrl(url)
    expect(readOpening(query).refundInfo).toEqual({
      ...application,
      paymentPrice: '500',
      chefName: '王 & 李+%',
    })
  })

  it('opens without an application when the profile has none', () => {
    const { query } = parseUrl(refundUrl({ depositRefunds: null, chefDepositRefunds: null }))
    // Compared in full: the mode is still refund, but no application is flagged and the record is
    // the empty one.
    expect(readOpening(query)).toEqual({ isRefund: true, isApply: false, refundInfo: emptyRefund() })
  })

  // A list, a number and null are valid JSON but not records, so they are treated like text that
  // does not parse.
  it.each([
    ['broken JSON', '{"id":7,'],
    ['a list', '[1,2]'],
    ['a number', '5'],
    ['null', 'null'],
    ['nothing', ''],
  ])('shows an empty application for %s instead of failing', (_case, text) => {
    expect(readOpening({ refund: '1', refundBegain: '1', refundInfo: text }).refundInfo).toEqual(
      emptyRefund(),
    )
  })

  // An object is no usable id and becomes '', the number 5 becomes text, null becomes an empty
  // name, and the state '0' becomes the number 0.
  it('keeps only fields of the expected kinds', () => {
    expect(
      readRefund({ id: { x: 1 }, createTime: 5, paymentPrice: '500.00', chefName: null, auditState: '0' }),
    ).toEqual({ id: '', createTime: '5', paymentPrice: '500.00', chefName: '', auditState: 0 })
  })
})

describe('the application face', () => {
  // State 0 can be cancelled, and state 2 can be cancelled or applied for again. The other states
  // tested, null included, share the tag of 2 but offer no action.
  it.each([
    [0, '审核中', 'warning', 'cancel'],
    [2, '驳回', 'error', 'cancelOrReapply'],
    [1, '驳回', 'error', 'none'],
    [3, '驳回', 'error', 'none'],
    [null, '驳回', 'error', 'none'],
  ] as const)('auditState %s shows %s (%s) with actions %s', (auditState, tag, tone, actions) => {
    expect(refundFace(auditState)).toEqual({ tag, tone, actions })
  })

  // Number('') is 0, so a plain conversion would show a missing state as under review and offer to
  // cancel it.
  it('does not take an empty state for "under review"', () => {
    expect(readRefund({ auditState: '' }).auditState).toBeNull()
  })
})

describe('amounts', () => {
  // An amount that is not a number reads as 0, while a missing row or a failed code reads as null.
  // The flow keeps its current price on null, so the two must stay distinct.
  it.each([
    [{ code: 200, rows: [{ deposit: 500 }] }, 500],
    [{ code: 200, rows: [{ deposit: '300.50' }] }, 300.5],
    [{ code: 200, rows: [{ deposit: 'abc' }] }, 0],
    [{ code: 200, rows: [] }, null],
    [{ code: 500, rows: [{ deposit: 500 }] }, null],
    [{ code: 200 }, null],
  ])('reads the asked deposit from %o as %s', (reply, amount) => {
    expect(readDemand(reply)).toBe(amount)
  })

  it('reads the paid deposit and its id, and none from an empty list', () => {
    expect(readPaid({ code: 200, rows: [{ id: 31, paymentPrice: 500 }] })).toEqual({ price: 500, id: 31 })
    expect(readPaid({ code: 200, rows: [] })).toBeNull()
  })
})

describe('the payment record in msg', () => {
  const params = {
    appid: 'wx1',
    partnerid: '1',
    prepayid: 'wx-prepay-1',
    package: 'Sign=WXPay',
    totalFee: 500,
  }

  // The whole record comes back unchanged, totalFee still a number.
  it('reads a record that names its prepaid order', () => {
    expect(readPaymentRecord(JSON.stringify(params))).toEqual(params)
  })

  // A usable prepayid at the top level is required: a list that contains one, an empty one and a
  // record without one all give null, as does a msg that is not text.
  it.each([
    ['a plain message', '操作成功'],
    ['broken JSON', '{"prepayid":'],
    ['a list', '[{"prepayid":"x"}]'],
    ['a record without a prepaid order', '{"appid":"wx1"}'],
    ['an empty prepaid order', '{"prepayid":""}'],
    ['nothing', undefined],
    ['a number', 42],
  ])('finds nothing to pay in %s', (_case, msg) => {
    expect(readPaymentRecord(msg)).toBeNull()
  })
})
