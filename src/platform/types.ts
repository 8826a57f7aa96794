import type { AlertDevice } from './alerts'

export type * from './alerts'

/**
 * The one seam between the app and everything outside JavaScript.
 * Screens, composables and the api layer reach the phone only through these
 * interfaces; web/, native/ and fake/ each supply an implementation.
 */

/** A value as the key-value store keeps it: plain, or structured (a list stays a list). */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue }

/** Synchronous key-value storage. A missing key reads as the empty text. */
export interface KeyValueStore {
  get(key: string): StoredValue
  set(key: string, value: StoredValue): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

export interface HttpRequest {
  url: string
  method: string
  headers: Record<string, string>
  /** JSON text, or undefined for requests without a body. */
  body?: string
  timeoutMs: number
}

export interface HttpReply {
  status: number
  /** The raw body; empty text when the reply had none. */
  text: string
}

export interface UploadRequest {
  url: string
  /** A local file path (native) or an object URL (web) from a picker. */
  filePath: string
  /** The multipart field that carries the file. */
  fieldName: string
  formData: Record<string, string>
  headers: Record<string, string>
  timeoutMs: number
  /** Called as the file's bytes go out; given, the upload reports its progress. */
  onProgress?: (progress: UploadProgress) => void
}

export interface UploadProgress {
  /** 0…100 */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadReply {
  statusCode: number
  /** The reply body as text (callers parse it as JSON). */
  data: string
}

export interface DownloadProgress {
  /** 0…100 */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadReply {
  statusCode: number
  /** Where the downloaded file now is (a path or an object URL). */
  tempFilePath: string
}

/** Transport-level failure: no reply arrived (offline, refused, time-out). */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: 'network' | 'timeout' | 'aborted' = 'network',
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpReply>
  upload(req: UploadRequest): Promise<UploadReply>
  download(url: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadReply>
}

export type SocketStatus = 'closed' | 'connecting' | 'open'

/** A single socket as the channels use it; events are delivered through the handlers. */
export interface SocketLike {
  send(text: string): void
  close(code?: number, reason?: string): void
  onOpen: (() => void) | null
  onMessage: ((text: string) => void) | null
  onError: ((error: unknown) => void) | null
  onClose: ((event: { code: number; reason: string; wasClean: boolean }) => void) | null
}

export interface SocketFactory {
  open(url: string): SocketLike
}

export interface SystemInfo {
  /** "ios", "android", or "web" for the browser build (which takes the Android paths). */
  platform: string
  appVersion: string
  deviceId: string
  statusBarHeight: number
}

export interface SystemInfoSource {
  info(): SystemInfo
}

export type ToastIcon = 'none' | 'success' | 'error' | 'warning'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; the platform default is 1500. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

/** Toasts, the blocking loading indicator, modal dialogs and action sheets. */
export interface ScreenControls {
  showToast(options: ToastOptions): void
  hideToast(): void
  /**
   * Shows a blocking loading indicator owned by `owner`. Several owners may
   * hold it at once; each hides only its own, so one never removes another's.
   */
  showLoading(title: string, owner: string): void
  hideLoading(owner: string): void
  /** Resolves true on confirm, false on cancel. */
  showModal(options: ModalOptions): Promise<boolean>
  /** Resolves the tapped index, or -1 when dismissed. */
  showActionSheet(options: ActionSheetOptions): Promise<number>
}

export interface PickedImage {
  path: string
  size: number
  type?: string
  name?: string
}

export interface ImagePick {
  tempFilePaths: string[]
  tempFiles: PickedImage[]
}

export interface VideoPick {
  tempFilePath: string
  /** seconds; 0 when the platform cannot read it */
  duration: number
  size: number
  width: number
  height: number
  /** The file's media type ("video/mp4"), where the platform knows it. */
  type?: string
  name?: string
}

export interface MediaPicker {
  /** Compressed pictures from camera or album; rejects on cancel or failure. */
  chooseImage(options: { count: number; sources: Array<'camera' | 'album'> }): Promise<ImagePick>
  chooseVideo(options: { sources: Array<'camera' | 'album'> }): Promise<VideoPick>
  /** Puts a video player into full screen in landscape and starts it. */
  playFullScreen(video: HTMLVideoElement): Promise<void>
  /** Leaves the full screen a player was put into, if it is still there. */
  exitFullScreen(): void
  /** Full-screen viewer; `onLongPressAction` gets the menu entry and picture index chosen. */
  previewImage(options: {
    urls: string[]
    current: number
    longPressActions: string[]
    onLongPressAction: (entryIndex: number, pictureIndex: number) => void
  }): void
}

/** 1 granted, 0 refused for now, -1 refused for good (as the phone reports). */
export type PermissionAnswer = 1 | 0 | -1
export type PermissionName = 'storage' | 'camera' | 'location'

export interface Permissions {
  request(name: PermissionName): Promise<PermissionAnswer>
  /** Opens the app's page in the system settings. */
  openAppSettings(): void
}

export interface Position {
  /** GCJ-02 */
  latitude: number
  longitude: number
}

export interface ChosenPlace extends Position {
  name: string
  address: string
}

export interface LocationSource {
  /** The current position in GCJ-02; rejects when it cannot be had. */
  getPosition(): Promise<Position>
  /** Lets the user choose a place on a map; rejects on cancel. */
  choosePlace(near?: Position): Promise<ChosenPlace>
  /**
   * Keeps positions coming while the chef travels to an order, with the screen
   * off or the app in the background too (Android: a foreground service with its
   * notification; iOS: background location). Hold it only for the journey:
   * returns the release, which is safe to call more than once.
   */
  holdForTravel(): () => void
}

export interface Links {
  dial(phoneNumber: string): void
  openUrl(url: string): void
  isAppInstalled(scheme: string): Promise<boolean>
}

export interface AppControl {
  quit(): void
  setBadge(count: number): void
  onForeground(handler: () => void): () => void
  onBackground(handler: () => void): () => void
  /** The platform's back request (browser back, Android back button). */
  onBackRequest(handler: () => void): () => void
  /**
   * While held, a reload or close of the page asks first (the browser's own
   * question: a screen with unsaved input holds it). The phone shells have no
   * such leave: there it holds nothing. Returns the release.
   */
  askBeforeUnload(): () => void
}

export interface PushClient {
  clientId(): Promise<string>
  onMessage(handler: (message: unknown) => void): () => void
  /** The push registration cloud function. */
  cloudPush(args: { cid: string; deviceId: string }): Promise<unknown>
}

/** The protected store for the saved password (Keychain / Keystore; web: the browser's own). */
export interface CredentialStore {
  readonly available: boolean
  load(account: string): Promise<string | null>
  save(account: string, secret: string): Promise<void>
  remove(account: string): Promise<void>
  /**
   * A small record that must outlive a restart without lying in plain storage
   * (the phone number of the last login), kept under `name` in the same
   * protected store. The web has no such store for a page's own data: there
   * nothing is kept (`loadRecord` answers null) and the record lives in memory.
   */
  loadRecord(name: string): Promise<string | null>
  saveRecord(name: string, value: string): Promise<void>
  removeRecord(name: string): Promise<void>
}

/**
 * What became of an install: the package went to the system's installer, or
 * the build cannot install packages (the web) and the request was only recorded.
 */
export type InstallOutcome = 'handedOver' | 'recordedOnly'

export interface PackageInstaller {
  install(filePath: string): Promise<InstallOutcome>
}

export interface WeChatPayOrder {
  provider: 'wxpay'
  orderInfo: Record<string, unknown>
}

export interface WeChat {
  authorize(): Promise<{ code: string }>
  pay(order: WeChatPayOrder): Promise<void>
}

export interface NetworkStatus {
  online(): boolean
  onChange(handler: (online: boolean) => void): () => void
}

/** Time, passed in so tests can drive it. */
export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
  /**
   * Calls `fn` just before the next frame is drawn; false where no frame is
   * coming (a hidden page, no rendering engine), and `fn` is then not called.
   */
  beforeNextFrame?(fn: () => void): boolean
  /**
   * Calls `fn` once the page has nothing else to do (at the latest after
   * `withinMs`); false where the page offers no idle time, and `fn` is then
   * not called.
   */
  whenIdle?(fn: () => void, withinMs: number): boolean
}

export interface Logger {
  log(...parts: unknown[]): void
}

export interface Platform {
  storage: KeyValueStore
  http: HttpClient
  sockets: SocketFactory
  system: SystemInfoSource
  controls: ScreenControls
  media: MediaPicker
  permissions: Permissions
  location: LocationSource
  links: Links
  app: AppControl
  push: PushClient
  credentials: CredentialStore
  installer: PackageInstaller
  wechat: WeChat
  network: NetworkStatus
  clock: Clock
  logger: Logger
  /** The order alerts' devices, loaded the first time they are asked for. */
  alerts: () => Promise<AlertDevice>
}
