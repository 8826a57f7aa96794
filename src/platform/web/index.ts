/*
 * Wires the browser implementations into a single object that the rest of the app can use through
 * the shared Platform type. One HTTP client serves both direct requests and the sandbox push,
 * installer and WeChat parts. Media and alerts are handed over as wrappers that import their
 * modules later, which keeps that code out of the first load.
 */
import { screenControls } from '../controls/controls'
import { createKeyValueStore } from '../storage'
import type { Platform } from '../types'
import { settings } from '@/settings'
import { createWebAppControl } from './appControl'
import { consoleLogger, globalClock, lazyAlerts } from './basics'
import { createWebCredentials } from './credentials'
import { createWebHttp } from './http'
import { createWebLinks } from './links'
import { createWebLocation, createWebPermissions } from './location'
import { createLazyWebMedia } from './lazyMedia'
import { pickedFileName } from './pickedFiles'
import { createWebNetwork } from './network'
import { createSandboxInstaller, createSandboxPush, createSandboxWeChat } from './sandbox'
import { createWebSockets } from './sockets'
import { createLocalStorageBackend } from './storage'
import { createWebSystemInfo } from './system'

export { leaveWebApp } from './appControl'
export { consoleLogger, globalClock } from './basics'

/** The platform of the browser build, over the browser's own APIs. */
export function createWebPlatform(): Platform {
  // Uploads look up the picked file's name by its object URL; an unknown URL yields undefined, and
  // a JPEG then goes out as "upload.jpg".
  const http = createWebHttp({ fileNameOf: pickedFileName })
  // Held in a constant because the alerts loader below also reads its clientId.
  const push = createSandboxPush(http, settings.sandboxBaseUrl)
  // Building this needs a page: the media wrapper adds its pointer and key listeners to window
  // right here, so each call adds another pair.
  return {
    storage: createKeyValueStore(createLocalStorageBackend()),
    http,
    sockets: createWebSockets(),
    system: createWebSystemInfo(),
    controls: screenControls,
    media: createLazyWebMedia(),
    permissions: createWebPermissions(),
    location: createWebLocation(),
    links: createWebLinks(consoleLogger),
    app: createWebAppControl(),
    push,
    credentials: createWebCredentials(),
    installer: createSandboxInstaller(http, settings.sandboxBaseUrl),
    wechat: createSandboxWeChat(http, settings.sandboxBaseUrl),
    network: createWebNetwork(),
    clock: globalClock,
    logger: consoleLogger,
    alerts: lazyAlerts(() =>
      import('./alerts').then((m) =>
        m.createWebAlerts(globalClock, consoleLogger, {
          streamUrl: settings.pushStreamUrl,
          clientId: push.clientId,
        }),
      ),
    ),
  }
}
