import { firstRecord } from '@/api/call'
import { isOk, type ServiceEnvelope } from '@/api/envelope'
import type { ChefProfile, DepositDemand, Id, PaidDeposit } from '@/api/types'
import { isRecord, parsedIfText } from '@/util/localState'

export const DEPOSIT_PATH = 'pages/my/funcList/deposit/deposit'

/** The refund application as the face shows it; every field empty when there is none. */
export interface ShownRefund {
  id: Id | ''
  createTime: string
  paymentPrice: string
  chefName: string
  auditState: number | null
}

export const emptyRefund = (): ShownRefund => ({
  id: '',
  createTime: '',
  paymentPrice: '',
  chefName: '',
  auditState: null,
})

export interface DepositOpening {
  isRefund: boolean
  isApply: boolean
  refundInfo: ShownRefund
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A whole number, also when sent as text; anything else is absent (an empty state must not read as 0). */
function wholeNumber(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isInteger(number) ? number : null
}

/** A positive-or-zero amount in yuan, also when sent as text; 0 when unreadable. */
export function amountOf(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) && number > 0 ? number : 0
}

/** The application record, from the profile or from the opener's JSON text. Anything broken reads as none. */
export function readRefund(value: unknown): ShownRefund {
  const record = parsedIfText(value)
  if (!isRecord(record)) return emptyRefund()
  const id = record.id
  return {
    id: typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? id : '',
    createTime: textOf(record.createTime),
    paymentPrice: textOf(record.paymentPrice),
    chefName: textOf(record.chefName),
    auditState: wholeNumber(record.auditState),
  }
}

/** The screen's mode from its (already decoded) query. */
export function readOpening(query: Record<string, string | undefined>): DepositOpening {
  const isApply = query.refundBegain === '1'
  return {
    isRefund: query.refund === '1',
    isApply,
    refundInfo: isApply ? readRefund(query.refundInfo ?? '') : emptyRefund(),
  }
}

/** The query of refund mode for this profile, as the personal centre passes it. */
export function refundQuery(profile: ChefProfile): Record<string, string> {
  return {
    refund: '1',
    refundBegain: String(profile.depositRefunds ?? ''),
    refundInfo: JSON.stringify(profile.chefDepositRefunds ?? {}),
  }
}

/** The address that opens the screen in refund mode for this profile; every value percent-encoded. */
export function refundUrl(profile: ChefProfile, path = `/${DEPOSIT_PATH}`): string {
  const query = Object.entries(refundQuery(profile))
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&')
  return `${path}?${query}`
}

export type RefundActions = 'cancel' | 'cancelOrReapply' | 'none'

export interface RefundFace {
  tag: '审核中' | '驳回'
  tone: 'warning' | 'error'
  actions: RefundActions
}

/** Under review offers cancelling; a refusal (2) cancelling or applying again; any other state nothing. */
export function refundFace(auditState: number | null): RefundFace {
  if (auditState === 0) return { tag: '审核中', tone: 'warning', actions: 'cancel' }
  return { tag: '驳回', tone: 'error', actions: auditState === 2 ? 'cancelOrReapply' : 'none' }
}

function firstRow<Row extends object>(reply: ServiceEnvelope<unknown, Row>): Row | undefined {
  return isOk(reply) ? firstRecord(reply.rows) : undefined
}

/** The deposit the service asks (`getChefDeposit`); null when the reply holds none. */
export function readDemand(reply: ServiceEnvelope<unknown, DepositDemand>): number | null {
  const row = firstRow(reply)
  return row ? amountOf(row.deposit) : null
}

/** The paid deposit (`getPayDeposit`); null when the chef has none. */
export function readPaid(
  reply: ServiceEnvelope<unknown, PaidDeposit>,
): { price: number; id: Id | '' } | null {
  const row = firstRow(reply)
  if (!row) return null
  const id = row.id
  return {
    price: amountOf(row.paymentPrice),
    id: typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? id : '',
  }
}

/**
 * The WeChat Pay order parameters carried as JSON text in `msg`. Only a
 * record naming its prepaid order counts: a message such as "操作成功" or a
 * broken text means there is nothing to pay.
 */
export function readPaymentRecord(msg: unknown): Record<string, unknown> | null {
  if (typeof msg !== 'string' || msg === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(msg)
  } catch {
    return null
  }
  if (!isRecord(parsed)) return null
  const prepayId = parsed.prepayid
  return typeof prepayId === 'string' && prepayId !== '' ? parsed : null
}
