// Amounts are kept in whole fen and rates in hundredths of a percent, so that
// sums and fees are exact; the wire carries yuan and percent as numbers.

const DECIMAL = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** Whole hundredths of a decimal text with at most two decimals ("58.80" → 5880); null otherwise. */
export function hundredths(value: unknown): number | null {
  const textValue = typeof value === 'number' && Number.isFinite(value) ? String(value) : value
  if (typeof textValue !== 'string') return null
  const match = DECIMAL.exec(textValue.trim())
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** The platform's fee in fen: the amount times the rate, rounded half up to the fen. */
export function feeOf(amountFen: number, rateHundredths: number | null): number {
  return rateHundredths ? Math.round((amountFen * rateHundredths) / 10000) : 0
}

/** Fen or hundredths as the number the wire carries: 5880 → 58.8. */
export const asDecimal = (whole: number): number => whole / 100
