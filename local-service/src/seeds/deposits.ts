// The deposits of the demo: a paid deposit for every chef already taking
// orders, and the refund application a seed profile names.

import { fieldsOf, integer, text } from '../input'
import type { SeedOptions, Store } from '../store'
import { DEPOSIT_AMOUNT } from '../store/deposits'
import { beijingInstant } from '../time'

const DAY = 86_400_000

export function seedDeposits(store: Store, { now }: SeedOptions): void {
  for (const chef of store.chefs.withPhones()) {
    const { profile } = chef
    const stage = Number(profile.stepRecord)
    // A missing step becomes NaN or 0, fails both comparisons and is skipped like the early
    // stages.
    if (stage !== 5 && stage !== 6) continue
    // Added before the refund, which needs the returned id. Paid 90 days back, it predates the
    // seeded application of three days ago.
    const depositId = store.deposits.addDeposit({
      chefId: chef.id,
      orderNo: `SEED${chef.id}`,
      paymentPrice: DEPOSIT_AMOUNT,
      paidAt: now - 90 * DAY,
    })
    const refund = fieldsOf(profile.chefDepositRefunds)
    const refundId = integer(refund.id)
    // Chefs without an application stop here, keeping their deposit.
    if (Number(profile.depositRefunds) !== 1 || refundId === undefined) continue
    // Reads back the text the profile wrote with `dateTimeText`; if no instant results, `now`
    // stands in.
    const createdAt = beijingInstant(text(refund.createTime))
    store.deposits.addRefund({
      id: refundId,
      chefId: chef.id,
      depositId,
      paymentPrice: DEPOSIT_AMOUNT,
      chefName: text(refund.chefName) || text(profile.chefName),
      auditState: integer(refund.auditState) ?? 0,
      createdAt: createdAt ?? now,
    })
  }
}
