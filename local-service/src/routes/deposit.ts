import { createHmac, randomBytes } from 'node:crypto'
import { Type } from 'typebox'
import { chefOf, requireChef, requireSession, sessionOf } from '../auth'
import { ok, okRows, refuse } from '../envelope'
import { text as readText, type Fields } from '../input'
import { API } from '../paths'
import type * as Wire from '../records'
import { optional, record, text, type Routes } from '../schema'
import type { Store } from '../store'
import type { Chef } from '../store/chefs'
import { DEPOSIT_AMOUNT, type Refund } from '../store/deposits'
import { dateTimeText } from '../time'

export { DEPOSIT_AMOUNT }

/*
 * The chef's deposit and its refund.
 *
 * Paying: `payDeposit` creates a deposit order for the amount the platform
 * asks; `newDepositOrder` turns it into a payment order and answers, in `msg`,
 * the JSON text of the WeChat Pay parameters (appid, partnerid, prepayid,
 * package, noncestr, timestamp, sign, plus totalFee in yuan for the web build's
 * sandbox sheet). The web build confirms a payment at /sandbox/wxpay/confirm
 * with those parameters: they must be exactly the ones last handed out for
 * their prepaid order, so a confirmation cannot be made up, altered or
 * replayed. A confirmed payment records the deposit and moves a chef whose
 * deposit is due (stage 4) on to taking orders (stage 5).
 *
 * Refunding: one application at a time per chef, under review (0) until the
 * staff reject it (2, through the console or the development API); the chef may
 * cancel it in either state and apply again. The profile mirrors the current
 * application in `depositRefunds` and `chefDepositRefunds`.
 */

const SANDBOX_MERCHANT_ID = '1900000109'
/** The routes of a chef's own deposit. */
const chefOnly = requireChef(refuse('请先完成厨师认证'))

const DepositOrder = Type.Object({
  paymentPrice: Type.Number({ default: 0, refusal: '押金金额有误，请返回重试' }),
  remarks: text(),
})
const PaymentOrder = Type.Object({ orderNo: text() })
const ByDepositId = Type.Object({ id: optional(Type.Integer({ refusal: '未找到已缴纳的押金' })) })
const ByRefundId = Type.Object({ id: optional(Type.Integer({ refusal: '退款申请不存在或已取消' })) })
const ByPhone = Type.Object({ phone: text() })
/** Compared field by field with the parameters handed out. */
const PaymentParams = record({ prepayid: text() })

/** The fields the signature covers, in a fixed order: every parameter but `sign`. */
function signedText(params: Fields): string {
  return Object.keys(params)
    .filter((name) => name !== 'sign')
    .sort()
    .map((name) => `${name}=${readText(params[name])}`)
    .join('&')
}

function sameParams(given: Fields, issued: Fields): boolean {
  const names = Object.keys(issued)
  return (
    names.length === Object.keys(given).length &&
    names.every((name) => readText(given[name]) === readText(issued[name]))
  )
}

function refundRecord(refund: Refund, auditState = refund.auditState): Wire.DepositRefund {
  return {
    id: refund.id,
    createTime: dateTimeText(refund.createdAt),
    paymentPrice: refund.paymentPrice,
    chefName: refund.chefName,
    auditState,
  }
}

/** The profile's mirror of the chef's current refund application. */
function mirrorRefund(store: Store, chef: Chef, refund: Refund | undefined, auditState?: number): void {
  store.chefs.update(
    chef.id,
    refund
      ? { depositRefunds: 1, chefDepositRefunds: refundRecord(refund, auditState) }
      : { depositRefunds: 0, chefDepositRefunds: null },
  )
}

export default async function deposit(app: Routes): Promise<void> {
  const { store, clock } = app.service
  const signingKey = randomBytes(32)
  const sign = (params: Fields) =>
    createHmac('sha256', signingKey).update(signedText(params)).digest('hex').toUpperCase()

  // ---- paying

  app.get(`${API}/platform/deposit/list`, { onRequest: requireSession }, async () =>
    okRows([{ id: 1, deposit: DEPOSIT_AMOUNT, remark: '厨师押金' }]),
  )

  app.get(`${API}/chef/deposit/appDeposit`, { onRequest: requireSession }, async (request) => {
    const chef = store.chefs.ofUser(sessionOf(request).userId)
    if (!chef) return okRows([])
    return okRows(
      store.deposits.depositsOf(chef.id).map((row) => ({
        id: row.id,
        chefId: chef.id,
        orderNo: row.orderNo,
        paymentPrice: row.paymentPrice,
        createTime: dateTimeText(row.paidAt),
      })),
    )
  })

  app.post(
    `${API}/chef/deposit/payDeposit`,
    { onRequest: chefOnly, schema: { body: DepositOrder } },
    async (request) => {
      const chef = chefOf(request)
      if (Number(chef.profile.stepRecord) !== 4) return refuse('当前无需缴纳押金')
      const { paymentPrice } = request.body
      if (paymentPrice !== DEPOSIT_AMOUNT) return refuse('押金金额有误，请返回重试')
      const now = clock()
      const orderNo = `DP${now}${randomBytes(3).toString('hex')}`
      const remarks = request.body.remarks || '厨师押金'
      store.deposits.addOrder({ orderNo, chefId: chef.id, paymentPrice, remarks, createdAt: now })
      return ok({
        orderNo,
        chefId: chef.id,
        paymentPrice,
        remarks,
        createTime: dateTimeText(now),
        payStatus: 0,
      })
    },
  )

  app.post(
    `${API}/chef/deposit/newDepositOrder`,
    { onRequest: chefOnly, schema: { body: PaymentOrder } },
    async (request) => {
      const chef = chefOf(request)
      const order = store.deposits.ownOrder(chef.id, request.body.orderNo)
      if (!order) return refuse('押金订单不存在')
      if (order.paidAt !== null) return refuse('该订单已支付')
      const prepayid = `wx${randomBytes(12).toString('hex')}`
      const params: Fields = {
        appid: readText(request.headers['app-id']) || 'wx00000000localdev',
        partnerid: SANDBOX_MERCHANT_ID,
        prepayid,
        package: 'Sign=WXPay',
        noncestr: randomBytes(8).toString('hex'),
        timestamp: String(Math.floor(clock() / 1000)),
        totalFee: order.paymentPrice,
      }
      params.sign = sign(params)
      store.deposits.setPayment(order.id, prepayid, params)
      return { code: 200, msg: JSON.stringify(params) }
    },
  )

  // The web build's payment sheet confirms with the parameters handed out above.
  app.post('/sandbox/wxpay/confirm', { schema: { body: PaymentParams } }, async (request, reply) => {
    const order = store.deposits.orderOfPrepay(request.body.prepayid)
    if (!order?.payParams || !sameParams(request.body, order.payParams))
      return reply.code(404).send({ code: 404, msg: '支付订单不存在' })
    if (order.paidAt !== null) return reply.code(409).send({ code: 409, msg: '该订单已支付' })
    const now = clock()
    store.transaction(() => {
      store.deposits.markPaid(order.id, now)
      store.deposits.addDeposit({
        chefId: order.chefId,
        orderNo: order.orderNo,
        paymentPrice: order.paymentPrice,
        paidAt: now,
      })
      const chef = store.chefs.byId(order.chefId)
      if (chef && Number(chef.profile.stepRecord) === 4) store.chefs.update(chef.id, { stepRecord: 5 })
    })
    return { code: 200, msg: '支付成功' }
  })

  // ---- refunding

  app.post(
    `${API}/chef/refunds/addNew`,
    { onRequest: chefOnly, schema: { body: ByDepositId } },
    async (request) => {
      const chef = chefOf(request)
      const paid = store.deposits.ownDeposit(chef.id, request.body.id ?? -1)
      if (!paid) return refuse('未找到已缴纳的押金')
      if (store.deposits.openRefundOf(chef.id)?.auditState === 0)
        return refuse('退款申请正在审核中，请勿重复提交')
      const refund = store.deposits.addRefund({
        chefId: chef.id,
        depositId: paid.id,
        paymentPrice: paid.paymentPrice,
        chefName: readText(chef.profile.chefName),
        auditState: 0,
        createdAt: clock(),
      })
      mirrorRefund(store, chef, refund)
      return ok(undefined, '申请成功')
    },
  )

  app.post(
    `${API}/chef/refunds/cancel`,
    { onRequest: chefOnly, schema: { body: ByRefundId } },
    async (request) => {
      const chef = chefOf(request)
      const open = store.deposits.openRefundOf(chef.id)
      if (!open || open.id !== request.body.id) return refuse('退款申请不存在或已取消')
      store.deposits.cancelRefund(open.id, clock())
      mirrorRefund(store, chef, undefined)
      return ok(undefined, '取消成功')
    },
  )

  // ---- the staff, through the console and the development API

  app.post('/__dev/refunds/reject', { schema: { body: ByPhone } }, async (request, reply) => {
    const chef = store.chefs.ofPhone(request.body.phone)
    const open = chef && store.deposits.openRefundOf(chef.id)
    if (!chef || !open || open.auditState !== 0)
      return reply.code(409).send({ ok: false, error: 'no refund application under review' })
    store.deposits.setRefundState(open.id, 2)
    mirrorRefund(store, chef, open, 2)
    return { ok: true }
  })

  app.get('/__dev/deposits', async () => ({
    orders: store.deposits.recentOrders(100),
    refunds: store.deposits.recentRefunds(100),
  }))
}
