import type { WeChatPayOrder } from '../types'

export function createFakeWechat() {
  const wechat = {
    code: 'fake-wechat-code',
    authorizations: 0,
    payments: [] as WeChatPayOrder[],
    /** null: the payment goes through; an error: it fails (or is cancelled) with it. */
    payFailure: null as Error | null,
    async authorize() {
      wechat.authorizations++
      return { code: wechat.code }
    },
    async pay(order: WeChatPayOrder) {
      wechat.payments.push(order)
      if (wechat.payFailure) throw wechat.payFailure
    },
  }
  return wechat
}
