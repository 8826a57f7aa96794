import { isOk, type ServiceEnvelope } from '@/api/envelope'
import type { OrderCounts, ServiceOrder } from '@/api/types'
import { isOnTheWay } from './orderRules'

export const STAGE_NAMES = ['厨师认证', '认证审核', '厨师培训', '缴纳押金'] as const
export const TAB_NAMES = ['待接单', '待服务', '已完成', '异常订单'] as const
export const PAGE_SIZE = 10

/** The tab index plus one: the `status` of `getChefOrders`. */
export type TabIndex = 0 | 1 | 2 | 3
export const TO_SERVE_TAB: TabIndex = 1

const asNumber = (value: unknown): number | null => {
  if (value === undefined || value === null || value === '') return null
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

/** The stage the strip highlights for a `stepRecord`; null leaves it as it is. */
export function stageOfStep(stepRecord: unknown): number | null {
  switch (asNumber(stepRecord)) {
    case 1:
      return 1
    case 3:
      return 2
    case 4:
      return 3
    default:
      return null
  }
}

/** The board's copy of `checkStatus`: 0, 1 or 2; any other value leaves the previous one. */
export function qualification(checkStatus: unknown, previous: number): number {
  const value = asNumber(checkStatus)
  return value === 0 || value === 1 || value === 2 ? value : previous
}

/** Whether the chef sees the order face. */
export function showsOrders(isChefQualifica: number, stepRecord: number): boolean {
  return (isChefQualifica === 1 && stepRecord === 5) || stepRecord === 6
}

export type OnboardingVariant = 'review' | 'deposit' | 'training' | 'certify'

export interface OnboardingFace {
  picture: string
  text: string
  button: string
  /** where the button leads */
  target: string
}

export const ONBOARDING: Record<OnboardingVariant, OnboardingFace> = {
  review: {
    picture: '/static/approve.png',
    text: '厨师资料正在审核中，您可以前往个人中心，添加自己擅长的菜品',
    button: '前往菜品库添加菜品',
    target: '/pages/my/funcList/stallSet/dishLibrary',
  },
  deposit: {
    picture: '/static/waitPay.png',
    text: '还剩最后一步!只需要缴纳厨师协议押金，就可以开始接单啦！',
    button: '缴纳押金',
    target: '/pages/my/funcList/deposit/deposit',
  },
  training: {
    picture: '/static/approve-t.png',
    text: '厨师资料审核已通过，开始进行厨师答题培训吧',
    button: '前往培训',
    target: '/pages/my/funcList/chefTrain',
  },
  certify: {
    picture: '/static/newBg/cert.png',
    text: '快去进行厨师认证吧',
    button: '前往认证厨师',
    target: '/pages/my/funcList/applyCooker?newUser=1',
  },
}

export const GUIDE_PATH = '/pages/noviceGuide/index'

/** The first variant of the onboarding face that applies. */
export function onboardingVariant(isChefQualifica: number, stepRecord: number): OnboardingVariant {
  if (isChefQualifica === 2) return 'review'
  if (isChefQualifica === 1 && stepRecord === 4) return 'deposit'
  if (isChefQualifica === 1) return 'training'
  return 'certify'
}

/** The counts of the tabs from the reply of `OrderStatusNum`; unreadable values count 0. */
export function tabCounts(data: unknown): [number, number, number, number] {
  const counts = (data !== null && typeof data === 'object' ? data : {}) as OrderCounts
  const read = (key: keyof OrderCounts) => {
    const value = Number(counts[key])
    return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0
  }
  return [read('1'), read('2'), read('3'), read('4')]
}

/**
 * The travel check over every loaded row of the to-serve tab: the first order
 * on the way, or null. Looking at the whole list (not the last page only)
 * keeps an order on the way on page 1 from being forgotten when page 2 comes.
 */
export function orderOnTheWay(rows: readonly ServiceOrder[]): ServiceOrder | null {
  return rows.find(isOnTheWay) ?? null
}

/** Why a typed temperature cannot be sent, or null when it can. */
export function temperatureRefusal(typed: string): string | null {
  const text = typed.trim()
  if (!text) return '请输入今日体温'
  if (!Number.isFinite(Number(text))) return '请输入正确的体温'
  return null
}

/**
 * The board's word on the answer to a temperature report: success for 200,
 * the care note for any other code the service answered with (a raised
 * temperature comes back as 300). A call that failed (`null`: no connection, a
 * refusal) reported nothing: the request layer's message is the only one.
 */
export function temperatureReplyToast(
  reply: ServiceEnvelope | null,
): { title: string; icon: 'success' | 'error' } | null {
  if (reply === null) return null
  return isOk(reply)
    ? { title: '提交成功', icon: 'success' }
    : { title: '身体不适的话，注意休息哦~', icon: 'error' }
}
