import type { Sql } from './statements'

// The chef's earnings per order. Amounts are whole fen and the platform's rate
// hundredths of a percent, so that fees and sums are exact; an earning is
// cleared by the staff before it may be withdrawn, and withdrawn once.

export interface Earning {
  id: number
  chefId: number
  amountFen: number
  /** null: no rate recorded */
  rateHundredths: number | null
  /** what the chef may withdraw: the amount less the fee */
  moneyFen: number
  createdAt: number
  cleared: boolean
  withdrawnAt: number | null
}

const EARNING = `SELECT id, chef_id AS chefId, amount_fen AS amountFen, rate_hundredths AS rateHundredths,
  money_fen AS moneyFen, created_at AS createdAt, cleared, withdrawn_at AS withdrawnAt FROM earnings`

type Row = Omit<Earning, 'cleared'> & { cleared: number }
const earningOf = (row: Row): Earning => ({ ...row, cleared: row.cleared === 1 })

export type WithdrawOutcome = 'withdrawn' | 'missing' | 'waiting' | 'already'

export function walletStore(sql: Sql) {
  const byId = (id: number) => {
    const row = sql(`${EARNING} WHERE id = ?`).get(id) as Row | undefined
    return row && earningOf(row)
  }
  return {
    byId,

    /** A new earning, not yet cleared; returns its id. */
    add(earning: Omit<Earning, 'id' | 'withdrawnAt'> & { withdrawnAt?: number | null }): number {
      return Number(
        sql(
          `INSERT INTO earnings (chef_id, amount_fen, rate_hundredths, money_fen, created_at, cleared, withdrawn_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          earning.chefId,
          earning.amountFen,
          earning.rateHundredths,
          earning.moneyFen,
          earning.createdAt,
          earning.cleared ? 1 : 0,
          earning.withdrawnAt ?? null,
        ).lastInsertRowid,
      )
    },

    /** Clears an earning for withdrawal; false when there is none of that id. */
    clear: (id: number) => sql('UPDATE earnings SET cleared = 1 WHERE id = ?').run(id).changes === 1,

    /** One page of the chef's earnings, newest first, and how many there are. */
    page(chefId: number, pageSize: number, pageNum: number): { rows: Earning[]; total: number } {
      const rows = sql(`${EARNING} WHERE chef_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(
        chefId,
        pageSize,
        (pageNum - 1) * pageSize,
      ) as Row[]
      const { total } = sql('SELECT COUNT(*) AS total FROM earnings WHERE chef_id = ?').get(chefId) as {
        total: number
      }
      return { rows: rows.map(earningOf), total }
    },

    /** The balance (everything not withdrawn) and the part of it cleared for withdrawal, in fen. */
    sums(chefId: number): { balanceFen: number; withdrawableFen: number } {
      const row = sql(
        `SELECT COALESCE(SUM(money_fen), 0) AS balanceFen,
           COALESCE(SUM(CASE WHEN cleared = 1 THEN money_fen ELSE 0 END), 0) AS withdrawableFen
         FROM earnings WHERE chef_id = ? AND withdrawn_at IS NULL`,
      ).get(chefId) as { balanceFen: number; withdrawableFen: number }
      return row
    },

    /** Withdraws one cleared earning of the chef, once: a second call for it changes nothing. */
    withdraw(chefId: number, id: number, now: number): WithdrawOutcome {
      const changed = sql(
        'UPDATE earnings SET withdrawn_at = ? WHERE id = ? AND chef_id = ? AND cleared = 1 AND withdrawn_at IS NULL',
      ).run(now, id, chefId).changes
      if (changed === 1) return 'withdrawn'
      const earning = byId(id)
      if (!earning || earning.chefId !== chefId) return 'missing'
      return earning.withdrawnAt === null ? 'waiting' : 'already'
    },

    /** The chef's earnings since `since`, newest last. */
    since: (chefId: number, since: number) =>
      (
        sql(`${EARNING} WHERE chef_id = ? AND created_at >= ? ORDER BY created_at`).all(
          chefId,
          since,
        ) as Row[]
      ).map(earningOf),

    /** Every earning with the chef's phone, newest first (the development API and the console). */
    allWithPhones: () =>
      (
        sql(
          `SELECT earnings.id, earnings.chef_id AS chefId, amount_fen AS amountFen, rate_hundredths AS rateHundredths,
             money_fen AS moneyFen, earnings.created_at AS createdAt, cleared, withdrawn_at AS withdrawnAt, users.phone
           FROM earnings JOIN chefs ON chefs.id = earnings.chef_id JOIN users ON users.id = chefs.user_id
           ORDER BY earnings.created_at DESC, earnings.id DESC`,
        ).all() as (Row & { phone: string })[]
      ).map((row) => ({ ...earningOf(row), phone: row.phone })),
  }
}

export type WalletStore = ReturnType<typeof walletStore>
