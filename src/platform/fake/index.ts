/**
 * A whole platform for unit tests: real storage in memory, scripted HTTP,
 * recorded controls, sockets the test plays the server of, and recorded
 * calls with settable answers for the rest.
 *
 * Time: the clock delegates to the global timers, so `vi.useFakeTimers()`
 * drives everything that takes its timers from the platform.
 */
import { setPlatform } from '../index'
import { createKeyValueStore, createMapBackend } from '../storage'
import {
  TransportError,
  type ActionSheetOptions,
  type ChosenPlace,
  type DownloadProgress,
  type DownloadReply,
  type HttpClient,
  type HttpReply,
  type HttpRequest,
  type ImagePick,
  type InstallOutcome,
  type ModalOptions,
  type PermissionAnswer,
  type PermissionName,
  type Platform,
  type Position,
  type ScreenControls,
  type SocketLike,
  type StoredValue,
  type SystemInfo,
  type ToastIcon,
  type UploadReply,
  type UploadRequest,
  type VideoPick,
  type WeChatPayOrder,
} from '../types'
import { globalClock } from '../web/basics'
import { createFakeLinks } from './links'

// ---------- http ----------

/** A reply as a test writes it: a status and a body (objects are sent as JSON), or a failure. */
export type ScriptedReply = { status?: number; body?: unknown } | Error
export type RequestMatcher = string | RegExp | ((req: HttpRequest) => boolean)

/**
 * A string matches when the URL without its query ends with it; it may start
 * with a method ("POST /chef/x"). A RegExp is tried on the whole URL.
 */
function matches(matcher: RequestMatcher, method: string, url: string, req?: HttpRequest): boolean {
  if (typeof matcher === 'function') return req ? matcher(req) : false
  if (matcher instanceof RegExp) return matcher.test(url)
  const spaced = /^([A-Za-z]+)\s+(\S+)$/.exec(matcher)
  if (spaced && spaced[1]!.toUpperCase() !== method.toUpperCase()) return false
  const tail = spaced ? spaced[2]! : matcher
  return url.split('?')[0]!.endsWith(tail) || url === tail
}

interface Rule<T> {
  matcher: RequestMatcher
  answer: T
  once: boolean
}

function pick<T>(rules: Rule<T>[], method: string, url: string, req?: HttpRequest): T | undefined {
  // The newest rule wins, so a test can override what its setup scripted.
  for (let i = rules.length - 1; i >= 0; i--) {
    const rule = rules[i]!
    if (!matches(rule.matcher, method, url, req)) continue
    if (rule.once) rules.splice(i, 1)
    return rule.answer
  }
  return undefined
}

export interface FakeHttp extends HttpClient {
  /** Every request, in order. */
  requests: HttpRequest[]
  uploads: UploadRequest[]
  downloads: string[]
  reply(
    matcher: RequestMatcher,
    answer: ScriptedReply | ((req: HttpRequest) => ScriptedReply | Promise<ScriptedReply>),
    options?: { once?: boolean },
  ): void
  replyUpload(
    matcher: RequestMatcher,
    answer: UploadReply | Error | ((req: UploadRequest) => UploadReply),
  ): void
  /** A download answer; `progress` lists the percentages reported before it ends. */
  replyDownload(
    matcher: RequestMatcher,
    answer: (Partial<DownloadReply> & { progress?: number[] }) | Error,
  ): void
  /** The body of the last request to a matching URL, parsed as JSON. */
  lastBody(matcher: RequestMatcher): unknown
}

type RequestAnswer = ScriptedReply | ((req: HttpRequest) => ScriptedReply | Promise<ScriptedReply>)
type UploadAnswer = UploadReply | Error | ((req: UploadRequest) => UploadReply)
type DownloadAnswer = (Partial<DownloadReply> & { progress?: number[] }) | Error

function createFakeHttp(): FakeHttp {
  const requestRules: Rule<RequestAnswer>[] = []
  const uploadRules: Rule<UploadAnswer>[] = []
  const downloadRules: Rule<DownloadAnswer>[] = []
  const requests: HttpRequest[] = []
  const uploads: UploadRequest[] = []
  const downloads: string[] = []

  return {
    requests,
    uploads,
    downloads,
    reply(matcher, answer, options = {}) {
      requestRules.push({ matcher, answer, once: !!options.once })
    },
    replyUpload(matcher, answer) {
      uploadRules.push({ matcher, answer, once: false })
    },
    replyDownload(matcher, answer) {
      downloadRules.push({ matcher, answer, once: false })
    },
    lastBody(matcher) {
      const found = [...requests].reverse().find((req) => matches(matcher, req.method, req.url, req))
      return found?.body === undefined ? undefined : (JSON.parse(found.body) as unknown)
    },
    async request(req): Promise<HttpReply> {
      requests.push(req)
      const rule = pick(requestRules, req.method, req.url, req)
      if (rule === undefined) throw new Error(`fake http: no reply scripted for ${req.method} ${req.url}`)
      const answer = typeof rule === 'function' ? await rule(req) : rule
      if (answer instanceof Error) throw answer
      const body = answer.body
      return {
        status: answer.status ?? 200,
        text: body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body),
      }
    },
    async upload(req): Promise<UploadReply> {
      uploads.push(req)
      const rule = pick(uploadRules, 'POST', req.url)
      if (rule === undefined) throw new Error(`fake http: no upload reply scripted for ${req.url}`)
      const answer = typeof rule === 'function' ? rule(req) : rule
      if (answer instanceof Error) throw answer
      // A completed upload has sent every byte.
      req.onProgress?.({ progress: 100, totalBytesSent: 1000, totalBytesExpectedToSend: 1000 })
      return answer
    },
    async download(url, onProgress: (p: DownloadProgress) => void): Promise<DownloadReply> {
      downloads.push(url)
      const answer = pick(downloadRules, 'GET', url)
      if (answer === undefined) throw new Error(`fake http: no download scripted for ${url}`)
      if (answer instanceof Error) throw answer
      const total = 1000
      for (const progress of answer.progress ?? []) {
        onProgress({
          progress,
          totalBytesWritten: (total * progress) / 100,
          totalBytesExpectedToWrite: total,
        })
      }
      return {
        statusCode: answer.statusCode ?? 200,
        tempFilePath: answer.tempFilePath ?? `fake://downloads/${downloads.length}`,
      }
    },
  }
}

// ---------- controls ----------

export type ControlEvent =
  | { type: 'toast'; title: string; icon: ToastIcon; duration?: number }
  | { type: 'hideToast' }
  | { type: 'showLoading'; title: string; owner: string }
  | { type: 'hideLoading'; owner: string }
  | { type: 'modal'; options: ModalOptions; answer: boolean }
  | { type: 'actionSheet'; options: ActionSheetOptions; answer: number }

export interface FakeControls extends ScreenControls {
  /** Everything shown and hidden, in order. */
  events: ControlEvent[]
  /** The answer for the modals to come (default false: cancelled). */
  answerModals(answer: boolean | ((options: ModalOptions) => boolean)): void
  /** The index tapped in the action sheets to come (default -1: dismissed). */
  answerActionSheets(answer: number | ((options: ActionSheetOptions) => number)): void
  toastTitles(): string[]
  /** The owners holding the loading indicator now. */
  loadingOwners(): string[]
}

function createFakeControls(): FakeControls {
  const events: ControlEvent[] = []
  const holders: string[] = []
  let modalAnswer: boolean | ((options: ModalOptions) => boolean) = false
  let sheetAnswer: number | ((options: ActionSheetOptions) => number) = -1
  return {
    events,
    answerModals: (answer) => void (modalAnswer = answer),
    answerActionSheets: (answer) => void (sheetAnswer = answer),
    toastTitles: () => events.flatMap((e) => (e.type === 'toast' ? [e.title] : [])),
    loadingOwners: () => [...holders],
    showToast(options) {
      const event: ControlEvent = { type: 'toast', title: options.title, icon: options.icon ?? 'success' }
      if (options.duration !== undefined) event.duration = options.duration
      events.push(event)
    },
    hideToast: () => void events.push({ type: 'hideToast' }),
    showLoading(title, owner) {
      if (!holders.includes(owner)) holders.push(owner)
      events.push({ type: 'showLoading', title, owner })
    },
    hideLoading(owner) {
      const at = holders.indexOf(owner)
      if (at >= 0) holders.splice(at, 1)
      events.push({ type: 'hideLoading', owner })
    },
    async showModal(options) {
      const answer = typeof modalAnswer === 'function' ? modalAnswer(options) : modalAnswer
      events.push({ type: 'modal', options, answer })
      return answer
    },
    async showActionSheet(options) {
      const answer = typeof sheetAnswer === 'function' ? sheetAnswer(options) : sheetAnswer
      events.push({ type: 'actionSheet', options, answer })
      return answer
    },
  }
}

// ---------- sockets ----------

export class FakeSocket implements SocketLike {
  onOpen: (() => void) | null = null
  onMessage: ((text: string) => void) | null = null
  onError: ((error: unknown) => void) | null = null
  onClose: ((event: { code: number; reason: string; wasClean: boolean }) => void) | null = null
  status: 'connecting' | 'open' | 'closed' = 'connecting'
  readonly sent: string[] = []
  /** What the app asked for when it closed the socket, or null. */
  closedByClient: { code?: number; reason?: string } | null = null

  constructor(readonly url: string) {}

  send(text: string): void {
    if (this.status !== 'open') throw new Error(`socket ${this.url} is not open`)
    this.sent.push(text)
  }

  /** Like a real socket, the close is reported a moment later, not inside close(). */
  close(code?: number, reason?: string): void {
    if (this.status === 'closed') return
    this.closedByClient = { code, reason }
    this.status = 'closed'
    queueMicrotask(() => this.onClose?.({ code: code ?? 1000, reason: reason ?? '', wasClean: true }))
  }

  serverOpen(): void {
    this.status = 'open'
    this.onOpen?.()
  }

  serverMessage(text: string): void {
    this.onMessage?.(text)
  }

  serverError(error: unknown = new Error('socket error')): void {
    this.onError?.(error)
  }

  serverClose(code = 1006, reason = ''): void {
    if (this.status === 'closed') return
    this.status = 'closed'
    this.onClose?.({ code, reason, wasClean: code === 1000 })
  }

  /** The sent frames, parsed as JSON. */
  sentJson(): unknown[] {
    return this.sent.map((text) => JSON.parse(text) as unknown)
  }
}

// ---------- the whole platform ----------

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

  const sockets = {
    opened: [] as FakeSocket[],
    /** The newest socket. */
    last(): FakeSocket | undefined {
      return sockets.opened[sockets.opened.length - 1]
    },
    open(url: string): FakeSocket {
      const socket = new FakeSocket(url)
      sockets.opened.push(socket)
      return socket
    },
  }

  const system = {
    value: {
      platform: 'android',
      appVersion: '1.3.12',
      deviceId: 'fake-device-1',
      statusBarHeight: 24,
      ...options.system,
    } as SystemInfo,
    info(): SystemInfo {
      return { ...system.value }
    },
  }

  const media = {
    imageCalls: [] as Array<{ count: number; sources: Array<'camera' | 'album'> }>,
    videoCalls: [] as Array<{ sources: Array<'camera' | 'album'> }>,
    previews: [] as Array<{ urls: string[]; current: number; longPressActions: string[] }>,
    /** The next picks, in order; when none is left the pick is cancelled. */
    nextImages: [] as Array<ImagePick | Error>,
    nextVideos: [] as Array<VideoPick | Error>,
    /** The long-press handler of the newest preview, to play a menu choice. */
    longPress: null as ((entryIndex: number, pictureIndex: number) => void) | null,
    async chooseImage(o: { count: number; sources: Array<'camera' | 'album'> }): Promise<ImagePick> {
      media.imageCalls.push(o)
      const next = media.nextImages.shift() ?? new Error('chooseImage:fail cancel')
      if (next instanceof Error) throw next
      return next
    },
    async chooseVideo(o: { sources: Array<'camera' | 'album'> }): Promise<VideoPick> {
      media.videoCalls.push(o)
      const next = media.nextVideos.shift() ?? new Error('chooseVideo:fail cancel')
      if (next instanceof Error) throw next
      return next
    },
    fullScreenPlays: [] as string[],
    fullScreenExits: 0,
    async playFullScreen(video: HTMLVideoElement): Promise<void> {
      media.fullScreenPlays.push(video.getAttribute('src') ?? '')
    },
    exitFullScreen(): void {
      media.fullScreenExits++
    },
    previewImage(o: {
      urls: string[]
      current: number
      longPressActions: string[]
      onLongPressAction: (entryIndex: number, pictureIndex: number) => void
    }): void {
      media.previews.push({ urls: o.urls, current: o.current, longPressActions: o.longPressActions })
      media.longPress = o.onLongPressAction
    },
  }

  const permissions = {
    answers: { storage: 1, camera: 1, location: 1 } as Record<PermissionName, PermissionAnswer>,
    requests: [] as PermissionName[],
    settingsOpened: 0,
    async request(name: PermissionName): Promise<PermissionAnswer> {
      permissions.requests.push(name)
      return permissions.answers[name]
    },
    openAppSettings(): void {
      permissions.settingsOpened++
    },
  }

  const location = {
    position: { latitude: 31.2304, longitude: 121.4737 } as Position | Error,
    place: new Error('chooseLocation:fail cancel') as ChosenPlace | Error,
    positionCalls: 0,
    placeCalls: [] as Array<Position | undefined>,
    /** How many travel holds are taken and not yet released. */
    travelHolds: 0,
    async getPosition(): Promise<Position> {
      location.positionCalls++
      if (location.position instanceof Error) throw location.position
      return { ...location.position }
    },
    async choosePlace(near?: Position): Promise<ChosenPlace> {
      location.placeCalls.push(near)
      if (location.place instanceof Error) throw location.place
      return { ...location.place }
    },
    holdForTravel(): () => void {
      location.travelHolds++
      let held = true
      return () => {
        if (held) location.travelHolds--
        held = false
      }
    },
  }

  const links = createFakeLinks(options.installedApps)

  const handlers = {
    foreground: new Set<() => void>(),
    background: new Set<() => void>(),
    back: new Set<() => void>(),
  }
  const subscribe = (set: Set<() => void>, handler: () => void) => {
    set.add(handler)
    return () => void set.delete(handler)
  }
  const app = {
    quits: 0,
    badges: [] as number[],
    quit: () => void app.quits++,
    setBadge: (count: number) => void app.badges.push(count),
    onForeground: (handler: () => void) => subscribe(handlers.foreground, handler),
    onBackground: (handler: () => void) => subscribe(handlers.background, handler),
    onBackRequest: (handler: () => void) => subscribe(handlers.back, handler),
    /** How many holds on a reload's question are taken and not released. */
    unloadHolds: 0,
    askBeforeUnload(): () => void {
      app.unloadHolds++
      let held = true
      return () => {
        if (held) app.unloadHolds--
        held = false
      }
    },
    /** Plays the phone: the app comes back, goes away, or the back button is pressed. */
    comeToForeground: () => [...handlers.foreground].forEach((h) => h()),
    goToBackground: () => [...handlers.background].forEach((h) => h()),
    pressBack: () => [...handlers.back].forEach((h) => h()),
  }

  const pushHandlers = new Set<(message: unknown) => void>()
  const push = {
    cid: 'fake-cid-1',
    cloudPushCalls: [] as Array<{ cid: string; deviceId: string }>,
    cloudPushAnswer: { success: true } as unknown,
    clientId: async () => push.cid,
    onMessage(handler: (message: unknown) => void) {
      pushHandlers.add(handler)
      return () => void pushHandlers.delete(handler)
    },
    async cloudPush(args: { cid: string; deviceId: string }): Promise<unknown> {
      push.cloudPushCalls.push(args)
      if (push.cloudPushAnswer instanceof Error) throw push.cloudPushAnswer
      return push.cloudPushAnswer
    },
    deliver: (message: unknown) => [...pushHandlers].forEach((h) => h(message)),
  }

  const saved = new Map<string, string>()
  const records = new Map<string, string>(Object.entries(options.protectedRecords ?? {}))
  const credentials = {
    available: options.credentialsAvailable ?? true,
    saved,
    /** What the protected store holds besides passwords, by name. */
    records,
    load: async (account: string) => (credentials.available ? (saved.get(account) ?? null) : null),
    save: async (account: string, secret: string) => {
      if (credentials.available) saved.set(account, secret)
    },
    remove: async (account: string) => void saved.delete(account),
    loadRecord: async (name: string) => records.get(name) ?? null,
    saveRecord: async (name: string, value: string) => void records.set(name, value),
    removeRecord: async (name: string) => void records.delete(name),
  }

  const installer = {
    installed: [] as string[],
    failure: null as Error | null,
    outcome: 'handedOver' as InstallOutcome,
    async install(filePath: string): Promise<InstallOutcome> {
      installer.installed.push(filePath)
      if (installer.failure) throw installer.failure
      return installer.outcome
    },
  }

  const wechat = {
    code: 'fake-wechat-code',
    authorizations: 0,
    payments: [] as WeChatPayOrder[],
    /** null: the payment goes through; an error: it fails (or is cancelled) with it. */
    payFailure: null as Error | null,
    async authorize() {
      wechat.authorizations++
      return { code: wechat.code }
    },
    async pay(order: WeChatPayOrder) {
      wechat.payments.push(order)
      if (wechat.payFailure) throw wechat.payFailure
    },
  }

  const networkHandlers = new Set<(online: boolean) => void>()
  let online = options.online ?? true
  const network = {
    online: () => online,
    onChange(handler: (online: boolean) => void) {
      networkHandlers.add(handler)
      return () => void networkHandlers.delete(handler)
    },
    setOnline(value: boolean) {
      if (value === online) return
      online = value
      ;[...networkHandlers].forEach((h) => h(value))
    },
  }

  const logs: unknown[][] = []
  const logger = {
    log: (...parts: unknown[]) => void logs.push(parts),
    /** Each logged line, its parts joined by spaces. */
    lines: () => logs.map((parts) => parts.map(String).join(' ')),
  }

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
    clock: globalClock,
    logger,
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
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>

/** Creates a fake platform and installs it as the process's platform. */
export function installFakePlatform(options?: FakePlatformOptions): FakePlatform {
  const fake = createFakePlatform(options)
  setPlatform(fake.platform)
  return fake
}

export { TransportError }
