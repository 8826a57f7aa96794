import type { Platform } from './platform'

export interface AppLifecycle {
  launch(): void
  show(): void
  hide(): void
}

/**
 * The root object's launch, show and hide. The push flag is read once at
 * launch: a user who accepts the consent popup gets push handling and badge
 * clearing from the next launch on.
 */
export function createAppLifecycle(platform: Platform): AppLifecycle {
  const { logger, storage, push, app } = platform
  let pushFlag = false
  let stopPush: (() => void) | null = null

  return {
    launch() {
      logger.log('App Launch')
      pushFlag = storage.get('noFirst') === true
      if (pushFlag && !stopPush) {
        stopPush = push.onMessage((message) => logger.log('收到推送消息：', message))
      }
    },
    show() {
      logger.log('App Show')
      if (pushFlag) {
        app.setBadge(0)
        app.setBadge(-1)
      }
    },
    hide() {
      logger.log('App Hide')
    },
  }
}
