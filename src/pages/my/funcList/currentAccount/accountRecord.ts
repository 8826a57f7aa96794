import type { ChefProfile } from '@/api/types'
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

export type AccountField = 'chefPhonenumber' | 'servicePrice' | 'serviceArea' | 'chefServiceAddress'

/** The messages that keep the record from being saved, by field; empty when it may be sent. */
export function accountErrors(
  form: AccountForm,
  placedAddress: string | null,
): Partial<Record<AccountField, string>> {
  const errors: Partial<Record<AccountField, string>> = {}
  if (!phoneReg.test(String(form.chefPhonenumber ?? '').trim())) errors.chefPhonenumber = '请输入正确的手机号'
  if (!positiveAmount(form.servicePrice)) errors.servicePrice = '请输入大于0且最多两位小数的价格'
  if (!positiveAmount(form.serviceArea)) errors.serviceArea = '请输入大于0的服务范围'
  const address = (form.chefServiceAddress ?? '').trim()
  if (!address) errors.chefServiceAddress = '请输入或选择您的常住地址'
  else if (address !== placedAddress) errors.chefServiceAddress = UNPLACED_ADDRESS
  return errors
}
