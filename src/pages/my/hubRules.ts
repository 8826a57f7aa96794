import type { ChefProfile } from '@/api/types'

/** Temperature grading of the profile's `temperatureStatus`; other values show no grading. */
const TEMPERATURE_GRADES: Record<number, string> = {
  1: '正常',
  2: '低热',
  3: '中等度热',
  4: '高热',
  5: '超高热',
}

export function temperatureGrade(status: unknown): string {
  const value = Number(status)
  return Number.isInteger(value) ? (TEMPERATURE_GRADES[value] ?? '') : ''
}

export const FIRST_APPLY_TEXT = '申请成为厨师'

/** The application entry's text after a profile with this `stepRecord`; other stages keep the previous text. */
export function applyStepText(stepRecord: unknown, previous: string): string {
  switch (Number(stepRecord)) {
    case 1:
      return '厨师资质审核中'
    case 3:
      return '厨师资质审核通过(点击前往培训)'
    case 4:
      return '缴纳保证金'
    default:
      return previous
  }
}

export const NONE_ACCOUNT_WARNING = '请前往认证您的厨师信息'

/** What an entry does when tapped. */
export type HubAction =
  | { kind: 'open'; url: string; accountCheck: boolean }
  | { kind: 'service' }
  | { kind: 'bindWechat' }
  | { kind: 'unbindWechat' }

export interface HubEntry {
  caption: string
  /** under /static/function/ */
  icon: string
  action: HubAction
}

export interface HubSection {
  title: string
  entries: HubEntry[]
}

const FUNC = 'pages/my/funcList/'

const open = (url: string, accountCheck = true): HubAction => ({ kind: 'open', url, accountCheck })

/** Where the application entry leads for the stage the profile is in. */
export function applyEntryTarget(stepRecord: number): string {
  if (stepRecord === 1) return `${FUNC}applyCooker?check=1&checkStatus=1`
  if (stepRecord === 3) return `${FUNC}chefTrain`
  if (stepRecord === 4) return `${FUNC}deposit/deposit?refund=0`
  return `${FUNC}applyCooker`
}

/**
 * The refund entry opens the deposit screen with the profile's refund
 * application as JSON text; each value is encoded once, here, where the URL is built.
 */
export function refundEntryTarget(profile: ChefProfile): string {
  const begun = profile.depositRefunds ?? ''
  const info = profile.chefDepositRefunds ? JSON.stringify(profile.chefDepositRefunds) : ''
  return (
    `${FUNC}deposit/deposit?refund=1&refundBegain=${encodeURIComponent(String(begun))}` +
    `&refundInfo=${encodeURIComponent(info)}`
  )
}

export interface HubInputs {
  /** null until the first profile arrives */
  profile: ChefProfile | null
  applyText: string
  /** null until the account record arrives; true for a phone-number account without WeChat */
  isPhoneLogin: boolean | null
}

/**
 * The three sections of the personal centre. Entries that depend on the
 * profile stay hidden until it has arrived; the WeChat entry waits for the
 * account record, so "解绑微信" is offered only once the service has said the
 * account is bound.
 */
export function hubSections({ profile, applyText, isPhoneLogin }: HubInputs): HubSection[] {
  const step = profile ? Number(profile.stepRecord) || 0 : null
  const known = step !== null
  const serviceSetting: HubEntry[] = [
    { caption: '门店', icon: 'home-1.png', action: open(`${FUNC}stallSetting`) },
    { caption: '服务时间', icon: 'time.png', action: open(`${FUNC}rangeTime`) },
    { caption: '菜品库', icon: 'dish.png', action: open(`${FUNC}stallSet/dishLibrary`, false) },
  ]
  if (known && step >= 1)
    serviceSetting.push({
      caption: '基本设置',
      icon: 'server.png',
      action: open(`${FUNC}applyCooker?check=1&currentIndex=1`),
    })

  const mine: HubEntry[] = [{ caption: '我的钱包', icon: 'money.png', action: open(`${FUNC}myWallet`) }]
  if (profile && (step === 5 || step === 6))
    mine.push({ caption: '押金退款', icon: 'coupon.png', action: open(refundEntryTarget(profile)) })
  if (known && step >= 1)
    mine.push({
      caption: '认证信息',
      icon: 'chefInfo.png',
      action: open(`${FUNC}applyCooker?check=1&currentIndex=0`),
    })
  mine.push(
    { caption: '联系客服', icon: 'kefu.png', action: { kind: 'service' } },
    { caption: '意见反馈', icon: 'advice.png', action: open(`${FUNC}feedback`) },
  )
  if (isPhoneLogin === true)
    mine.push({ caption: '绑定微信', icon: 'weixin.png', action: { kind: 'bindWechat' } })
  if (isPhoneLogin === false)
    mine.push({ caption: '解绑微信', icon: 'weixin.png', action: { kind: 'unbindWechat' } })

  const more: HubEntry[] = []
  if (known && step < 5)
    more.push({ caption: applyText, icon: 'info.png', action: open(applyEntryTarget(step)) })
  more.push(
    { caption: '相关协议', icon: 'agree.png', action: open(`${FUNC}myTreaty`, false) },
    { caption: '招募视频', icon: 'recruit.png', action: open(`${FUNC}recruitVideo`, false) },
    { caption: '版本更新', icon: 'update.png', action: open(`${FUNC}update`, false) },
  )

  return [
    { title: '服务设置', entries: serviceSetting },
    { title: '我的功能', entries: mine },
    { title: '更多', entries: more },
  ]
}
