/*
 * Turns one raw earnings row into display texts and the choice of its button, tolerating absent
 * fields and flags sent as text.
 */
import type { WalletIncome } from '@/api/types'
import { feeFen, moneyText, yuanText } from '@/util/money'

/** What one earnings block shows. */
export interface IncomeView {
  date: string
  withdrawn: boolean
  amount: string
  fee: string
  money: string
  /** 'withdraw': "去提现"; 'waiting': "等待审核后提现" (disabled); 'none': no button */
  button: 'withdraw' | 'waiting' | 'none'
}

/**
 * `markedWithdrawn` lets the caller overrule a row fetched before its withdrawal. Withdrawn is
 * decided first, so such a row gets no button even when `orWithdrawal` is still 1.
 */
export function incomeView(row: WalletIncome, markedWithdrawn = false): IncomeView {
  const withdrawn = markedWithdrawn || Number(row.isWithdrawal) === 1
  const fee = feeFen(row.originalPrice, row.proportion)
  return {
    date: typeof row.createTime === 'string' ? (row.createTime.split(' ')[0] ?? '') : '',
    withdrawn,
    amount: moneyText(row.originalPrice),
    fee: fee === null ? '--' : yuanText(fee),
    money: moneyText(row.money),
    button: withdrawn ? 'none' : Number(row.orWithdrawal) === 1 ? 'withdraw' : 'waiting',
  }
}
