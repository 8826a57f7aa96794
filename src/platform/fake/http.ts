import type {
  DownloadProgress,
  DownloadReply,
  HttpClient,
  HttpReply,
  HttpRequest,
  UploadReply,
  UploadRequest,
} from '../types'

// Scripted HTTP: replies the test wrote, matched by URL, and every call recorded.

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

export function createFakeHttp(): FakeHttp {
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
