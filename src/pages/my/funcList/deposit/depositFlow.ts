import { okReply, replyOrNull } from '@/api/call'
import type { ServiceEnvelope } from '@/api/envelope'
import type { ChefProfile, DepositDemand, DepositOrderRequest, Fields, Id, PaidDeposit } from '@/api/types'
import type { Clock, ToastOptions, WeChatPayOrder } from '@/platform'
import { chefProfileOf } from '@/session'
import {
  emptyRefund,
  readDemand,
  readOpening,
  readPaid,
  readPaymentRecord,
  readRefund,
  type ShownRefund,
} from './depositLogic'

/** After "支付成功" the screen closes this much later. */
export const PAID_CLOSE_MS = 400

export interface DepositState {
  /** the amount shown, yuan */
  price: number
  /** the agreement box is ticked */
  value: boolean
  isRefund: boolean
  isApply: boolean
  refundInfo: ShownRefund
  /** the paid deposit's id, sent when applying for the refund */
  refundId: Id | ''
  prePayParmas: Record<string, unknown> | null
  payParams: Record<string, unknown> | null
}

export const initialDepositState = (): DepositState => ({
  price: 0,
  value: false,
  isRefund: false,
  isApply: false,
  refundInfo: emptyRefund(),
  refundId: '',
  prePayParmas: null,
  payParams: null,
})

/** The calls of the deposit screen, with the replies their endpoint functions declare. */
export interface DepositApi {
  getChefDeposit(): Promise<ServiceEnvelope<unknown, DepositDemand>>
  getPayDeposit(): Promise<ServiceEnvelope<unknown, PaidDeposit>>
  createChefOrder(body: DepositOrderRequest): Promise<ServiceEnvelope<Fields>>
  createUnifiedOrder(prepaidOrder: Fields): Promise<ServiceEnvelope>
  chefDepositRefund(body: { id: Id }): Promise<ServiceEnvelope>
  closeRefundAuit(body: { id: Id }): Promise<ServiceEnvelope>
  getChefAccountInfo(): Promise<ServiceEnvelope<ChefProfile>>
}

export interface DepositDeps {
  api: DepositApi
  /** WeChat Pay; resolves on success, rejects on failure or cancel. */
  pay(order: WeChatPayOrder): Promise<void>
  toast(options: ToastOptions): void
  /** Closes the screen, back to the opener. */
  back(): void
  clock: Clock
}

/**
 * The deposit screen's work: the amount, the payment chain, the refund
 * application and its cancellation. One action runs at a time, so a second
 * tap while a payment or an application is under way sends nothing.
 */
export function createDepositFlow(state: DepositState, deps: DepositDeps) {
  const { api } = deps
  let busy = false
  let closeTimer: unknown
  let gone = false

  async function loadAmount(): Promise<void> {
    if (state.isRefund) {
      const reply = await replyOrNull(api.getPayDeposit())
      const paid = reply && readPaid(reply)
      if (paid && !gone) {
        state.price = paid.price
        state.refundId = paid.id
      }
      return
    }
    const reply = await replyOrNull(api.getChefDeposit())
    const demand = reply && readDemand(reply)
    if (demand !== null && !gone) state.price = demand
  }

  async function open(query: Record<string, string | undefined>): Promise<void> {
    Object.assign(state, readOpening(query))
    await loadAmount()
  }

  /** One action at a time; `keep` answers whether the screen should stay locked afterwards. */
  async function exclusive(action: () => Promise<boolean | void>): Promise<void> {
    if (busy || gone) return
    busy = true
    let keep: boolean | void = false
    try {
      keep = await action()
    } finally {
      if (!keep) busy = false
    }
  }

  const payFailed = () => deps.toast({ title: '支付信息有误，请稍后重试', icon: 'none' })

  function pay(): Promise<void> {
    return exclusive(async () => {
      if (!(state.price > 0)) {
        deps.toast({ title: '未获取到押金金额，请稍后重试', icon: 'none' })
        void loadAmount()
        return
      }
      const order = await okReply(api.createChefOrder({ paymentPrice: state.price, remarks: '厨师押金' }))
      if (!order || gone) return
      if (!order.data) return payFailed()
      state.prePayParmas = order.data
      const unified = await okReply(api.createUnifiedOrder(order.data))
      if (!unified || gone) return
      const params = readPaymentRecord(unified.msg)
      if (!params) return payFailed()
      state.payParams = params
      try {
        await deps.pay({ provider: 'wxpay', orderInfo: params })
      } catch {
        // cancelled or failed: the chef may tap again, which creates a new deposit order
        return
      }
      if (gone) return
      deps.toast({ title: '支付成功', icon: 'success' })
      closeTimer = deps.clock.setTimeout(() => {
        closeTimer = undefined
        if (!gone) deps.back()
      }, PAID_CLOSE_MS)
      return true
    })
  }

  /**
   * After the application is accepted the profile is read again, so that the
   * face shows the new application and "取消审核" cancels that one.
   */
  function apply(): Promise<void> {
    return exclusive(async () => {
      if (!(await okReply(api.chefDepositRefund({ id: state.refundId }))) || gone) return
      state.isApply = true
      deps.toast({ title: '退款申请成功', icon: 'success' })
      const reply = await okReply(api.getChefAccountInfo())
      const refund = chefProfileOf(reply?.data)?.chefDepositRefunds
      if (refund && !gone) state.refundInfo = readRefund(refund)
    })
  }

  function cancel(): Promise<void> {
    return exclusive(async () => {
      if (!(await okReply(api.closeRefundAuit({ id: state.refundInfo.id }))) || gone) return
      deps.toast({ title: '取消成功', icon: 'success' })
      state.isApply = false
    })
  }

  /** The bottom button of the deposit face. */
  function submit(): Promise<void> {
    if (!state.value) {
      deps.toast({ title: '请勾选厨师服务押金协议', icon: 'warning' })
      return Promise.resolve()
    }
    return state.isRefund ? apply() : pay()
  }

  /** The screen went away: a pending close must not close whatever is shown then. */
  function dispose(): void {
    gone = true
    if (closeTimer !== undefined) deps.clock.clearTimeout(closeTimer)
    closeTimer = undefined
  }

  return { open, submit, pay, apply, cancel, dispose }
}
