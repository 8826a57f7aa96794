import type { ChefProfile } from '@/api/types'
import type { FieldRule, FieldRules } from '@/composables/useFieldRules'
import { phoneReg } from '@/util/phoneReg'
import { readMatching } from '../cookerStep/kitchenware'
import { UNPLACED_ADDRESS } from '../cookerStep/personInfoLogic'

/**
 * The certification information as the editor holds it: the profile record
 * as the service returned it, with `matching` read into this screen's
 * encoding (2 can provide, 1 cannot).
 */
export type AccountForm = Omit<
  ChefProfile,
  'chefServiceAddress' | 'latitude' | 'longitude' | 'servicePrice' | 'serviceArea'
> & {
  chefServiceAddress: string | null
  latitude: number | string | null
  longitude: number | string | null
  servicePrice: number | string | null
  serviceArea: number | string | null
}

export function accountForm(profile: ChefProfile): AccountForm {
  return {
    ...profile,
    chefServiceAddress: profile.chefServiceAddress ?? null,
    latitude: profile.latitude ?? null,
    longitude: profile.longitude ?? null,
    servicePrice: profile.servicePrice ?? null,
    serviceArea: profile.serviceArea ?? null,
    matching: readMatching(profile.matching, 'account'),
  }
}

/** The choices of 食材: 1 can provide, 0 cannot. */
export const CHOICES = [
  { label: '能提供', value: 1 },
  { label: '不能提供', value: 0 },
]

const AMOUNT = /^\d+(\.\d{1,2})?$/

/** A positive amount with at most two decimals, as typed or as the service sent it. */
function positiveAmount(value: unknown): boolean {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return AMOUNT.test(text) && Number(text) > 0
}

const rule = (check: (form: AccountForm) => string): FieldRule<AccountForm>[] => [{ on: [], check }]

/**
 * What keeps the record from being saved, checked on save only: the address
 * must be one whose position is known (`placedAddress` gives it at the time).
 */
export function accountRules(placedAddress: () => string | null): FieldRules<AccountForm> {
  return {
    chefPhonenumber: rule((form) =>
      phoneReg.test(String(form.chefPhonenumber ?? '').trim()) ? '' : '请输入正确的手机号',
    ),
    servicePrice: rule((form) =>
      positiveAmount(form.servicePrice) ? '' : '请输入大于0且最多两位小数的价格',
    ),
    serviceArea: rule((form) => (positiveAmount(form.serviceArea) ? '' : '请输入大于0的服务范围')),
    chefServiceAddress: rule((form) => {
      const address = (form.chefServiceAddress ?? '').trim()
      if (!address) return '请输入或选择您的常住地址'
      return address === placedAddress() ? '' : UNPLACED_ADDRESS
    }),
  }
}
