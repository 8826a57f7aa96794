/*
 * Serves the chef's balance, earnings list, withdrawals and income plot, and lets the staff credit
 * and clear earnings. An earning is added uncleared with its fee already taken off, is cleared by
 * a second call, and can then be withdrawn once. Amounts are handled as whole fen and rates as
 * hundredths of a percent, and turned into decimals only when a record is answered. Days and
 * months are counted in Beijing time.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { chefOf, requireChef } from '../auth'
import { ok, okRows, refuse } from '../envelope'
import { asDecimal, feeOf, hundredths } from '../money'
import { API } from '../paths'
import type * as Wire from '../records'
import { optional, text, type Routes } from '../schema'
import type { Earning } from '../store/wallet'
import { beijingDate, beijingMonth, beijingMonthStart, dateTimeText } from '../time'

/*
 * The chef's wallet: the balance (every earning not withdrawn) and the part of
 * it cleared for withdrawal, the earnings per order with the platform's fee,
 * and the withdrawal of one cleared earning, once. Every route acts on the
 * session's chef; a `chefId` in the query is not read.
 */

const chefOnly = requireChef(refuse('请先完成厨师认证'))
const DAY_MS = 24 * 3_600_000

const Page = Type.Object({
  pageSize: Type.Integer({ default: 10, minimum: 1, maximum: 50, refusal: '分页参数有误' }),
  pageNum: Type.Integer({ default: 1, minimum: 1, refusal: '分页参数有误' }),
})
/**
 * Shared by the early id check, the schema and the store's answer, so the app reads the same words
 * however an id fails.
 */
const NO_SUCH_EARNING = '提现记录不存在'
const ById = Type.Object({ id: Type.Integer({ refusal: NO_SUCH_EARNING }) })

/**
 * The id as the app sends it, a number or its digits, before the reading of
 * the input turns `true` or `[1]` into 1: those name no earning.
 */
async function plainId(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
  // This runs before validation, when the body may still be absent, hence the empty record;
  // without an id it ends in the refusal below.
  const { id } = (request.body ?? {}) as Record<string, unknown>
  if (typeof id === 'number' || (typeof id === 'string' && /^\s*\d+\s*$/.test(id))) return
  return reply.send(refuse(NO_SUCH_EARNING))
}
const Trend = Type.Object({
  range: text({ pattern: /^(day|month)$/, default: 'day', refusal: '统计方式有误' }),
})
/**
 * The amount stays text here, so that the handler converts it to fen itself and can refuse what
 * does not convert.
 */
const Credit = Type.Object({
  phone: text(),
  amount: text({ refusal: 'amount must be yuan with at most two decimals' }),
  rate: optional(text()),
})
/**
 * Fifteen digits stay below the largest exact integer of a JavaScript number, so `Number` keeps
 * the id unchanged.
 */
const ClearId = Type.Object({ id: text({ pattern: /^\d{1,15}$/ }) })

/**
 * The two flags answer different questions: `isWithdrawal` says the money has been taken out,
 * `orWithdrawal` that the staff have cleared it. An earning without a rate keeps `proportion`
 * null, not 0.
 */
export function incomeRecord(earning: Earning): Wire.WalletIncome {
  return {
    id: earning.id,
    chefId: earning.chefId,
    createTime: dateTimeText(earning.createdAt),
    originalPrice: asDecimal(earning.amountFen),
    proportion: earning.rateHundredths === null ? null : asDecimal(earning.rateHundredths),
    money: asDecimal(earning.moneyFen),
    isWithdrawal: earning.withdrawnAt === null ? 0 : 1,
    orWithdrawal: earning.cleared ? 1 : 0,
  }
}

const dayOf = beijingDate
const monthOf = beijingMonth

/** The periods of the plot, oldest first: the last 30 days, or the last 12 months. */
function periods(range: 'day' | 'month', now: number): string[] {
  // Runs from 29 days ago to today. Steps of 24 hours never skip or repeat a date, because Beijing
  // has no daylight saving time.
  if (range === 'day') return Array.from({ length: 30 }, (_, at) => dayOf(now - (29 - at) * DAY_MS))
  // The month is taken from the Beijing text and counts from 1, while `Date.UTC` counts from 0,
  // hence the `month - 1` below.
  const [year, month] = monthOf(now).split('-').map(Number) as [number, number]
  return Array.from({ length: 12 }, (_, at) => {
    // `Date.UTC` carries negative months into the year before: for 2024-03 the first entry is
    // month 2 - 11 = -9, which is 2023-04, and the last is 2024-03. Day 1 exists in every month,
    // so no date spills over.
    const shifted = new Date(Date.UTC(year, month - 1 - (11 - at), 1))
    return `${shifted.getUTCFullYear()}-${String(shifted.getUTCMonth() + 1).padStart(2, '0')}`
  })
}

export default async function wallet(app: Routes): Promise<void> {
  const { store, clock } = app.service

  app.get(`${API}/cook/orderinfo/chef/select`, { onRequest: chefOnly }, async (request) => {
    const { balanceFen, withdrawableFen } = store.wallet.sums(chefOf(request).id)
    return ok({ moneySum: asDecimal(balanceFen), withdrawMoney: asDecimal(withdrawableFen) })
  })

  // The app's switches for the chef client; the earnings list is shown.
  app.get(`${API}/platform/configuration/getAppConfiguration`, { onRequest: chefOnly }, async () =>
    ok({ income: true }),
  )

  app.get(
    `${API}/chef/wallet/chefList`,
    { onRequest: chefOnly, schema: { querystring: Page } },
    async (request) => {
      const { pageSize, pageNum } = request.query
      const { rows, total } = store.wallet.page(chefOf(request).id, pageSize, pageNum)
      return okRows(rows.map(incomeRecord), total)
    },
  )

  app.post(
    `${API}/chef/wallet/transfers`,
    { onRequest: chefOnly, preValidation: plainId, schema: { body: ById } },
    async (request) => {
      // The store decides and answers with a word, so the handler has no separate check that could
      // disagree with the withdrawal itself.
      switch (store.wallet.withdraw(chefOf(request).id, request.body.id, clock())) {
        case 'withdrawn':
          return ok(undefined, '提现成功')
        case 'already':
          return refuse('该笔收入已提现')
        case 'waiting':
          return refuse('该笔收入尚未审核，暂不能提现')
        default:
          return refuse(NO_SUCH_EARNING)
      }
    },
  )

  app.get(
    `${API}/chef/wallet/trend`,
    { onRequest: chefOnly, schema: { querystring: Trend } },
    async (request) => {
      // The pattern already limits the value; this narrows its type from text to the two words.
      const range = request.query.range === 'month' ? 'month' : 'day'
      const now = clock()
      const shown = periods(range, now)
      // Every period starts at 0, so one without earnings still appears in the plot.
      const sums = new Map(shown.map((period) => [period, 0]))
      const periodOf = range === 'day' ? dayOf : monthOf
      // 30 days back reaches the start of the oldest day shown, whatever the hour now. It can also
      // reach into the day before, whose earnings the `has` check below drops.
      const since = range === 'day' ? now - 30 * DAY_MS : beijingMonthStart(shown[0]!)
      for (const earning of store.wallet.since(chefOf(request).id, since)) {
        const period = periodOf(earning.createdAt)
        if (sums.has(period)) sums.set(period, sums.get(period)! + earning.moneyFen)
      }
      // Read in the order of `shown`, so the answer runs oldest first.
      return okRows(shown.map((period) => ({ period, amount: asDecimal(sums.get(period)!) })))
    },
  )

  // ---- development API: the staff credit and clear earnings

  app.post('/__dev/wallet/earnings', { schema: { body: Credit } }, async (request, reply) => {
    const chef = store.chefs.ofPhone(request.body.phone)
    if (!chef) return reply.code(404).send({ error: `no chef with phone ${request.body.phone}` })
    const amountFen = hundredths(request.body.amount)
    // An absent or empty rate means none was given. A rate that was given but cannot be read also
    // becomes null, which is why the check below looks at the text again.
    const rate = request.body.rate ? hundredths(request.body.rate) : null
    // Catches both an unreadable amount and 0.
    if (!amountFen)
      return reply.code(400).send({ error: 'amount must be yuan above 0 with at most two decimals' })
    if (request.body.rate && rate === null) return reply.code(400).send({ error: 'rate must be a percent' })
    // The fee is fixed at this moment: the net amount is stored beside the gross one. `cleared:
    // false` keeps the earning from being withdrawn until the staff clear it.
    const id = store.wallet.add({
      chefId: chef.id,
      amountFen,
      rateHundredths: rate,
      moneyFen: amountFen - feeOf(amountFen, rate),
      createdAt: clock(),
      cleared: false,
    })
    return { id }
  })

  app.post('/__dev/wallet/earnings/:id/clear', { schema: { params: ClearId } }, async (request, reply) => {
    if (!store.wallet.clear(Number(request.params.id)))
      return reply.code(404).send({ error: `no earning ${request.params.id}` })
    return { cleared: true }
  })

  app.get('/__dev/wallet/earnings', async () =>
    store.wallet.allWithPhones().map((earning) => ({ ...incomeRecord(earning), phone: earning.phone })),
  )
}
