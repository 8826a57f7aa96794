import type { ScreenControls, WeChat } from '../types'
import type { ChefWeChatPlugin } from './plugins'

export const WECHAT_MISSING_TEXT = '当前版本暂不支持微信'

/**
 * WeChat through the shell's `ChefWeChat` plugin. A shell built without its
 * native halves says so to the chef and fails the call, instead of a payment
 * or sign-in that seems to start and never ends.
 */
export function createNativeWeChat(
  plugin: ChefWeChatPlugin,
  available: boolean,
  controls: Pick<ScreenControls, 'showToast'>,
): WeChat {
  const missing = (): never => {
    controls.showToast({ title: WECHAT_MISSING_TEXT, icon: 'none' })
    throw new Error('wechat: this shell carries no ChefWeChat plugin')
  }
  return {
    authorize: async () => (available ? plugin.authorize() : missing()),
    pay: async (order) => (available ? plugin.pay({ orderInfo: order.orderInfo }) : missing()),
  }
}
