import type { AppPlugin } from '@capacitor/app'
import type { BadgePlugin } from '@capawesome/capacitor-badge'
import type { AppControl, Logger } from '../types'
import { listen } from './listen'

export interface AppPlugins {
  app: Pick<AppPlugin, 'exitApp' | 'addListener'>
  badge: Pick<BadgePlugin, 'set' | 'clear'>
}

/** Quitting, the icon badge, foreground and background, and Android's back button. */
export function createNativeApp({ app, badge }: AppPlugins, logger: Logger): AppControl {
  const stateListener = (wanted: boolean, handler: () => void) =>
    listen(
      app.addListener('appStateChange', ({ isActive }) => {
        if (isActive === wanted) handler()
      }),
      logger,
    )
  return {
    quit() {
      // Android ends the activity; iOS forbids apps to quit themselves, so there it does nothing.
      void app.exitApp().catch((error: unknown) => logger.log('app: cannot quit', error))
    },
    setBadge(count) {
      // 0 and below (the -1 that App show sets after 0) clear the number.
      const done = count > 0 ? badge.set({ count: Math.trunc(count) }) : badge.clear()
      void done.catch((error: unknown) => logger.log('app: badge not set', error))
    },
    onForeground: (handler) => stateListener(true, handler),
    onBackground: (handler) => stateListener(false, handler),
    // With a listener in place Android no longer closes the activity itself: the navigator decides.
    onBackRequest: (handler) =>
      listen(
        app.addListener('backButton', () => handler()),
        logger,
      ),
  }
}
