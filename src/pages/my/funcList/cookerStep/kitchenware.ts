// Whether the chef brings kitchenware (`matching`) travels in two encodings:
// the application wizard writes 1 for "can provide" and 0 for "cannot", the
// certification information 2 and 1. Each screen sends the service its own
// encoding. Reading, each screen takes the value the other encoding alone uses
// (a 2 is "can" to the wizard, a 0 "cannot" to the certification information)
// and a 1 in its own encoding, so what a screen saved reads back the same there.

export type KitchenwareEncoding = 'wizard' | 'account'

const CAN = { wizard: 1, account: 2 } as const
const CANNOT = { wizard: 0, account: 1 } as const

/** A stored `matching` in the screen's encoding; null when it holds no answer. */
export function readMatching(value: unknown, encoding: KitchenwareEncoding): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return null
  const number = Number(value)
  if (number === 1) return 1
  if (number === 2) return CAN[encoding]
  if (number === 0) return CANNOT[encoding]
  return null
}

/** The two choices of the certification information's 厨具. */
export const ACCOUNT_KITCHENWARE_CHOICES = [
  { label: '能提供', value: CAN.account },
  { label: '不能提供', value: CANNOT.account },
]
