import { showConfirmSheet } from '../controls/controls'
import type { HttpClient, PackageInstaller, PushClient, WeChat, WeChatPayOrder } from '../types'
import { persistentRandomId } from './storage'

/**
 * The web build has no push provider, WeChat or package installer. It plays
 * them against the local service's sandbox routes, which record what the app
 * did so that tests and the operator console can see it.
 */

const SANDBOX_TIMEOUT_MS = 20_000
export const PUSH_CLIENT_ID_KEY = 'chef.pushClientId'

/** Posts a JSON body and answers the parsed JSON reply; a non-2xx status or a body that is not JSON fails. */
export async function postJson(http: HttpClient, url: string, body: unknown): Promise<unknown> {
  const reply = await http.request({
    url,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    timeoutMs: SANDBOX_TIMEOUT_MS,
  })
  if (reply.status < 200 || reply.status >= 300) {
    throw new Error(`${url} answered HTTP ${reply.status}`)
  }
  if (!reply.text) return {}
  try {
    return JSON.parse(reply.text) as unknown
  } catch {
    throw new Error(`${url} answered something that is not JSON`)
  }
}

export function createSandboxPush(http: HttpClient, sandboxBaseUrl: string, storage?: Storage): PushClient {
  return {
    clientId: async () => persistentRandomId(PUSH_CLIENT_ID_KEY, storage),
    // Nothing is pushed to a browser tab; there is nothing to listen to.
    onMessage: () => () => undefined,
    cloudPush: (args) =>
      postJson(http, `${sandboxBaseUrl}/sandbox/cloudPush`, { cid: args.cid, deviceId: args.deviceId }),
  }
}

export function createSandboxInstaller(http: HttpClient, sandboxBaseUrl: string): PackageInstaller {
  return {
    // A browser installs no packages; the sandbox records the request so that a journey can see it.
    async install(filePath) {
      await postJson(http, `${sandboxBaseUrl}/sandbox/install`, { file: filePath })
      return 'recordedOnly'
    },
  }
}

/** The amount in yuan, from the fields a payment order may carry; null when none is readable. */
export function orderAmount(orderInfo: Record<string, unknown>): number | null {
  for (const field of ['totalFee', 'amount']) {
    const raw = orderInfo[field]
    const value = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw
    if (typeof value === 'number' && Number.isFinite(value)) return value
  }
  return null
}

export function createSandboxWeChat(http: HttpClient, sandboxBaseUrl: string): WeChat {
  return {
    async authorize() {
      // Like WeChat's own authorisation page: the chef allows it or not; the
      // sandbox then issues a one-time code that the service exchanges.
      const allowed = await showConfirmSheet({
        title: '微信授权（网页版模拟）',
        headline: '申请获取你的微信身份',
        lines: ['网页版不会连接微信，允许后由本地服务发放一次性授权码'],
        confirmText: '允许',
        cancelText: '拒绝',
      })
      if (!allowed) throw new Error('authorize:fail cancel')
      const reply = await postJson(http, `${sandboxBaseUrl}/sandbox/wechat/authorize`, {})
      const code = (reply as { code?: unknown }).code
      if (typeof code !== 'string' || code === '') throw new Error('WeChat authorisation returned no code')
      return { code }
    },
    async pay(order: WeChatPayOrder) {
      const amount = orderAmount(order.orderInfo)
      const confirmed = await showConfirmSheet({
        title: '微信支付（网页版模拟）',
        headline: amount === null ? '金额未知' : `¥${amount.toFixed(2)}`,
        lines: ['网页版不会真正付款，确认后由本地服务记录这笔支付'],
        confirmText: '确认支付',
      })
      if (!confirmed) throw new Error('requestPayment:fail cancel')
      await postJson(http, `${sandboxBaseUrl}/sandbox/wxpay/confirm`, order.orderInfo)
    },
  }
}
