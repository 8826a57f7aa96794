import { createHmac, randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { requireSession, sessionOf } from '../auth'
import { API } from '../context'
import { ok, okRows, refuse } from '../envelope'
import { fieldsOf, integer, text, type Fields } from '../input'
import { dateTimeText } from '../time'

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

/** The deposit the platform asks, in yuan. */
export const DEPOSIT_AMOUNT = 500
const SANDBOX_MERCHANT_ID = '1900000109'
const DAY = 86_400_000

const TABLES = `
CREATE TABLE deposit_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  chef_id INTEGER NOT NULL,
  payment_price REAL NOT NULL,
  remarks TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  prepay_id TEXT UNIQUE,
  pay_params TEXT,
  paid_at INTEGER
);
CREATE TABLE deposits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  chef_id INTEGER NOT NULL,
  order_no TEXT,
  payment_price REAL NOT NULL,
  paid_at INTEGER NOT NULL,
  refunded_at INTEGER
);
CREATE TABLE deposit_refunds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  chef_id INTEGER NOT NULL,
  deposit_id INTEGER NOT NULL,
  payment_price REAL NOT NULL,
  chef_name TEXT NOT NULL,
  audit_state INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  cancelled_at INTEGER
);
`

interface ChefRow {
  id: number
  profile: string
}

interface RefundRow {
  id: number
  chef_id: number
  deposit_id: number
  payment_price: number
  chef_name: string
  audit_state: number
  created_at: number
}

function tableExists(db: Database.Database, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined
}

/**
 * Creates the tables when they are missing (a new data file, or after a reseed
 * dropped them) and seeds them from the seed profiles: a paid deposit for every
 * chef already taking orders, and the refund application a profile names.
 */
function ensureTables(db: Database.Database, now: number): void {
  if (tableExists(db, 'deposits')) return
  db.transaction(() => {
    db.exec(TABLES)
    const chefs = db.prepare('SELECT id, profile FROM chefs').all() as ChefRow[]
    const addDeposit = db.prepare(
      'INSERT INTO deposits (chef_id, order_no, payment_price, paid_at) VALUES (?, ?, ?, ?)',
    )
    const addRefund = db.prepare(
      `INSERT INTO deposit_refunds (id, chef_id, deposit_id, payment_price, chef_name, audit_state, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const chef of chefs) {
      const profile = JSON.parse(chef.profile) as Fields
      const stage = Number(profile.stepRecord)
      if (stage !== 5 && stage !== 6) continue
      const paidAt = now - 90 * DAY
      const deposit = addDeposit.run(chef.id, `SEED${chef.id}`, DEPOSIT_AMOUNT, paidAt)
      const refund = fieldsOf(profile.chefDepositRefunds)
      const refundId = integer(refund.id)
      if (Number(profile.depositRefunds) === 1 && refundId !== undefined) {
        const createdAt = Date.parse(text(refund.createTime).replace(' ', 'T'))
        addRefund.run(
          refundId,
          chef.id,
          deposit.lastInsertRowid,
          DEPOSIT_AMOUNT,
          text(refund.chefName) || text(profile.chefName),
          integer(refund.auditState) ?? 0,
          Number.isFinite(createdAt) ? createdAt : now,
        )
      }
    }
  })()
}

/** The fields the signature covers, in a fixed order: every parameter but `sign`. */
function signedText(params: Fields): string {
  return Object.keys(params)
    .filter((name) => name !== 'sign')
    .sort()
    .map((name) => `${name}=${text(params[name])}`)
    .join('&')
}

export interface PaymentOutcome {
  status: number
  body: { code: number; msg: string }
}

function sameParams(given: Fields, issued: Fields): boolean {
  const names = Object.keys(issued)
  return (
    names.length === Object.keys(given).length &&
    names.every((name) => text(given[name]) === text(issued[name]))
  )
}

/**
 * Confirms a sandbox payment. The parameters must be exactly the ones last
 * handed out for their prepaid order (so none can be made up, changed or
 * replayed); the order then counts as paid, the deposit is recorded and a
 * chef whose deposit was due may take orders.
 */
export function confirmDepositPayment(db: Database.Database, raw: unknown, now: number): PaymentOutcome {
  const params = fieldsOf(raw)
  const order = db.prepare('SELECT * FROM deposit_orders WHERE prepay_id = ?').get(text(params.prepayid)) as
    | {
        id: number
        order_no: string
        chef_id: number
        payment_price: number
        pay_params: string
        paid_at: number | null
      }
    | undefined
  if (!order || !sameParams(params, JSON.parse(order.pay_params) as Fields))
    return { status: 404, body: { code: 404, msg: '支付订单不存在' } }
  if (order.paid_at !== null) return { status: 409, body: { code: 409, msg: '该订单已支付' } }
  db.transaction(() => {
    db.prepare('UPDATE deposit_orders SET paid_at = ? WHERE id = ?').run(now, order.id)
    db.prepare('INSERT INTO deposits (chef_id, order_no, payment_price, paid_at) VALUES (?, ?, ?, ?)').run(
      order.chef_id,
      order.order_no,
      order.payment_price,
      now,
    )
    const chef = db.prepare('SELECT id, profile FROM chefs WHERE id = ?').get(order.chef_id) as
      ChefRow | undefined
    const profile = chef ? (JSON.parse(chef.profile) as Fields) : undefined
    if (chef && profile && Number(profile.stepRecord) === 4) {
      db.prepare('UPDATE chefs SET profile = ? WHERE id = ?').run(
        JSON.stringify({ ...profile, stepRecord: 5 }),
        chef.id,
      )
    }
  })()
  return { status: 200, body: { code: 200, msg: '支付成功' } }
}

export default async function deposit(app: FastifyInstance): Promise<void> {
  const { db } = app.service
  const signingKey = randomBytes(32)
  ensureTables(db, app.service.clock())
  app.service.onReseed(() => ensureTables(db, app.service.clock()))

  const sign = (params: Fields) =>
    createHmac('sha256', signingKey).update(signedText(params)).digest('hex').toUpperCase()
  const chefOfUser = (userId: number) =>
    db.prepare('SELECT id, profile FROM chefs WHERE user_id = ?').get(userId) as ChefRow | undefined
  const profileOf = (chef: ChefRow) => JSON.parse(chef.profile) as Fields
  const saveProfile = (chefId: number, changes: Fields) => {
    const row = db.prepare('SELECT id, profile FROM chefs WHERE id = ?').get(chefId) as ChefRow | undefined
    if (row)
      db.prepare('UPDATE chefs SET profile = ? WHERE id = ?').run(
        JSON.stringify({ ...profileOf(row), ...changes }),
        chefId,
      )
  }
  const refundRecord = (row: RefundRow, auditState = row.audit_state) => ({
    id: row.id,
    createTime: dateTimeText(row.created_at),
    paymentPrice: row.payment_price,
    chefName: row.chef_name,
    auditState,
  })
  const openRefundOf = (chefId: number) =>
    db
      .prepare(
        'SELECT * FROM deposit_refunds WHERE chef_id = ? AND cancelled_at IS NULL ORDER BY id DESC LIMIT 1',
      )
      .get(chefId) as RefundRow | undefined

  // ---- paying

  app.get(`${API}/platform/deposit/list`, { preHandler: requireSession }, async () =>
    okRows([{ id: 1, deposit: DEPOSIT_AMOUNT, remark: '厨师押金' }]),
  )

  app.get(`${API}/chef/deposit/appDeposit`, { preHandler: requireSession }, async (request) => {
    const chef = chefOfUser(sessionOf(request).userId)
    if (!chef) return okRows([])
    const rows = db
      .prepare('SELECT * FROM deposits WHERE chef_id = ? AND refunded_at IS NULL ORDER BY id DESC')
      .all(chef.id) as { id: number; order_no: string; payment_price: number; paid_at: number }[]
    return okRows(
      rows.map((row) => ({
        id: row.id,
        chefId: chef.id,
        orderNo: row.order_no,
        paymentPrice: row.payment_price,
        createTime: dateTimeText(row.paid_at),
      })),
    )
  })

  app.post(`${API}/chef/deposit/payDeposit`, { preHandler: requireSession }, async (request) => {
    const chef = chefOfUser(sessionOf(request).userId)
    if (!chef) return refuse('请先完成厨师认证')
    if (Number(profileOf(chef).stepRecord) !== 4) return refuse('当前无需缴纳押金')
    const body = fieldsOf(request.body)
    const price = Number(body.paymentPrice)
    if (price !== DEPOSIT_AMOUNT) return refuse('押金金额有误，请返回重试')
    const now = app.service.clock()
    const orderNo = `DP${now}${randomBytes(3).toString('hex')}`
    const remarks = text(body.remarks) || '厨师押金'
    db.prepare(
      'INSERT INTO deposit_orders (order_no, chef_id, payment_price, remarks, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(orderNo, chef.id, price, remarks, now)
    return ok({
      orderNo,
      chefId: chef.id,
      paymentPrice: price,
      remarks,
      createTime: dateTimeText(now),
      payStatus: 0,
    })
  })

  app.post(`${API}/chef/deposit/newDepositOrder`, { preHandler: requireSession }, async (request) => {
    const chef = chefOfUser(sessionOf(request).userId)
    if (!chef) return refuse('请先完成厨师认证')
    const order = db
      .prepare('SELECT * FROM deposit_orders WHERE order_no = ? AND chef_id = ?')
      .get(text(fieldsOf(request.body).orderNo), chef.id) as
      { id: number; payment_price: number; paid_at: number | null } | undefined
    if (!order) return refuse('押金订单不存在')
    if (order.paid_at !== null) return refuse('该订单已支付')
    const prepayid = `wx${randomBytes(12).toString('hex')}`
    const params: Fields = {
      appid: text(request.headers['app-id']) || 'wx00000000localdev',
      partnerid: SANDBOX_MERCHANT_ID,
      prepayid,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(app.service.clock() / 1000)),
      totalFee: order.payment_price,
    }
    params.sign = sign(params)
    // A newer payment order replaces the older one: only the latest can be confirmed.
    db.prepare('UPDATE deposit_orders SET prepay_id = ?, pay_params = ? WHERE id = ?').run(
      prepayid,
      JSON.stringify(params),
      order.id,
    )
    return { code: 200, msg: JSON.stringify(params) }
  })

  // ---- refunding

  app.post(`${API}/chef/refunds/addNew`, { preHandler: requireSession }, async (request) => {
    const chef = chefOfUser(sessionOf(request).userId)
    if (!chef) return refuse('请先完成厨师认证')
    const depositRow = db
      .prepare('SELECT id, payment_price FROM deposits WHERE id = ? AND chef_id = ? AND refunded_at IS NULL')
      .get(integer(fieldsOf(request.body).id) ?? -1, chef.id) as
      { id: number; payment_price: number } | undefined
    if (!depositRow) return refuse('未找到已缴纳的押金')
    if (openRefundOf(chef.id)?.audit_state === 0) return refuse('退款申请正在审核中，请勿重复提交')
    const now = app.service.clock()
    const chefName = text(profileOf(chef).chefName)
    const id = db
      .prepare(
        `INSERT INTO deposit_refunds (chef_id, deposit_id, payment_price, chef_name, audit_state, created_at)
         VALUES (?, ?, ?, ?, 0, ?)`,
      )
      .run(chef.id, depositRow.id, depositRow.payment_price, chefName, now).lastInsertRowid
    const row = db.prepare('SELECT * FROM deposit_refunds WHERE id = ?').get(id) as RefundRow
    saveProfile(chef.id, { depositRefunds: 1, chefDepositRefunds: refundRecord(row) })
    return ok(undefined, '申请成功')
  })

  app.post(`${API}/chef/refunds/cancel`, { preHandler: requireSession }, async (request) => {
    const chef = chefOfUser(sessionOf(request).userId)
    if (!chef) return refuse('请先完成厨师认证')
    const open = openRefundOf(chef.id)
    if (!open || open.id !== integer(fieldsOf(request.body).id)) return refuse('退款申请不存在或已取消')
    db.prepare('UPDATE deposit_refunds SET cancelled_at = ? WHERE id = ?').run(app.service.clock(), open.id)
    saveProfile(chef.id, { depositRefunds: 0, chefDepositRefunds: null })
    return ok(undefined, '取消成功')
  })

  // ---- the staff, through the console and the development API

  app.post('/__dev/refunds/reject', async (request, reply) => {
    const user = db
      .prepare('SELECT id FROM users WHERE phone = ?')
      .get(text(fieldsOf(request.body).phone)) as { id: number } | undefined
    const chef = user && chefOfUser(user.id)
    const open = chef && openRefundOf(chef.id)
    if (!chef || !open || open.audit_state !== 0)
      return reply.code(409).send({ ok: false, error: 'no refund application under review' })
    db.prepare('UPDATE deposit_refunds SET audit_state = 2 WHERE id = ?').run(open.id)
    saveProfile(chef.id, { depositRefunds: 1, chefDepositRefunds: refundRecord(open, 2) })
    return { ok: true }
  })

  app.get('/__dev/deposits', async () => ({
    orders: db
      .prepare(
        `SELECT o.order_no AS orderNo, u.phone, o.payment_price AS paymentPrice, o.created_at AS createdAt,
                o.paid_at AS paidAt, o.prepay_id IS NOT NULL AS prepaid
         FROM deposit_orders o JOIN chefs c ON c.id = o.chef_id JOIN users u ON u.id = c.user_id
         ORDER BY o.id DESC LIMIT 100`,
      )
      .all(),
    refunds: db
      .prepare(
        `SELECT r.id, u.phone, r.chef_name AS chefName, r.payment_price AS paymentPrice, r.audit_state AS auditState,
                r.created_at AS createdAt, r.cancelled_at AS cancelledAt
         FROM deposit_refunds r JOIN chefs c ON c.id = r.chef_id JOIN users u ON u.id = c.user_id
         ORDER BY r.id DESC LIMIT 100`,
      )
      .all(),
  }))
}
