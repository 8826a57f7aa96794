import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import type { PluginListenerHandle } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { Network } from '@capacitor/network'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { screenControls } from '../controls/controls'
import { createKeyValueStore } from '../storage'
import type {
  AppControl,
  CredentialStore,
  Links,
  Logger,
  NetworkStatus,
  Platform,
  PushClient,
  SystemInfo,
} from '../types'
import { consoleLogger, globalClock } from '../web/basics'
import { createWebSockets } from '../web/sockets'
import { measureStatusBarHeight } from '../web/system'
import { createNativeHttp } from './http'
import { createNativeLocation } from './location'
import { createNativeMedia } from './media'
import { createNativePermissions } from './permissions'
import { ChefAppInfo, ChefInstaller, ChefPush, ChefWeChat } from './plugins'
import { createPreferencesBackend } from './storage'

/** A plugin listener as a synchronous disposer (the plugins hand their handles out later). */
function listen(adding: Promise<PluginListenerHandle>, logger: Logger): () => void {
  let removed = false
  let handle: PluginListenerHandle | null = null
  adding.then(
    (h) => (removed ? void h.remove() : (handle = h)),
    (error: unknown) => logger.log('native: listener not added', error),
  )
  return () => {
    removed = true
    void handle?.remove()
  }
}

function createNativeApp(logger: Logger): AppControl {
  return {
    quit() {
      // Android ends the activity; iOS forbids apps to quit themselves, so there it does nothing.
      void App.exitApp().catch((error: unknown) => logger.log('app: cannot quit', error))
    },
    setBadge(count) {
      void ChefAppInfo.setBadge({ count: Math.max(0, count) }).catch((error: unknown) =>
        logger.log('app: badge not set', error),
      )
    },
    onForeground: (handler) =>
      listen(
        App.addListener('appStateChange', ({ isActive }) => isActive && handler()),
        logger,
      ),
    onBackground: (handler) =>
      listen(
        App.addListener('appStateChange', ({ isActive }) => !isActive && handler()),
        logger,
      ),
    // With a listener in place Android no longer closes the web view's history itself.
    onBackRequest: (handler) =>
      listen(
        App.addListener('backButton', () => handler()),
        logger,
      ),
  }
}

const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'blob:', 'file:'])

function createNativeLinks(logger: Logger): Links {
  return {
    dial(phoneNumber) {
      const digits = phoneNumber.replace(/[^\d+]/g, '')
      // The shell hands tel: to the system dialer.
      if (digits) window.location.href = `tel:${digits}`
    },
    openUrl(url) {
      const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase()
      if (!scheme || REFUSED_SCHEMES.has(`${scheme}:`)) {
        logger.log('links: refused to open', url)
        return
      }
      if (scheme === 'http' || scheme === 'https') {
        void Browser.open({ url }).catch((error: unknown) => logger.log('links: cannot open', url, error))
        return
      }
      // Another app's scheme: the shell's web view hands it to the system, which opens that app.
      window.location.href = url
    },
    async isAppInstalled(scheme) {
      try {
        return (await ChefAppInfo.canOpenUrl({ url: scheme })).value
      } catch (error) {
        logger.log('links: cannot ask for', scheme, error)
        return false
      }
    },
  }
}

function createNativePush(logger: Logger): PushClient {
  return {
    clientId: async () => (await ChefPush.clientId()).cid,
    onMessage: (handler) =>
      listen(
        ChefPush.addListener('message', (event) => handler(event.payload)),
        logger,
      ),
    cloudPush: async (args) => (await ChefPush.cloudPush({ cid: args.cid, deviceId: args.deviceId })).result,
  }
}

const CREDENTIAL_PREFIX = 'password.'

/** The Keychain (iOS) or the Keystore-backed store (Android). */
function createNativeCredentials(): CredentialStore {
  return {
    available: true,
    // The string calls store the text as it is; get() would turn a password of digits into a number.
    load: (account) => SecureStorage.getItem(CREDENTIAL_PREFIX + account),
    save: (account, secret) => SecureStorage.setItem(CREDENTIAL_PREFIX + account, secret),
    remove: (account) => SecureStorage.removeItem(CREDENTIAL_PREFIX + account),
  }
}

async function createNativeNetwork(logger: Logger): Promise<NetworkStatus> {
  let online = true
  try {
    online = (await Network.getStatus()).connected
  } catch (error) {
    logger.log('network: status unknown, taken as online', error)
  }
  const handlers = new Set<(online: boolean) => void>()
  listen(
    Network.addListener('networkStatusChange', (status) => {
      if (status.connected === online) return
      online = status.connected
      for (const handler of [...handlers]) handler(online)
    }),
    logger,
  )
  return {
    online: () => online,
    onChange(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
  }
}

/**
 * The splash screen stays until the first screen has drawn: the app root is
 * watched for its first content, then one frame is let through. A fallback
 * hides it anyway, so a fault in the first screen never leaves the splash up.
 */
function hideSplashAfterFirstRender(logger: Logger): void {
  let done = false
  const hide = () => {
    if (done) return
    done = true
    observer.disconnect()
    requestAnimationFrame(() => void SplashScreen.hide().catch((e: unknown) => logger.log('splash:', e)))
  }
  const root = document.getElementById('app')
  const observer = new MutationObserver(() => {
    if (root?.querySelector('.screen')) hide()
  })
  if (root) observer.observe(root, { childList: true, subtree: true })
  setTimeout(hide, 6000)
}

async function readSystemInfo(logger: Logger): Promise<Omit<SystemInfo, 'statusBarHeight'>> {
  const [device, id, app] = await Promise.all([Device.getInfo(), Device.getId(), App.getInfo()])
  logger.log('native: running on', device.platform, device.osVersion, 'version', app.version)
  return { platform: device.platform, appVersion: app.version, deviceId: id.identifier }
}

/** The platform of the Android and iOS shells, over Capacitor's plugins and ours. */
export async function createNativePlatform(): Promise<Platform> {
  const logger = consoleLogger
  hideSplashAfterFirstRender(logger)
  // Screens draw their own bars below the status bar; the web view runs under it on both systems.
  await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined)
  await StatusBar.setStyle({ style: Style.Light }).catch(() => undefined)

  const [backend, system, network] = await Promise.all([
    createPreferencesBackend(logger),
    readSystemInfo(logger),
    createNativeNetwork(logger),
  ])

  return {
    storage: createKeyValueStore(backend),
    http: createNativeHttp(),
    sockets: createWebSockets(),
    system: { info: () => ({ ...system, statusBarHeight: measureStatusBarHeight() }) },
    controls: screenControls,
    media: createNativeMedia(),
    permissions: createNativePermissions((...parts) => logger.log(...parts)),
    location: createNativeLocation(),
    links: createNativeLinks(logger),
    app: createNativeApp(logger),
    push: createNativePush(logger),
    credentials: createNativeCredentials(),
    installer: { install: (filePath) => ChefInstaller.install({ path: filePath }) },
    wechat: {
      authorize: () => ChefWeChat.authorize(),
      pay: (order) => ChefWeChat.pay({ orderInfo: order.orderInfo }),
    },
    network,
    clock: globalClock,
    logger,
  }
}
