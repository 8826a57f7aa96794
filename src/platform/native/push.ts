import type { PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { Clock, HttpClient, Logger, PushClient } from '../types'
import { postJson } from '../web/sandbox'
import type { Explain } from './explain'
import { listen } from './listen'
import { willPrompt } from './permissions'

export type PushPlugin = Pick<
  PushNotificationsPlugin,
  'register' | 'checkPermissions' | 'requestPermissions' | 'addListener'
>

export interface PushOptions {
  /** Whether the shells carry the push provider's configuration. */
  enabled: boolean
  cloudPushUrl: string
  http: HttpClient
  explain: Explain
  logger: Logger
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>
  /** How long to wait for the provider's token. */
  registrationTimeoutMs?: number
}

export interface NativePush extends PushClient {
  /** Asks for notifications (with the explanation first on Android) when the system would ask. */
  askNotifications(): Promise<void>
}

const REGISTRATION_TIMEOUT_MS = 15_000

/**
 * Push through the system's own channels (FCM on Android, APNs on iOS): the
 * client id is this installation's registration token, and messages arrive
 * while the app runs or when the chef taps one. The registration cloud
 * function is an HTTP call to its configured address.
 */
export function createNativePush(push: PushPlugin, options: PushOptions): NativePush {
  const { logger, clock } = options
  let token: Promise<string> | null = null

  async function askNotifications(): Promise<void> {
    const { receive } = await push.checkPermissions()
    if (!willPrompt(receive)) return
    await options.explain('notifications')
    await push.requestPermissions()
  }

  function registerForToken(): Promise<string> {
    return new Promise((resolve, reject) => {
      const stops: Array<() => void> = []
      const timer = clock.setTimeout(
        () => settle(() => reject(new Error('push: no registration token in time'))),
        options.registrationTimeoutMs ?? REGISTRATION_TIMEOUT_MS,
      )
      function settle(finish: () => void): void {
        clock.clearTimeout(timer)
        stops.forEach((stop) => stop())
        finish()
      }
      stops.push(
        listen(
          push.addListener('registration', ({ value }) => settle(() => resolve(value))),
          logger,
        ),
        listen(
          push.addListener('registrationError', ({ error }) =>
            settle(() => reject(new Error(`push: registration failed: ${error}`))),
          ),
          logger,
        ),
      )
      push.register().catch((error: unknown) => settle(() => reject(error)))
    })
  }

  return {
    askNotifications,
    async clientId() {
      if (!options.enabled) {
        logger.log('push: this build carries no push provider; no push client id')
        return ''
      }
      token ??= (async () => {
        // A refusal still leaves a token: messages then arrive without showing.
        await askNotifications().catch((error: unknown) => logger.log('push: permission', error))
        return registerForToken()
      })()
      try {
        return await token
      } catch (error) {
        token = null // the next sign-in tries again
        throw error
      }
    },
    onMessage(handler) {
      const stops = [
        listen(
          push.addListener('pushNotificationReceived', (message) => handler(message)),
          logger,
        ),
        listen(
          push.addListener('pushNotificationActionPerformed', (action) => handler(action.notification)),
          logger,
        ),
      ]
      return () => stops.forEach((stop) => stop())
    },
    async cloudPush({ cid, deviceId }) {
      if (!cid) throw new Error('cloudPush: no push client id to register')
      return postJson(options.http, options.cloudPushUrl, { cid, deviceId })
    },
  }
}
