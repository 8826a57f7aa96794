import { platform } from '@/platform'
import type { Platform, Position } from '@/platform/types'
import { router } from '@/platform/navigation'
import { readEmergencyContact } from '@/util/emergencyContact'

/** What the text message names: the order and where it is served. */
export interface EmergencyOrder {
  orderId: string
  address: string
}

/** How long the button must be held before the choices open. */
export const HOLD_MS = 3000
export const EMERGENCY_CHOICES = ['拨打110', '短信通知紧急联系人'] as const
export const POLICE_NUMBER = '110'
export const CONTACT_SCREEN = '/pages/my/funcList/emergencyContact'
/** How long the message waits for a fresh position before it goes with the last one known. */
export const POSITION_WAIT_MS = 5000

// The last position read here, for a message written when a fresh one cannot be had (per running platform).
const lastKnown = new WeakMap<Platform, Position>()

/** A map page of a GCJ-02 position that any phone opens in its browser. */
export function positionLink({ latitude, longitude }: Position): string {
  return `https://uri.amap.com/marker?position=${longitude},${latitude}&name=${encodeURIComponent('我的位置')}&coordinate=gaode&callnative=0`
}

export function emergencyText(order: EmergencyOrder, position: Position | null): string {
  const where = position ? positionLink(position) : '暂未获取到'
  return `【紧急求助】我正在上门服务，遇到紧急情况，请尽快联系我，必要时请报警。订单号：${order.orderId || '--'}；服务地址：${order.address || '--'}；我的位置：${where}`
}

/** A text-message draft: iOS takes the body after "&", Android and the web after "?". */
export function smsDraftUrl(system: string, phone: string, text: string): string {
  return `sms:${phone}${system === 'ios' ? '&' : '?'}body=${encodeURIComponent(text)}`
}

/** A fresh position, or the last one known when none comes within the wait. */
async function currentOrLastPosition(): Promise<Position | null> {
  const running = platform()
  const { location, clock } = running
  let timer: unknown = null
  const timeout = new Promise<null>((resolve) => {
    timer = clock.setTimeout(() => resolve(null), POSITION_WAIT_MS)
  })
  const reading = location.getPosition().catch(() => null)
  const position = await Promise.race([reading, timeout])
  clock.clearTimeout(timer)
  if (position) lastKnown.set(running, position)
  return position ?? lastKnown.get(running) ?? null
}

async function messageContact(order: EmergencyOrder): Promise<void> {
  const { controls, links, system } = platform()
  const contact = readEmergencyContact()
  if (!contact) {
    const go = await controls.showModal({
      title: '未设置紧急联系人',
      content: '请先设置紧急联系人（姓名和手机号），之后即可一键发送求助短信',
      confirmText: '去设置',
    })
    if (go) router.navigateTo(CONTACT_SCREEN)
    return
  }
  const text = emergencyText(order, await currentOrLastPosition())
  links.openUrl(smsDraftUrl(system.info().platform, contact.phone, text))
}

/** After the held press: call the police, or draft a text message to the emergency contact. */
export async function offerEmergencyHelp(order: EmergencyOrder): Promise<void> {
  const { controls, links } = platform()
  const picked = await controls.showActionSheet({ title: '紧急求助', itemList: [...EMERGENCY_CHOICES] })
  if (picked === 0) links.dial(POLICE_NUMBER)
  else if (picked === 1) await messageContact(order)
}
