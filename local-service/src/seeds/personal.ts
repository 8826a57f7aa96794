// The demo records of the personal centre: the active chef's earnings in
// every state (among them 58.80 at 6 % and one without a rate), a few bookable
// days, and one chef bound to WeChat while the others are not.

import { feeOf } from '../money'
import type { SeedOptions, Store } from '../store'

const DAY_MS = 24 * 3_600_000
const ACTIVE_CHEF = '13800000000'
const BOUND_TO_WECHAT = '13800000006'

/** amount in fen, rate in hundredths of a percent (null: none), days ago, cleared, withdrawn */
type SeedEarning = [
  amountFen: number,
  rate: number | null,
  daysAgo: number,
  cleared: boolean,
  withdrawn: boolean,
]

const EARNINGS: SeedEarning[] = [
  [5880, 600, 0, true, false],
  [12800, 600, 1, false, false],
  [20000, 500, 2, true, false],
  [9900, null, 3, true, false],
  [16800, 600, 4, false, false],
  [30000, 500, 5, true, true],
  [8800, 600, 6, true, true],
  [25600, 600, 8, true, false],
  [15000, 500, 9, false, false],
  [11800, 600, 11, true, true],
  [19900, 600, 12, true, true],
  [7600, null, 14, true, true],
  [22000, 500, 15, true, false],
  [13300, 600, 17, false, false],
  [28800, 600, 19, true, true],
  [10500, 500, 21, true, true],
  [18600, 600, 23, true, false],
  [9600, 600, 25, true, true],
  [24000, 500, 27, true, true],
  [14400, 600, 29, true, true],
  [33000, 600, 40, true, true],
  [16000, 500, 55, true, true],
  [21000, 600, 70, true, true],
]

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (ms: number) => {
  const date = new Date(ms)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

export function seedPersonal(store: Store, { now }: SeedOptions): void {
  const active = store.chefs.ofPhone(ACTIVE_CHEF)
  if (active) {
    for (const [amountFen, rate, daysAgo, cleared, withdrawn] of EARNINGS) {
      const createdAt = now - daysAgo * DAY_MS - 3_600_000
      store.wallet.add({
        chefId: active.id,
        amountFen,
        rateHundredths: rate,
        moneyFen: amountFen - feeOf(amountFen, rate),
        createdAt,
        cleared,
        withdrawnAt: withdrawn ? createdAt + DAY_MS : null,
      })
    }
    for (const [daysAhead, chefValue] of [
      [2, 1],
      [3, 0],
      [6, 1],
      [10, 0],
    ] as const)
      store.serviceDays.set({
        chefId: active.id,
        date: dayText(now + daysAhead * DAY_MS),
        chefValue,
        chefTimeAppointment: chefValue === 1 ? '10:00 21:00' : '',
      })
  }
  const bound = store.accounts.userByPhone(BOUND_TO_WECHAT)
  if (bound) store.wechat.bind(bound.id, `sandbox-openid-${BOUND_TO_WECHAT}`)
}
