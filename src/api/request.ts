import { platform, TransportError } from '@/platform'
import { router } from '@/platform/navigation'
import { LOGIN_PATH } from '@/routePaths'
import { settings } from '@/settings'
import {
  codeOf,
  parseEnvelope,
  replyCode,
  replyMessage,
  RequestFailure,
  type ServiceEnvelope,
} from './envelope'

export interface RequestOptions {
  /** Endpoint path under the base URL, or a complete URL when `defaultBaseUrl` is false. */
  url: string
  method?: string
  /** GET: the query parameters; other methods: the JSON body. */
  data?: unknown
  /** false: send only `third-session` of the common headers. */
  header?: boolean
  /** true: this call neither shows nor hides the shared loading indicator. */
  noLoading?: boolean
  /**
   * true: this layer shows no message and relaunches nothing for this call
   * (implies `noLoading`); a session loss is a failure like any other. For a
   * call whose outcome the chef need not hear of (the sign-out's own).
   */
  quiet?: boolean
  defaultBaseUrl?: boolean
  /** Accepted and ignored: bodies are always JSON. */
  contentType?: unknown
}

export const REQUEST_TIMEOUT_MS = 20000
const LOADING_OWNER = 'request'
const LOADING_TEXT = '加载中...'
const MESSAGE_DURATION_MS = 3000

let loadingCount = 0
/** Reads the session's credential; boot hands it in (`takeTokenFrom`), nobody is signed in before. */
let readToken: () => string = () => ''
/** The token whose loss has already relaunched the app; later replies for it change nothing. */
let lostToken: string | null = null

/**
 * Where the request layer reads the session's credential for every call and
 * upload: the session's own reader, handed in at boot, so that this layer
 * needs nothing from the layers above it.
 */
export function takeTokenFrom(read: () => string): void {
  readToken = read
}

/** The credential calls carry as `Authorization` now; '' when nobody is signed in. */
export function sessionCredential(): string {
  return readToken()
}

/** The number of outstanding calls holding the loading indicator. */
export function outstandingLoadingCalls(): number {
  return loadingCount
}

/** Test support: forget the counter and the session-loss guard. */
export function resetRequestState(): void {
  loadingCount = 0
  lostToken = null
}

function takeLoading(): void {
  if (loadingCount === 0) platform().controls.showLoading(LOADING_TEXT, LOADING_OWNER)
  loadingCount++
}

function releaseLoading(): void {
  if (loadingCount === 0) return
  loadingCount--
  if (loadingCount === 0) platform().controls.hideLoading(LOADING_OWNER)
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Query text of a record; values are percent-encoded, undefined ones left out. */
export function queryString(data: unknown): string {
  if (data === null || typeof data !== 'object') return ''
  return Object.entries(data as Record<string, unknown>)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(text(value))}`)
    .join('&')
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function buildHeaders(all: boolean, hasBody: boolean): Record<string, string> {
  const { storage } = platform()
  const headers: Record<string, string> = { 'third-session': text(storage.get('key')) }
  if (all) {
    headers.Authorization = sessionCredential()
    headers['app-id'] = settings.wechatAppId
  }
  if (hasBody) headers['Content-Type'] = 'application/json'
  return headers
}

function showMessageLater(message: string, delayMs: number): void {
  const { clock, controls } = platform()
  clock.setTimeout(() => {
    controls.showToast({ title: message, icon: 'none', duration: MESSAGE_DURATION_MS })
  }, delayMs)
}

function sessionLost(tokenSent: string): void {
  if (lostToken === tokenSent) return
  lostToken = tokenSent
  router.reLaunch(LOGIN_PATH)
}

/**
 * For service replies that arrive outside `request` (the video upload): codes
 * 401 and -1 relaunch the app at the login screen, as they do here. Answers
 * whether the session was lost.
 */
export function sessionLostBy(code: unknown, tokenSent: string): boolean {
  const value = codeOf(code)
  if (value !== 401 && value !== -1) return false
  sessionLost(tokenSent)
  return true
}

/** Never settles: the calling screen is gone once the app relaunches. */
function abandoned<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

/**
 * The one door to the booking service. Resolves with the envelope on success
 * (codes 200, 300 and 500), rejects with a RequestFailure otherwise, and never
 * settles on 401, when the app is relaunched at the login screen.
 *
 * The endpoint function names what the reply carries: `Data` in `data`, `Row`
 * for each of `rows`, and `Top` for the few fields an endpoint puts at the top
 * level beside them; a reply it names nothing of has no `data` or `rows` to
 * read. The layer does not check them: they are the service's contract, and
 * the reply's code is what it reads.
 */
export function request<Data = never, Row = never, Top extends object = object>(
  options: RequestOptions,
): Promise<ServiceEnvelope<Data, Row> & Top> {
  const method = (options.method ?? 'GET').toUpperCase()
  const quiet = options.quiet === true
  const counted = !options.noLoading && !quiet
  const say = quiet ? () => undefined : showMessageLater
  const allHeaders = options.header !== false
  const isGet = method === 'GET'
  const base = options.defaultBaseUrl === false ? '' : settings.serviceBaseUrl
  const url = isGet ? withQuery(base + options.url, queryString(options.data)) : base + options.url
  const body = isGet ? undefined : JSON.stringify(options.data ?? {})
  const headers = buildHeaders(allHeaders, body !== undefined)
  const tokenSent = headers.Authorization ?? sessionCredential()

  if (counted) takeLoading()
  let released = !counted
  const release = () => {
    if (released) return
    released = true
    releaseLoading()
  }

  const call = platform()
    .http.request({ url, method, headers, body, timeoutMs: REQUEST_TIMEOUT_MS })
    .then(
      (reply): Promise<ServiceEnvelope<Data, Row> & Top> => {
        release()
        if (reply.status !== 200) return Promise.reject(new RequestFailure({ status: reply.status }))
        const envelope = parseEnvelope(reply.text) as ServiceEnvelope<Data, Row> & Top
        const message = replyMessage(envelope)
        switch (replyCode(envelope)) {
          case 200:
          case 300:
            return Promise.resolve(envelope)
          case 500:
            say(message, 0)
            return Promise.resolve(envelope)
          case 401:
            if (quiet) return Promise.reject(new RequestFailure({ envelope }))
            sessionLost(tokenSent)
            return abandoned()
          case 50004:
            platform().storage.set('noneAccount', true)
            return Promise.reject(new RequestFailure({ envelope }))
          case -1:
            if (!quiet) sessionLost(tokenSent)
            return Promise.reject(new RequestFailure({ envelope }))
          default:
            say(message, 20)
            return Promise.reject(new RequestFailure({ envelope }))
        }
      },
      (error: unknown) => {
        release()
        if (!quiet) platform().controls.showToast({ title: '请求失败', icon: 'none' })
        const transportError = error instanceof Error ? error : new TransportError(String(error))
        return Promise.reject(new RequestFailure({ transportError }))
      },
    )
  // Most callers attach no failure handler: the message above is the whole answer.
  call.catch(() => undefined)
  return call
}
