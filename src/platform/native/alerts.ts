import type { HapticsPlugin } from '@capacitor/haptics'
import type { LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications'
import { AndroidSettings, IOSSettings, type NativeSettingsPlugin } from 'capacitor-native-settings'
import type { AlertDevice, AlertNotice, AlertTarget, Logger, NoticePermission } from '../types'
import type { Explain } from './explain'
import { listen } from './listen'
import { willPrompt } from './permissions'

export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  | 'checkPermissions'
  | 'requestPermissions'
  | 'checkExactNotificationSetting'
  | 'changeExactNotificationSetting'
  | 'createChannel'
  | 'schedule'
  | 'cancel'
  | 'getPending'
  | 'removeDeliveredNotifications'
  | 'addListener'
>

export interface NativeAlertPlugins {
  notifications: NotificationsPlugin
  haptics: Pick<HapticsPlugin, 'vibrate'>
  settings: Pick<NativeSettingsPlugin, 'open'>
}

/**
 * Android fixes a channel's sound when the channel is made: a new clip needs
 * a channel of a new id (and the old id is left to the chef's settings).
 */
export const ORDER_CHANNEL = 'order-alerts-v1'
export const REMINDER_CHANNEL = 'reminders-v1'
/** The clip in the shells: res/raw/new_order.ogg on Android (named without its type), the bundle's new_order.caf on iOS. */
export const CLIP_SOUND = { android: 'new_order.ogg', ios: 'new_order.caf' } as const
const VIBRATION_MS = 800

function permissionOf(state: string): NoticePermission {
  if (state === 'granted') return 'granted'
  return willPrompt(state as 'prompt') ? 'prompt' : 'denied'
}

function targetOf(extra: unknown): AlertTarget | null {
  const open = (extra as { open?: unknown } | null)?.open
  if (open !== 'waiting' && open !== 'toServe') return null
  const orderId = (extra as { orderId?: unknown }).orderId
  return typeof orderId === 'string' ? { open, orderId } : { open }
}

/**
 * The shells' alerts: local notifications on the order channel (whose sound
 * is the clip) and the reminder channel, scheduled with the system so they
 * come with the app closed; the haptics plugin's vibration; the clip itself
 * through the web view while the app is open and notifications are refused.
 */
export function createNativeAlerts(
  plugins: NativeAlertPlugins,
  options: {
    system: 'android' | 'ios'
    explain: Explain
    playClip: () => Promise<boolean>
    /** The push plugin's messages. */
    onPush: (handler: (message: unknown) => void) => () => void
    logger: Logger
  },
): AlertDevice {
  const { notifications } = plugins
  const { logger } = options
  const sound = CLIP_SOUND[options.system]
  const logged = (what: string) => (error: unknown) => logger.log(`alerts: ${what} failed`, error)

  const channels =
    options.system === 'android'
      ? Promise.all([
          notifications.createChannel({
            id: ORDER_CHANNEL,
            name: '新订单提醒',
            description: '新订单与接单即将超时的语音提醒',
            importance: 5,
            visibility: 1,
            sound,
            vibration: true,
          }),
          notifications.createChannel({
            id: REMINDER_CHANNEL,
            name: '预约提醒',
            description: '预约前一晚和出发时间的提醒',
            importance: 4,
            visibility: 1,
            vibration: true,
          }),
        ]).catch(logged('channels'))
      : Promise.resolve()

  async function permission(): Promise<NoticePermission> {
    try {
      return permissionOf((await notifications.checkPermissions()).display)
    } catch (error) {
      logged('permission check')(error)
      return 'denied'
    }
  }

  function schemaOf(notice: AlertNotice, at: number | null): LocalNotificationSchema {
    return {
      id: notice.id,
      title: notice.title,
      body: notice.body,
      channelId: notice.clip ? ORDER_CHANNEL : REMINDER_CHANNEL,
      ...(notice.clip ? { sound } : {}),
      extra: notice.target,
      ...(at === null ? {} : { schedule: { at: new Date(at), allowWhileIdle: true } }),
    }
  }

  async function show(notice: AlertNotice, at: number | null): Promise<boolean> {
    if ((await permission()) !== 'granted') return false
    await channels
    try {
      await notifications.schedule({ notifications: [schemaOf(notice, at)] })
      return true
    } catch (error) {
      logged('notification')(error)
      return false
    }
  }

  return {
    playClip: options.playClip,
    vibrate() {
      plugins.haptics.vibrate({ duration: VIBRATION_MS }).catch(logged('vibration'))
    },
    permission,
    async askPermission() {
      const before = await permission()
      if (before !== 'prompt') return before
      await options.explain('orderAlerts')
      try {
        return permissionOf((await notifications.requestPermissions()).display)
      } catch (error) {
        logged('permission request')(error)
        return 'denied'
      }
    },
    async exactAlarms() {
      if (options.system !== 'android') return true
      try {
        return (await notifications.checkExactNotificationSetting()).exact_alarm === 'granted'
      } catch {
        // Below Android 12 there is no such setting: alarms are exact.
        return true
      }
    },
    openSettings(page) {
      if (page === 'alarms' && options.system === 'android') {
        notifications.changeExactNotificationSetting().catch(logged('alarm settings'))
        return
      }
      plugins.settings
        .open({ optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.App })
        .catch(logged('notification settings'))
    },
    async notify(notice) {
      const shown = await show(notice, null)
      // The channel sounds the clip with the notification; without one the app plays it.
      if (notice.clip && !shown) await options.playClip()
    },
    async schedule(notice, at) {
      await show(notice, at)
    },
    async cancel(ids) {
      if (ids.length === 0) return
      const list = ids.map((id) => ({ id }))
      await notifications.cancel({ notifications: list }).catch(logged('cancel'))
      await notifications
        .removeDeliveredNotifications({ notifications: list.map((n) => ({ ...n, title: '', body: '' })) })
        .catch(logged('remove'))
    },
    async cancelAll() {
      try {
        const { notifications: pending } = await notifications.getPending()
        if (pending.length > 0)
          await notifications.cancel({ notifications: pending.map(({ id }) => ({ id })) })
      } catch (error) {
        logged('cancel all')(error)
      }
    },
    onPush: options.onPush,
    laterBySystem: true,
    onTap(handler) {
      return listen(
        notifications.addListener('localNotificationActionPerformed', (action) => {
          const target = targetOf(action.notification.extra)
          if (target) handler(target)
        }),
        logger,
      )
    },
  }
}
