/*
 * Stores and reads a chef's deposit money through three tables: orders to pay, deposits paid and
 * refund applications. An order is added first, is given payment parameters by `setPayment`, can
 * then be looked up by its prepay id, and is stamped by `markPaid`; the paid deposit is a separate
 * row that the caller adds itself. A refund application points to a deposit and carries its own
 * review state and cancellation time. Nothing here opens a transaction, so steps that must succeed
 * together need one from the caller.
 */
import { parsed, type Sql } from './statements'

// The chef's deposit: deposit orders (with the payment parameters last handed
// out for them), the deposits paid, and the refund applications.

/** The deposit the platform asks, in yuan. */
export const DEPOSIT_AMOUNT = 500

export interface DepositOrder {
  id: number
  orderNo: string
  chefId: number
  paymentPrice: number
  remarks: string
  createdAt: number
  /**
   * Null until `setPayment` runs, and replaced each time it runs again.
   */
  prepayId: string | null
  /** The payment parameters last handed out; only these can confirm the payment. */
  payParams: Record<string, unknown> | null
  paidAt: number | null
}

export interface Deposit {
  id: number
  chefId: number
  orderNo: string
  paymentPrice: number
  paidAt: number
}

export interface Refund {
  id: number
  chefId: number
  depositId: number
  paymentPrice: number
  chefName: string
  /** 0 under review, 2 rejected by the staff */
  auditState: number
  createdAt: number
}

/**
 * The aliases must match the interface fields exactly, since the rows are cast to those types and
 * not checked.
 */
const ORDER = `SELECT id, order_no AS orderNo, chef_id AS chefId, payment_price AS paymentPrice, remarks,
  created_at AS createdAt, prepay_id AS prepayId, pay_params AS payParams, paid_at AS paidAt FROM deposit_orders`
const DEPOSIT = `SELECT id, chef_id AS chefId, order_no AS orderNo, payment_price AS paymentPrice, paid_at AS paidAt
  FROM deposits`
/**
 * `cancelled_at` is not selected, so a `Refund` cannot show whether it was cancelled;
 * `openRefundOf` filters on it in SQL instead.
 */
const REFUND = `SELECT id, chef_id AS chefId, deposit_id AS depositId, payment_price AS paymentPrice,
  chef_name AS chefName, audit_state AS auditState, created_at AS createdAt FROM deposit_refunds`

type OrderRow = Omit<DepositOrder, 'payParams'> & { payParams: string | null }
/**
 * Turns the stored JSON text of `pay_params` back into an object. A missing row stays undefined,
 * and an order that has had no payment prepared keeps null.
 */
const orderOf = (row: unknown): DepositOrder | undefined => {
  if (row === undefined) return undefined
  const { payParams, ...rest } = row as OrderRow
  return { ...rest, payParams: payParams === null ? null : parsed<Record<string, unknown>>(payParams) }
}

export function depositStore(sql: Sql) {
  return {
    // Looks at paid deposits only: a store holding just orders or refund applications still counts
    // as empty.
    isEmpty: () => sql('SELECT 1 FROM deposits LIMIT 1').get() === undefined,

    // ---- paying

    addOrder(
      order: Pick<DepositOrder, 'orderNo' | 'chefId' | 'paymentPrice' | 'remarks' | 'createdAt'>,
    ): void {
      sql(
        'INSERT INTO deposit_orders (order_no, chef_id, payment_price, remarks, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(order.orderNo, order.chefId, order.paymentPrice, order.remarks, order.createdAt)
    },

    // Another chef's order number gives undefined, just as an unknown one does.
    ownOrder: (chefId: number, orderNo: string) =>
      orderOf(sql(`${ORDER} WHERE order_no = ? AND chef_id = ?`).get(orderNo, chefId)),

    // Matches only the prepay id stored last: if `setPayment` saved A and then B, looking up A
    // finds nothing.
    orderOfPrepay: (prepayId: string) => orderOf(sql(`${ORDER} WHERE prepay_id = ?`).get(prepayId)),

    /** A newer payment order replaces the older one: only the latest can be confirmed. */
    setPayment(orderId: number, prepayId: string, params: Record<string, unknown>): void {
      sql('UPDATE deposit_orders SET prepay_id = ?, pay_params = ? WHERE id = ?').run(
        prepayId,
        JSON.stringify(params),
        orderId,
      )
    },

    // Stamps the order only and does not look at an earlier stamp, so a second call overwrites the
    // first time. `addDeposit` must be called as well for `depositsOf` to list the payment.
    markPaid(orderId: number, at: number): void {
      sql('UPDATE deposit_orders SET paid_at = ? WHERE id = ?').run(at, orderId)
    },

    /** Records a paid deposit; returns its id. */
    addDeposit(deposit: Omit<Deposit, 'id'>): number {
      return Number(
        sql('INSERT INTO deposits (chef_id, order_no, payment_price, paid_at) VALUES (?, ?, ?, ?)').run(
          deposit.chefId,
          deposit.orderNo,
          deposit.paymentPrice,
          deposit.paidAt,
        ).lastInsertRowid,
      )
    },

    /** The chef's deposits not refunded, newest first. */
    depositsOf: (chefId: number) =>
      sql(`${DEPOSIT} WHERE chef_id = ? AND refunded_at IS NULL ORDER BY id DESC`).all(chefId) as Deposit[],

    // Undefined for an unknown id, another chef's deposit or one already refunded.
    ownDeposit: (chefId: number, id: number) =>
      sql(`${DEPOSIT} WHERE id = ? AND chef_id = ? AND refunded_at IS NULL`).get(id, chefId) as
        Deposit | undefined,

    // ---- refunding

    /** The chef's latest refund application that was not cancelled. */
    openRefundOf: (chefId: number) =>
      sql(`${REFUND} WHERE chef_id = ? AND cancelled_at IS NULL ORDER BY id DESC LIMIT 1`).get(chefId) as
        Refund | undefined,

    /** Files a refund application (`id` only for the seed) and returns it. */
    addRefund(refund: Omit<Refund, 'id'> & { id?: number }): Refund {
      const id = sql(
        `INSERT INTO deposit_refunds (id, chef_id, deposit_id, payment_price, chef_name, audit_state, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        refund.id ?? null,
        refund.chefId,
        refund.depositId,
        refund.paymentPrice,
        refund.chefName,
        refund.auditState,
        refund.createdAt,
      ).lastInsertRowid
      // Reads the row back, so the result has the same shape as `openRefundOf` gives, including
      // the id when none was passed.
      return sql(`${REFUND} WHERE id = ?`).get(id) as Refund
    },

    // The row is kept, not deleted. With applications 4 and 7 both open, cancelling 7 makes
    // `openRefundOf` return 4.
    cancelRefund(id: number, at: number): void {
      sql('UPDATE deposit_refunds SET cancelled_at = ? WHERE id = ?').run(at, id)
    },

    // A rejected application (2) still counts as open: only `cancelRefund` takes it out of
    // `openRefundOf`.
    setRefundState(id: number, auditState: number): void {
      sql('UPDATE deposit_refunds SET audit_state = ? WHERE id = ?').run(auditState, id)
    },

    // ---- for the console

    recentOrders: (limit: number) =>
      sql(
        `SELECT o.order_no AS orderNo, u.phone, o.payment_price AS paymentPrice, o.created_at AS createdAt,
                o.paid_at AS paidAt, o.prepay_id IS NOT NULL AS prepaid
         FROM deposit_orders o JOIN chefs c ON c.id = o.chef_id JOIN users u ON u.id = c.user_id
         ORDER BY o.id DESC LIMIT ?`,
      ).all(limit),

    // Cancelled applications are listed too, told apart by `cancelledAt`.
    recentRefunds: (limit: number) =>
      sql(
        `SELECT r.id, u.phone, r.chef_name AS chefName, r.payment_price AS paymentPrice, r.audit_state AS auditState,
                r.created_at AS createdAt, r.cancelled_at AS cancelledAt
         FROM deposit_refunds r JOIN chefs c ON c.id = r.chef_id JOIN users u ON u.id = c.user_id
         ORDER BY r.id DESC LIMIT ?`,
      ).all(limit),
  }
}

export type DepositStore = ReturnType<typeof depositStore>
