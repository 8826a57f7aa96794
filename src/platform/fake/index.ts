/**
 * A whole platform for unit tests: real storage in memory, scripted HTTP,
 * recorded controls, sockets the test plays the server of, and recorded
 * calls with settable answers for the rest.
 *
 * Time: the clock delegates to the global timers, so `vi.useFakeTimers()`
 * drives everything that takes its timers from the platform.
 *
 * Each faked concern has its own file beside this one; this puts them together.
 */
import { setPlatform } from '../index'
import { createKeyValueStore, createMapBackend } from '../storage'
import { TransportError, type Platform, type StoredValue, type SystemInfo } from '../types'
import { createFakeAlerts } from './alerts'
import { createFakeApp } from './app'
import { testClock } from './clock'
import { createFakeControls } from './controls'
import { createFakeCredentials } from './credentials'
import { createFakeHttp } from './http'
import { createFakeInstaller } from './installer'
import { createFakeLinks } from './links'
import { createFakeLocation } from './location'
import { createFakeLogger } from './logger'
import { createFakeMedia } from './media'
import { createFakeNetwork } from './network'
import { createFakePermissions } from './permissions'
import { createFakePush } from './push'
import { createFakeSockets } from './sockets'
import { createFakeSystem } from './system'
import { createFakeWechat } from './wechat'

export type { ControlEvent, FakeControls } from './controls'
export type { FakeHttp, RequestMatcher, ScriptedReply } from './http'
export { FakeSocket } from './sockets'
export { testClock } from './clock'

export interface FakePlatformOptions {
  /** Entries the store starts with. */
  storage?: Record<string, StoredValue>
  system?: Partial<SystemInfo>
  online?: boolean
  /** Whether the protected credential store exists (default true). */
  credentialsAvailable?: boolean
  /** Records the phone's protected store holds at start (what an earlier run kept). */
  protectedRecords?: Record<string, string>
  /** The apps the phone has, by Android package name or iOS scheme. */
  installedApps?: string[]
}

export function createFakePlatform(options: FakePlatformOptions = {}) {
  const backend = createMapBackend()
  const storage = createKeyValueStore(backend)
  for (const [key, value] of Object.entries(options.storage ?? {})) storage.set(key, value)

  const http = createFakeHttp()
  const controls = createFakeControls()
  const sockets = createFakeSockets()
  const system = createFakeSystem(options.system)
  const media = createFakeMedia()
  const permissions = createFakePermissions()
  const location = createFakeLocation()
  const links = createFakeLinks(options.installedApps)
  const app = createFakeApp()
  const push = createFakePush()
  const credentials = createFakeCredentials({
    available: options.credentialsAvailable,
    records: options.protectedRecords,
  })
  const installer = createFakeInstaller()
  const wechat = createFakeWechat()
  const network = createFakeNetwork(options.online)
  const logger = createFakeLogger()
  const alerts = createFakeAlerts(testClock, (handler) => push.onMessage(handler))

  const platform: Platform = {
    storage,
    http,
    sockets,
    system,
    controls,
    media,
    permissions,
    location,
    links,
    app,
    push,
    credentials,
    installer,
    wechat,
    network,
    clock: testClock,
    logger,
    alerts: async () => alerts,
  }

  return {
    platform,
    storage,
    /** What the store wrote, as the backend holds it (key prefix included). */
    storageEntries: backend.entries,
    http,
    controls,
    sockets,
    system,
    media,
    permissions,
    location,
    links,
    app,
    push,
    credentials,
    installer,
    wechat,
    network,
    logger,
    alerts,
  }
}

/**
 * Derived from the function, so a part added to its result is typed here without a second
 * declaration.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>

/** Creates a fake platform and installs it as the process's platform. */
export function installFakePlatform(options?: FakePlatformOptions): FakePlatform {
  const fake = createFakePlatform(options)
  // createFakePlatform does not do this itself, so code that looks up the shared platform needs
  // this function, while code that is handed a platform can do without it.
  setPlatform(fake.platform)
  return fake
}

/**
 * Passed on so a test can script a network failure with a single import from the fake.
 */
export { TransportError }
