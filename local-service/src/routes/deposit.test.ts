/*
 * Drives the deposit and refund routes over HTTP on the shared test service, signed in as seeded
 * chefs who stand at different stages. Paying runs through three calls, each fed by the one
 * before: a deposit order, a payment order, then the confirmation. The refund tests start from a
 * deposit already paid and follow one application through its states. Tests that pay as
 * 13800000004 need that chef at stage 4 when they begin, because `payDeposit` refuses any other
 * stage.
 */
import { describe, expect, it } from 'vitest'
import { callAs, sharedTestService, signInChef } from '../testing'
import { DEPOSIT_AMOUNT } from './deposit'

const service = sharedTestService()

interface Reply {
  code: number
  msg: string
  data?: Record<string, unknown>
  rows?: Record<string, unknown>[]
}

const signIn = (phone: string) => signInChef(service.app, phone)
/**
 * Yields the parsed envelope, so a refusal shows up as `code` 500 in the body and not as an HTTP
 * status.
 */
const call = (token: string, method: 'GET' | 'POST', url: string, payload?: unknown) =>
  callAs<Reply>(service.app, token, method, url, payload)

/**
 * Sends no session token: the route finds the order by `prepayid` alone. The raw response is
 * returned because this route's outcomes are told apart by HTTP status.
 */
const confirm = (params: unknown) =>
  service.app.inject({ method: 'POST', url: '/sandbox/wxpay/confirm', payload: params as object })
const profileOf = async (token: string) => (await call(token, 'GET', '/chef/certification/getInfoChef')).data!

/** Deposit order, then payment order: the parameters the web build's sheet confirms. */
async function payParams(token: string): Promise<Record<string, unknown>> {
  const order = await call(token, 'POST', '/chef/deposit/payDeposit', {
    paymentPrice: DEPOSIT_AMOUNT,
    remarks: '厨师押金',
  })
  expect(order.code).toBe(200)
  const unified = await call(token, 'POST', '/chef/deposit/newDepositOrder', order.data)
  expect(unified.code).toBe(200)
  // The payment parameters travel as JSON text inside `msg`, so they need a second parse.
  return JSON.parse(unified.msg) as Record<string, unknown>
}

describe('paying the deposit', () => {
  it('asks the amount, hands out payment parameters, and a confirmed payment lets the chef take orders', async () => {
    const token = await signIn('13800000004')
    expect((await call(token, 'GET', '/platform/deposit/list')).rows).toEqual([
      expect.objectContaining({ deposit: DEPOSIT_AMOUNT }),
    ])
    expect((await call(token, 'GET', '/chef/deposit/appDeposit')).rows).toEqual([])

    const params = await payParams(token)
    expect(params).toMatchObject({ package: 'Sign=WXPay', totalFee: DEPOSIT_AMOUNT })
    expect(typeof params.prepayid).toBe('string')
    expect(typeof params.sign).toBe('string')

    const confirmed = await confirm(params)
    expect(confirmed.statusCode).toBe(200)
    expect(await profileOf(token)).toMatchObject({ stepRecord: 5, checkStatus: 1 })
    expect((await call(token, 'GET', '/chef/deposit/appDeposit')).rows).toEqual([
      expect.objectContaining({ paymentPrice: DEPOSIT_AMOUNT }),
    ])
    // The parameters still match the ones stored with the order, so the repeat gets past the
    // comparison and stops at the order's `paidAt`: 409, not 404.
    expect((await confirm(params)).statusCode).toBe(409)
  })

  // Each case breaks a different part of the match. The altered amount still finds its order by
  // `prepayid` and fails on `totalFee`; the made-up `prepayid` finds no order; dropping `sign`
  // leaves seven fields against the eight issued. The test accepts any status from 400 up, then
  // checks that the chef is still at stage 4, since a confirmation that went through would have
  // moved it to 5.
  it.each([
    ['an altered amount', (params: Record<string, unknown>) => ({ ...params, totalFee: 0.01 })],
    [
      'an unknown prepaid order',
      (params: Record<string, unknown>) => ({ ...params, prepayid: 'wx-made-up' }),
    ],
    ['a missing field', ({ sign: _sign, ...params }: Record<string, unknown>) => params],
    ['nothing', () => ({})],
  ])('refuses a confirmation with %s and leaves the stage', async (_case, change) => {
    const token = await signIn('13800000004')
    const params = await payParams(token)
    const reply = await confirm(change(params))
    expect(reply.statusCode).toBeGreaterThanOrEqual(400)
    expect(await profileOf(token)).toMatchObject({ stepRecord: 4 })
  })

  // Both calls use one deposit order. The second stores a new `prepayid` and parameters on it, so
  // the first `prepayid` no longer leads to an order and gets 404, while the second still pays.
  it('honours only the latest payment order of a deposit order', async () => {
    const token = await signIn('13800000004')
    const order = await call(token, 'POST', '/chef/deposit/payDeposit', { paymentPrice: DEPOSIT_AMOUNT })
    const first = JSON.parse(
      (await call(token, 'POST', '/chef/deposit/newDepositOrder', order.data)).msg,
    ) as object
    const second = JSON.parse(
      (await call(token, 'POST', '/chef/deposit/newDepositOrder', order.data)).msg,
    ) as object
    expect((await confirm(first)).statusCode).toBe(404)
    expect((await confirm(second)).statusCode).toBe(200)
  })

  // The route checks the stage before the amount. The first chef is therefore at the due stage
  // with a wrong amount, and the second offers the right amount at another stage, so each message
  // can come from one check only.
  it.each([
    ['another amount than asked', '13800000004', { paymentPrice: 1 }, '押金金额有误，请返回重试'],
    ['a chef whose deposit is not due', '13800000003', { paymentPrice: DEPOSIT_AMOUNT }, '当前无需缴纳押金'],
  ])('refuses a deposit order for %s', async (_case, phone, body, msg) => {
    const token = await signIn(phone)
    expect(await call(token, 'POST', '/chef/deposit/payDeposit', body)).toMatchObject({ code: 500, msg })
  })

  // The order number is real and unpaid, but `newDepositOrder` looks it up together with the
  // signed-in chef's id.
  it("does not make a payment order of another chef's deposit order", async () => {
    const due = await signIn('13800000004')
    const order = await call(due, 'POST', '/chef/deposit/payDeposit', { paymentPrice: DEPOSIT_AMOUNT })
    const other = await signIn('13800000000')
    expect((await call(other, 'POST', '/chef/deposit/newDepositOrder', order.data)).code).toBe(500)
  })
})

describe('the refund', () => {
  // One chef goes through the whole cycle, and the order of steps matters: every call depends on
  // the state the previous one left.
  it('cancels the seeded application, applies, is rejected, and applies again', async () => {
    const token = await signIn('13800000006')
    const seeded = (await profileOf(token)).chefDepositRefunds as { id: number; auditState: number }
    expect(seeded.auditState).toBe(0)
    const deposit = (await call(token, 'GET', '/chef/deposit/appDeposit')).rows![0]!

    // An application in state 0 blocks another one, even for a deposit the chef really paid.
    expect((await call(token, 'POST', '/chef/refunds/addNew', { id: deposit.id })).msg).toBe(
      '退款申请正在审核中，请勿重复提交',
    )
    expect((await call(token, 'POST', '/chef/refunds/cancel', { id: seeded.id })).code).toBe(200)
    expect(await profileOf(token)).toMatchObject({ depositRefunds: 0, chefDepositRefunds: null })

    expect((await call(token, 'POST', '/chef/refunds/addNew', { id: deposit.id })).code).toBe(200)
    const fresh = (await profileOf(token)).chefDepositRefunds as Record<string, unknown>
    expect(fresh).toMatchObject({ auditState: 0, paymentPrice: DEPOSIT_AMOUNT, chefName: '刘德明' })
    expect(fresh.id).not.toBe(seeded.id)
    // An application is open at this point, but cancelling needs the id of the current one, so the
    // old id cannot withdraw its successor.
    expect((await call(token, 'POST', '/chef/refunds/cancel', { id: seeded.id })).code).toBe(500)

    const rejected = await service.app.inject({
      method: 'POST',
      url: '/__dev/refunds/reject',
      payload: { phone: '13800000006' },
    })
    expect(rejected.statusCode).toBe(200)
    // A rejected application remains the chef's current one: the profile keeps `depositRefunds` at
    // 1 and the same id, and only `auditState` changes to 2.
    expect(await profileOf(token)).toMatchObject({
      depositRefunds: 1,
      chefDepositRefunds: { id: fresh.id, auditState: 2 },
    })
    // Only state 0 blocks applying, so a rejected chef can apply again without cancelling first.
    expect((await call(token, 'POST', '/chef/refunds/addNew', { id: deposit.id })).code).toBe(200)
    expect(((await profileOf(token)).chefDepositRefunds as { auditState: number }).auditState).toBe(0)
  })

  it("refuses a refund of a deposit that is not the chef's own", async () => {
    const active = await signIn('13800000000')
    const own = (await call(active, 'GET', '/chef/deposit/appDeposit')).rows![0]!
    const other = await signIn('13800000006')
    // This chef may have an application under review, yet the answer concerns the deposit, because
    // ownership is checked before open applications.
    expect(await call(other, 'POST', '/chef/refunds/addNew', { id: own.id })).toMatchObject({
      code: 500,
      msg: '未找到已缴纳的押金',
    })
  })
})
