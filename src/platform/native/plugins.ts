import { registerPlugin } from '@capacitor/core'
import type { PluginListenerHandle } from '@capacitor/core'

/**
 * Our own native plugins, for what no official Capacitor 7 plugin does.
 * Their Android and iOS halves are described in README.md beside this file.
 */

export interface ChefWeChatPlugin {
  /** WeChat sign-in; resolves the one-time code that the service exchanges. */
  authorize(): Promise<{ code: string }>
  /** WeChat Pay with the parameters the service returned; rejects on cancel or failure. */
  pay(options: { orderInfo: Record<string, unknown> }): Promise<void>
}

export interface ChefPushPlugin {
  /** The push provider's client id of this installation. */
  clientId(): Promise<{ cid: string }>
  /** Calls the push provider's registration cloud function. */
  cloudPush(options: { cid: string; deviceId: string }): Promise<{ result: unknown }>
  addListener(
    eventName: 'message',
    listener: (event: { payload: unknown }) => void,
  ): Promise<PluginListenerHandle>
}

export interface ChefInstallerPlugin {
  /** Hands a downloaded Android package to the system installer. */
  install(options: { path: string }): Promise<void>
}

export interface ChefAppInfoPlugin {
  /** Whether an app is there to open the URL (a scheme such as "amapuri://"). */
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>
  /** The number on the app icon; 0 clears it. */
  setBadge(options: { count: number }): Promise<void>
  /** The app's page in the system settings. */
  openAppSettings(): Promise<void>
}

export const ChefWeChat = registerPlugin<ChefWeChatPlugin>('ChefWeChat')
export const ChefPush = registerPlugin<ChefPushPlugin>('ChefPush')
export const ChefInstaller = registerPlugin<ChefInstallerPlugin>('ChefInstaller')
export const ChefAppInfo = registerPlugin<ChefAppInfoPlugin>('ChefAppInfo')
