import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { BrowserPlugin } from '@capacitor/browser'
import type { Links, Logger } from '../types'
import { routeLinks } from '../web/links'

export interface LinkPlugins {
  launcher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>
  browser: Pick<BrowserPlugin, 'open'>
}

/**
 * Other apps through the app launcher: the dialer by `tel:`, the map app by
 * its scheme, and the question whether it is installed (an Android package
 * name, which the manifest's queries make visible, or an iOS scheme listed in
 * LSApplicationQueriesSchemes). Web pages open in the in-app browser.
 */
export function createNativeLinks({ launcher, browser }: LinkPlugins, logger: Logger): Links {
  const launch = (url: string) => {
    launcher.openUrl({ url }).then(
      ({ completed }) => completed || logger.log('links: no app opened', url),
      (error: unknown) => logger.log('links: cannot open', url, error),
    )
  }
  return {
    ...routeLinks(
      {
        dialer: launch,
        page: (url) =>
          void browser.open({ url }).catch((error: unknown) => logger.log('links: cannot open', url, error)),
        app: launch,
      },
      logger,
    ),
    async isAppInstalled(scheme) {
      try {
        return (await launcher.canOpenUrl({ url: scheme })).value
      } catch (error) {
        logger.log('links: cannot ask for', scheme, error)
        return false
      }
    },
  }
}
