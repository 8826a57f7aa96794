/*
 * Assembles the app's platform object for the Android and iOS shells from Capacitor plugins. The
 * splash handling is set up first; then stored values, system facts and network state are read in
 * parallel, because the parts built afterwards need them. One explainer, one HTTP client and one
 * push object are created next and shared between several parts. The result is a plain object of
 * those parts, with the alerts left behind a callback that imports their modules when it runs.
 */
import { FileOpener } from '@capacitor-community/file-opener'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { Filesystem } from '@capacitor/filesystem'
import { Geolocation } from '@capacitor/geolocation'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { SplashScreen } from '@capacitor/splash-screen'
import { Badge } from '@capawesome/capacitor-badge'
import { NativeSettings } from 'capacitor-native-settings'
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import { settings } from '@/settings'
import { screenControls } from '../controls/controls'
import { createKeyValueStore } from '../storage'
import type { Platform } from '../types'
import { consoleLogger, globalClock, lazyAlerts } from '../web/basics'
import { createWebSockets } from '../web/sockets'
import { measureStatusBarHeight } from '../web/system'
import { createNativeApp } from './app'
import { createNativeCredentials } from './credentials'
import { createExplainer } from './explain'
import { createNativeHttp } from './http'
import { createNativeInstaller } from './installer'
import { createNativeLinks } from './links'
import { createNativeLocation } from './location'
import { createNativeMedia } from './media'
import { createNativeNetwork } from './network'
import { createNativePermissions } from './permissions'
import { BackgroundGeolocation, CHEF_WECHAT, ChefWeChat } from './plugins'
import { createNativePush } from './push'
import { hideSplashAfterFirstScreen } from './shell'
import { createPreferencesBackend } from './storage'
import { readSystemInfo } from './system'
import { createNativeWeChat } from './wechat'

/**
 * The platform of the Android and iOS shells, over Capacitor's plugins and
 * ours. Each part takes its plugins as arguments (the tests hand in fakes);
 * this is the one place that wires the real ones.
 */
export async function createNativePlatform(): Promise<Platform> {
  const logger = consoleLogger
  const clock = globalClock
  // Runs before the first await, so the splash handling is already in place while the plugin reads
  // below are still pending.
  hideSplashAfterFirstScreen(
    SplashScreen,
    { root: document.getElementById('app'), nextFrame: (fn) => requestAnimationFrame(fn), clock },
    logger,
  )

  // The three reads don't depend on each other, so they run together. Everything below waits for
  // them: the key-value store answers synchronously and needs its values in memory first, and
  // system.platform decides how several parts behave. A rejection from one of them would reject
  // the whole platform.
  const [backend, system, network] = await Promise.all([
    createPreferencesBackend(Preferences, logger),
    readSystemInfo(Device, App, logger),
    createNativeNetwork(Network, logger),
  ])
  // Shared by push, permissions, location, installer and alerts on purpose: the explainer
  // remembers what it has shown, so a text shown through one part is not repeated by another.
  // Separate explainers would each show it again.
  const explain = createExplainer(screenControls, system.platform)
  const http = createNativeHttp(Filesystem, (path) => Capacitor.convertFileSrc(path))
  // Built ahead of the returned object because two other parts reach into it: location borrows
  // askNotifications, and the alerts subscribe through onMessage.
  const push = createNativePush(PushNotifications, {
    enabled: settings.nativePush,
    cloudPushUrl: settings.cloudPushUrl,
    http,
    explain,
    logger,
    clock,
  })

  // Most of system is the snapshot read at start, but info() measures the status bar height again
  // on each call and lays it over the snapshot.
  return {
    storage: createKeyValueStore(backend),
    http,
    sockets: createWebSockets(),
    system: { info: () => ({ ...system, statusBarHeight: measureStatusBarHeight() }) },
    controls: screenControls,
    media: createNativeMedia({ camera: Camera, filesystem: Filesystem, controls: screenControls }),
    permissions: createNativePermissions(
      { camera: Camera, geolocation: Geolocation, settings: NativeSettings },
      explain,
      (...parts) => logger.log(...parts),
    ),
    location: createNativeLocation(
      { geolocation: Geolocation, background: BackgroundGeolocation },
      {
        explain,
        // Only Android needs it, for the notification that keeps the journey's readings coming.
        askNotifications: system.platform === 'android' ? push.askNotifications : undefined,
        logger,
      },
    ),
    links: createNativeLinks({ launcher: AppLauncher, browser: Browser }, logger),
    app: createNativeApp({ app: App, badge: Badge }, logger),
    push,
    credentials: createNativeCredentials(SecureStoragePlugin, logger),
    installer: createNativeInstaller(FileOpener, system.platform, explain),
    wechat: createNativeWeChat(ChefWeChat, Capacitor.isPluginAvailable(CHEF_WECHAT), screenControls),
    network,
    clock,
    logger,
    // The clip of the web view plays while the app is open; the rest is the system's.
    alerts: lazyAlerts(async () => {
      // These modules load in parallel when the callback runs, so building the platform does not
      // wait for them.
      const [{ createNativeAlerts }, { createWebAlerts }, { LocalNotifications }, { Haptics }] =
        await Promise.all([
          import('./alerts'),
          import('../web/alerts'),
          import('@capacitor/local-notifications'),
          import('@capacitor/haptics'),
        ])
      const web = createWebAlerts(clock, logger)
      // The platform name is narrowed to two values here: anything other than 'ios' is handled as
      // 'android'.
      return createNativeAlerts(
        { notifications: LocalNotifications, haptics: Haptics, settings: NativeSettings },
        {
          system: system.platform === 'ios' ? 'ios' : 'android',
          explain,
          playClip: () => web.playClip(),
          // Looked up on push when a handler is registered, so alerts hear messages from the same
          // push object the platform exposes.
          onPush: (handler) => push.onMessage(handler),
          logger,
        },
      )
    }),
  }
}
