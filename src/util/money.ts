// Money arrives in yuan as decimal numbers or texts. Sums and the platform's
// fee are worked out in whole fen so that 58.8 at 6 % is 3.53, never
// 3.5279999999999996, and shown with two decimals.

const DECIMAL = /^\s*(-?)(\d+)(?:\.(\d*))?\s*$/

/** Whole fen of an amount in yuan (rounded half up at the third decimal); null when it is not a number. */
export function toFen(yuan: unknown): number | null {
  if (typeof yuan === 'number') return Number.isFinite(yuan) ? Math.round(yuan * 100) : null
  if (typeof yuan !== 'string') return null
  const match = DECIMAL.exec(yuan)
  if (!match) return null
  const [, sign, whole, decimals = ''] = match
  const digits = (decimals + '000').slice(0, 3)
  const thousandths = Number(whole) * 1000 + Number(digits)
  const fen = Math.floor((thousandths + 5) / 10)
  return sign === '-' ? -fen : fen
}

/**
 * The platform's fee in fen: the amount times the rate in percent, rounded
 * half up to the fen. Null when either is missing or zero (shown as "--").
 */
export function feeFen(amountYuan: unknown, ratePercent: unknown): number | null {
  const amount = toFen(amountYuan)
  // A rate in hundredths of a percent reads like an amount in fen: 6 → 600, "6.5" → 650.
  const rate = toFen(ratePercent)
  if (!amount || !rate) return null
  return Math.round((amount * rate) / 10000)
}

/** Fen as yuan with two decimals: 353 → "3.53". */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const whole = Math.abs(Math.trunc(fen))
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
}

/** An amount in yuan as shown: two decimals, "0.00" when empty or unreadable. */
export function moneyText(yuan: unknown): string {
  return yuanText(toFen(yuan) ?? 0)
}
