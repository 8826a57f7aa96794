import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation'
import { registerPlugin } from '@capacitor/core'

/**
 * `ChefWeChat`: WeChat sign-in and WeChat Pay, our own plugin (no WeChat plugin
 * exists for Capacitor 7). Only this TypeScript half is in the repository;
 * README.md beside this file says what its Android and iOS halves must do.
 * Until a shell carries them, the platform reports WeChat as missing.
 *
 * Every method rejects with a message on failure; a cancellation by the chef
 * rejects with the message "cancel".
 */
export interface ChefWeChatPlugin {
  /** WeChat sign-in (scope snsapi_userinfo); resolves the one-time code that the service exchanges. */
  authorize(): Promise<{ code: string }>
  /**
   * WeChat Pay with the fields the service returned (appid, partnerid,
   * prepayid, package, noncestr, timestamp, sign); resolves when WeChat
   * reports success (errCode 0).
   */
  pay(options: { orderInfo: Record<string, unknown> }): Promise<void>
}

export const CHEF_WECHAT = 'ChefWeChat'
export const ChefWeChat = registerPlugin<ChefWeChatPlugin>(CHEF_WECHAT)

/** The community plugin ships its native halves and types only; the JavaScript side is this registration. */
export const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation')
