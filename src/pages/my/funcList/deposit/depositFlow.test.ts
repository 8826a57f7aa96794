import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WeChatPayOrder } from '@/platform'
import { testClock } from '@/platform/fake'
import { createDepositFlow, initialDepositState, PAID_CLOSE_MS, type DepositApi } from './depositFlow'
import { refundUrl } from './depositLogic'
import { parseUrl } from '@/platform/navigation/navigator'

const payParams = { appid: 'wx1', partnerid: '1', prepayid: 'prepay-1', package: 'Sign=WXPay', totalFee: 500 }
const depositOrder = { id: 'd-1', paymentPrice: 500, remarks: '厨师押金' }
const underReview = {
  id: 42,
  createTime: '2024-05-02 09:00:00',
  paymentPrice: 500,
  chefName: '李师傅',
  auditState: 0,
}

/**
 * Builds a flow whose calls succeed by default; a test overrides just the ones that should behave
 * differently. Overridden calls are recorded as well, so `calls` shows the real order either way.
 */
function harness(overrides: Partial<DepositApi> = {}) {
  const calls: string[] = []
  const bodies: Record<string, unknown[]> = {}
  /** The call named, or its stand-in from `overrides`, recorded with its body. */
  const reply = <Name extends keyof DepositApi>(
    name: Name,
    envelope: Awaited<ReturnType<DepositApi[Name]>>,
  ) => {
    const answer = overrides[name] ?? (async () => envelope)
    return (body?: unknown): ReturnType<DepositApi[Name]> => {
      calls.push(name)
      ;(bodies[name] ??= []).push(body)
      // Each call's own body type is lost in the union of the calls; every stand-in ignores it anyway.
      return answer(body as never) as ReturnType<DepositApi[Name]>
    }
  }
  const api: DepositApi = {
    getChefDeposit: reply('getChefDeposit', { code: 200, rows: [{ deposit: 500 }] }),
    getPayDeposit: reply('getPayDeposit', { code: 200, rows: [{ id: 31, paymentPrice: 500 }] }),
    createChefOrder: reply('createChefOrder', { code: 200, data: depositOrder }),
    createUnifiedOrder: reply('createUnifiedOrder', { code: 200, msg: JSON.stringify(payParams) }),
    chefDepositRefund: reply('chefDepositRefund', { code: 200 }),
    closeRefundAuit: reply('closeRefundAuit', { code: 200 }),
    getChefAccountInfo: reply('getChefAccountInfo', { code: 200, data: { chefDepositRefunds: underReview } }),
  }
  const toasts: string[] = []
  const paid: WeChatPayOrder[] = []
  // Read at the moment of paying, so `payWith` may change the outcome after the flow has been
  // created.
  let payOutcome: () => Promise<void> = async () => undefined
  const deps = {
    api,
    pay: vi.fn((order: WeChatPayOrder) => {
      // Recorded before the outcome is known, so cancelled and failed payments are listed too.
      paid.push(order)
      return payOutcome()
    }),
    toast: (options: { title: string }) => toasts.push(options.title),
    back: vi.fn(),
    clock: testClock,
  }
  const state = initialDepositState()
  const flow = createDepositFlow(state, deps)
  return {
    state,
    flow,
    calls,
    bodies,
    toasts,
    paid,
    deps,
    payWith: (outcome: () => Promise<void>) => (payOutcome = outcome),
  }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('paying the deposit', () => {
  it('refuses while the box is unticked and sends nothing', async () => {
    const h = harness()
    await h.flow.open({})
    await h.flow.submit()
    expect(h.toasts).toEqual(['请勾选厨师服务押金协议'])
    // The amount was loaded by `open`; the tap itself is stopped by the unticked box before it
    // reaches any call.
    expect(h.calls).toEqual(['getChefDeposit'])
  })

  it('creates the order with the amount shown, pays with its parameters and closes 400 ms after "支付成功"', async () => {
    const h = harness()
    // Just '1' means refund, so '0' opens the payment face.
    await h.flow.open({ refund: '0' })
    expect(h.state.price).toBe(500)
    h.state.value = true
    await h.flow.submit()

    expect(h.bodies.createChefOrder).toEqual([{ paymentPrice: 500, remarks: '厨师押金' }])
    // The order from the first reply is passed on whole as the body of the second call.
    expect(h.bodies.createUnifiedOrder).toEqual([depositOrder])
    expect(h.paid).toEqual([{ provider: 'wxpay', orderInfo: payParams }])
    expect(h.toasts).toEqual(['支付成功'])
    // With a delay of 400 ms, nothing may close at 399; the one further millisecond below triggers
    // it.
    vi.advanceTimersByTime(PAID_CLOSE_MS - 1)
    expect(h.deps.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(h.deps.back).toHaveBeenCalledTimes(1)

    // A successful payment keeps the flow locked, so a tap before the screen closes cannot create
    // a second order.
    await h.flow.submit()
    expect(h.calls.filter((name) => name === 'createChefOrder')).toHaveLength(1)
  })

  it('does not close another screen when the chef left within the 400 ms', async () => {
    const h = harness()
    await h.flow.open({})
    h.state.value = true
    await h.flow.submit()
    // Disposing clears the pending timer; otherwise `back` would run against whatever screen is
    // shown by then.
    h.flow.dispose()
    vi.advanceTimersByTime(PAID_CLOSE_MS * 2)
    expect(h.deps.back).not.toHaveBeenCalled()
  })

  it('runs one payment at a time', async () => {
    const h = harness()
    let finishPaying: () => void = () => undefined
    h.payWith(() => new Promise<void>((resolve) => (finishPaying = resolve)))
    await h.flow.open({})
    h.state.value = true
    const first = h.flow.submit()
    // The payment is reached after two awaited service calls, so the test waits until it has begun
    // before tapping again.
    await vi.waitFor(() => expect(h.paid).toHaveLength(1))
    await h.flow.submit()
    await h.flow.submit()
    finishPaying()
    await first
    expect(h.calls.filter((name) => name === 'createChefOrder')).toHaveLength(1)
  })

  it('shows nothing after a cancelled payment, and the next tap creates a new order', async () => {
    const h = harness()
    // A rejected payment ends the action without locking the flow. The abandoned order is not
    // reused: the second tap starts again at `createChefOrder`.
    h.payWith(() => Promise.reject(new Error('requestPayment:fail cancel')))
    await h.flow.open({})
    h.state.value = true
    await h.flow.submit()
    expect(h.toasts).toEqual([])
    await h.flow.submit()
    expect(h.calls.filter((name) => name === 'createChefOrder')).toHaveLength(2)
    vi.advanceTimersByTime(PAID_CLOSE_MS * 2)
    expect(h.deps.back).not.toHaveBeenCalled()
  })

  // The first two cases leave the initial price of 0 untouched, since no amount could be read; the
  // third reads a real 0. The payment guard needs a price above 0, so each ends in the same
  // message.
  it.each([
    ['no amount was loaded', { getChefDeposit: async () => ({ code: 200, rows: [] }) }, 0],
    ['the amount could not be had', { getChefDeposit: () => Promise.reject(new Error('offline')) }, 0],
    ['the amount is 0', { getChefDeposit: async () => ({ code: 200, rows: [{ deposit: 0 }] }) }, 0],
  ])('pays nothing while %s', async (_case, overrides, price) => {
    const h = harness(overrides)
    await h.flow.open({})
    expect(h.state.price).toBe(price)
    h.state.value = true
    await h.flow.submit()
    expect(h.toasts).toEqual(['未获取到押金金额，请稍后重试'])
    expect(h.calls).not.toContain('createChefOrder')
  })

  // The first two texts cannot be parsed as JSON. In the third case the chain stops one step
  // earlier, because there is no order to send to `createUnifiedOrder`.
  it.each([
    ['msg is a plain message', { createUnifiedOrder: async () => ({ code: 200, msg: '操作成功' }) }],
    ['msg is broken JSON', { createUnifiedOrder: async () => ({ code: 200, msg: '{"prepayid":' }) }],
    ['the deposit order is missing', { createChefOrder: async () => ({ code: 200 }) }],
  ])('pays nothing when %s', async (_case, overrides) => {
    const h = harness(overrides)
    await h.flow.open({})
    h.state.value = true
    await h.flow.submit()
    expect(h.paid).toEqual([])
    expect(h.toasts).toEqual(['支付信息有误，请稍后重试'])
  })

  // The flow adds no toast of its own for a refused or failed call, unlike for an unreadable
  // reply. The two order calls show that the lock was released after the first failure.
  it.each([
    ['createChefOrder', { createChefOrder: async () => ({ code: 500, msg: '下单失败' }) }],
    ['createUnifiedOrder', { createUnifiedOrder: () => Promise.reject(new Error('offline')) }],
  ])('stops quietly when %s fails, and a new tap may try again', async (_case, overrides) => {
    const h = harness(overrides)
    await h.flow.open({})
    h.state.value = true
    await h.flow.submit()
    await h.flow.submit()
    expect(h.paid).toEqual([])
    expect(h.toasts).toEqual([])
    expect(h.calls.filter((name) => name === 'createChefOrder')).toHaveLength(2)
  })
})

describe('the refund', () => {
  it('keeps the amount at 0 when the service has no paid deposit', async () => {
    const h = harness({ getPayDeposit: async () => ({ code: 200, rows: [] }) })
    await h.flow.open({ refund: '1' })
    // Refund mode asks for the paid deposit instead of the demanded one.
    expect(h.calls).toEqual(['getPayDeposit'])
    expect(h.state.price).toBe(0)
  })

  it('applies with the paid deposit id and then shows the new application from the profile', async () => {
    const h = harness()
    // A `refundBegain` other than '1' means no application exists yet, so the screen opens on the
    // face for applying.
    await h.flow.open({ refund: '1', refundBegain: '0' })
    expect(h.state).toMatchObject({ isRefund: true, isApply: false, price: 500, refundId: 31 })
    h.state.value = true
    await h.flow.submit()
    expect(h.bodies.chefDepositRefund).toEqual([{ id: 31 }])
    expect(h.toasts).toEqual(['退款申请成功'])
    expect(h.state.isApply).toBe(true)
    // The price is now text, because `readRefund` turns the number 500 into '500' for display.
    expect(h.state.refundInfo).toEqual({ ...underReview, paymentPrice: '500' })

    await h.flow.cancel()
    // Two ids are in play: applying sends 31, the paid deposit, while cancelling sends 42, the
    // application read from the profile afterwards.
    expect(h.bodies.closeRefundAuit).toEqual([{ id: 42 }])
    expect(h.toasts).toEqual(['退款申请成功', '取消成功'])
    expect(h.state.isApply).toBe(false)
    // Cancelling changes the face but leaves the old record in the state.
    expect(h.state.refundInfo.id).toBe(42)
  })

  it('keeps the record it has when the profile cannot be read again', async () => {
    const h = harness({ getChefAccountInfo: () => Promise.reject(new Error('offline')) })
    // Building the address and parsing it again gives the flow the same decoded query an opener
    // would pass, including the application as JSON text.
    const { query } = parseUrl(
      refundUrl({ depositRefunds: 1, chefDepositRefunds: { ...underReview, auditState: 2 } }),
    )
    await h.flow.open(query)
    expect(h.state.isApply).toBe(true)
    // Calls `apply` directly, which skips the box check that `submit` makes. The application is
    // accepted but the profile read fails, so record 42 from the query remains.
    await h.flow.apply()
    expect(h.state.isApply).toBe(true)
    expect(h.state.refundInfo.id).toBe(42)
  })

  // `isApply` is already true from the query. A refused call returns before the state is touched,
  // so both actions leave it true and show no toast.
  it.each([
    ['apply', { chefDepositRefund: async () => ({ code: 500, msg: '已有申请' }) }, true],
    ['cancel', { closeRefundAuit: () => Promise.reject(new Error('offline')) }, true],
  ] as const)('leaves the face as it was when %s is refused', async (action, overrides, isApply) => {
    const h = harness(overrides)
    const { query } = parseUrl(
      refundUrl({ depositRefunds: 1, chefDepositRefunds: { ...underReview, auditState: 2 } }),
    )
    await h.flow.open(query)
    await h.flow[action]()
    expect(h.state.isApply).toBe(isApply)
    expect(h.toasts).toEqual([])
  })

  // The box is checked before `submit` chooses between paying and applying, so it guards both
  // modes.
  it('asks for the box before a refund application too', async () => {
    const h = harness()
    await h.flow.open({ refund: '1' })
    await h.flow.submit()
    expect(h.toasts).toEqual(['请勾选厨师服务押金协议'])
    expect(h.calls).not.toContain('chefDepositRefund')
  })
})
