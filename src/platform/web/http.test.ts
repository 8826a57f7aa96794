import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '../types'
import { createWebHttp } from './http'

type FetchArgs = [input: string, init?: RequestInit]

/** A fetch that never answers by itself and honours the abort signal, as the browser's does. */
function hangingFetch() {
  return vi.fn(
    (_url: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // Rejecting with an AbortError mirrors real fetch, so the client has to turn its own abort
        // into a time-out error itself.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
}

/**
 * Queues every chunk at once and then closes, so a reader gets the chunks one by one in order,
 * followed by the end of the stream.
 */
function streamOf(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk)
      controller.close()
    },
  })
}

afterEach(() => {
  // Restored after each test, even a failed one, so fake timers can't stall later tests that wait
  // on real ones.
  vi.useRealTimers()
})

describe('web http request', () => {
  it('sends method, headers and body as given and hands back status and text', async () => {
    // Typing the arguments as a tuple lets the recorded call be taken apart into URL and init
    // further down.
    const fetch = vi.fn(async (..._args: FetchArgs) => new Response('{"code":200}', { status: 200 }))
    const http = createWebHttp({ fetch: fetch as unknown as typeof globalThis.fetch })
    const reply = await http.request({
      url: 'http://svc/cook-api/x',
      method: 'POST',
      headers: { Authorization: 'tok', 'Content-Type': 'application/json' },
      body: '{"a":1}',
      timeoutMs: 20_000,
    })
    expect(reply).toEqual({ status: 200, text: '{"code":200}' })
    const [url, init] = fetch.mock.calls[0]!
    expect(url).toBe('http://svc/cook-api/x')
    expect(init).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { Authorization: 'tok' } })
  })

  it('gives up after its own time-out with a time-out error', async () => {
    vi.useFakeTimers()
    const http = createWebHttp({ fetch: hangingFetch() as unknown as typeof fetch })
    const pending = http.request({ url: 'http://svc/slow', method: 'GET', headers: {}, timeoutMs: 20_000 })
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const outcome = expect(pending).rejects.toMatchObject({ name: 'TransportError', kind: 'timeout' })
    await vi.advanceTimersByTimeAsync(19_999)
    // The steps add up to 19,999 + 1 = 20,000 ms, exactly the limit passed in the request.
    await vi.advanceTimersByTimeAsync(1)
    await outcome
  })

  it('reports a refused connection as a network transport error', async () => {
    const http = createWebHttp({
      fetch: (async () => {
        // Fetch signals a failed connection with a TypeError, which callers should see only as a
        // TransportError of kind 'network'.
        throw new TypeError('Failed to fetch')
      }) as unknown as typeof fetch,
    })
    const error = await http
      .request({ url: 'http://svc/x', method: 'GET', headers: {}, timeoutMs: 1000 })
      .catch((e: unknown) => e)
    expect(error).toBeInstanceOf(TransportError)
    expect(error).toMatchObject({ kind: 'network' })
  })
})

describe('web upload', () => {
  it('posts the picked file under its field with the form fields and only the headers given', async () => {
    const picture = new Blob(['jpeg-bytes'], { type: 'image/jpeg' })
    const calls: FetchArgs[] = []
    const fetch = async (...args: FetchArgs) => {
      calls.push(args)
      // The client makes two fetches: the first reads the picked object URL back into a blob, the
      // second posts the form.
      if (args[0] === 'blob:picked-1') return new Response(picture)
      return new Response('{"returnFileUrl":"http://files/1.jpg"}', { status: 500 })
    }
    const http = createWebHttp({
      fetch: fetch as unknown as typeof globalThis.fetch,
      // An object URL carries no file name, so the client gets it from this lookup.
      fileNameOf: (path) => (path === 'blob:picked-1' ? 'meal.jpg' : undefined),
    })
    const reply = await http.upload({
      url: 'http://svc/cook-api/api/pri/file/upload',
      filePath: 'blob:picked-1',
      fieldName: 'file',
      formData: { name: 'head' },
      headers: { 'third-session': '' },
      timeoutMs: 60_000,
    })
    // A non-200 upload still ends normally with the reply.
    expect(reply).toEqual({ statusCode: 500, data: '{"returnFileUrl":"http://files/1.jpg"}' })
    // Index 1 is the post; index 0 was the read of the picked file.
    const [url, init] = calls[1]!
    expect(url).toBe('http://svc/cook-api/api/pri/file/upload')
    expect(init?.method).toBe('POST')
    // An exact match, so an added Content-Type would fail: the browser must set that header
    // itself, because it holds the multipart boundary.
    expect(init?.headers).toEqual({ 'third-session': '' })
    const form = init?.body as FormData
    // Order counts here: the form fields come before the file.
    expect([...form.keys()]).toEqual(['name', 'file'])
    expect(form.get('name')).toBe('head')
    const file = form.get('file') as File
    expect(file.name).toBe('meal.jpg')
    expect(await file.text()).toBe('jpeg-bytes')
  })
})

describe('web upload with progress', () => {
  /** Plays the browser's XMLHttpRequest: the test sends the upload events and the reply. */
  class ScriptedXhr {
    /**
     * The client creates the instance itself, so the constructor leaves it here for the test to
     * reach.
     */
    static last: ScriptedXhr
    opened: [string, string] | null = null
    headers: Record<string, string> = {}
    body: unknown
    status = 0
    responseText = ''
    upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null }
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    onabort: (() => void) | null = null
    constructor() {
      ScriptedXhr.last = this
    }
    open(method: string, url: string) {
      this.opened = [method, url]
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value
    }
    send(body: unknown) {
      this.body = body
    }
    abort() {
      // Calls the abort handler synchronously, and does nothing if none is set.
      this.onabort?.()
    }
    progress(loaded: number, total: number) {
      // Marks the length as computable, since the total means something only then.
      this.upload.onprogress?.({ lengthComputable: true, loaded, total } as ProgressEvent)
    }
  }

  it('reports the share of bytes sent and ends with the reply', async () => {
    const fetch = async () => new Response(new Blob(['video'], { type: 'video/mp4' }))
    const http = createWebHttp({
      fetch: fetch as unknown as typeof globalThis.fetch,
      xhr: () => new ScriptedXhr() as unknown as XMLHttpRequest,
    })
    const seen: number[] = []
    const upload = http.upload({
      url: 'http://svc/cook-api/api/pri/file/uploadVideo',
      filePath: 'blob:v',
      fieldName: 'file',
      formData: {},
      headers: { Authorization: 'tok' },
      timeoutMs: 60_000,
      onProgress: (p) => seen.push(p.progress),
    })
    // The picked file is read asynchronously before the request is opened; without this wait no
    // instance would exist yet to script.
    await flushPromises()
    const xhr = ScriptedXhr.last
    expect(xhr.opened).toEqual(['POST', 'http://svc/cook-api/api/pri/file/uploadVideo'])
    expect(xhr.headers).toEqual({ Authorization: 'tok' })
    expect((xhr.body as FormData).get('file')).toBeInstanceOf(File)
    xhr.progress(250, 1000)
    xhr.progress(999, 1000)
    xhr.progress(1000, 1000)
    // Status and text are set before onload fires, because the reply is built from them at that
    // point.
    xhr.status = 200
    xhr.responseText = '{"returnFileUrl":"http://files/v.mp4"}'
    xhr.onload?.()
    await expect(upload).resolves.toEqual({ statusCode: 200, data: '{"returnFileUrl":"http://files/v.mp4"}' })
    // Shares are rounded down: 999 of 1000 bytes is 99.9 percent and reports 99, so 100 appears
    // only once all bytes are out.
    expect(seen).toEqual([25, 99, 100])
  })
})

describe('web download', () => {
  it('reports real progress from the stream and ends with an object URL', async () => {
    const body = streamOf([new Uint8Array(25), new Uint8Array(50), new Uint8Array(25)])
    const fetch = async () =>
      new Response(body, {
        status: 200,
        headers: { 'Content-Length': '100', 'Content-Type': 'application/x' },
      })
    const http = createWebHttp({ fetch: fetch as unknown as typeof globalThis.fetch })
    const seen: number[] = []
    const reply = await http.download('http://svc/app.apk', (p) => seen.push(p.progress))
    // The counts accumulate: 25, then 25 + 50 = 75, then 75 + 25 = 100 of the announced 100 bytes.
    // Three chunks give four reports, as 100 is expected twice.
    expect(seen).toEqual([25, 75, 100, 100])
    expect(reply.statusCode).toBe(200)
    expect(reply.tempFilePath).toMatch(/^blob:/)
  })

  it('hands back the status and no file when the service refuses', async () => {
    const fetch = async () => new Response('not here', { status: 404 })
    const http = createWebHttp({ fetch: fetch as unknown as typeof globalThis.fetch })
    const onProgress = vi.fn()
    // A refusal resolves rather than rejects, so callers must check statusCode before using the
    // path.
    await expect(http.download('http://svc/missing.apk', onProgress)).resolves.toEqual({
      statusCode: 404,
      tempFilePath: '',
    })
    // The body of a refused download doesn't count as progress, even though the reply has one.
    expect(onProgress).not.toHaveBeenCalled()
  })

  it('fails when the stream ends short of the announced size', async () => {
    // The stream closes normally after 40 of the announced 100 bytes, so only comparing the
    // received count with Content-Length can reveal the loss.
    const fetch = async () =>
      new Response(streamOf([new Uint8Array(40)]), { status: 200, headers: { 'Content-Length': '100' } })
    const http = createWebHttp({ fetch: fetch as unknown as typeof globalThis.fetch })
    await expect(http.download('http://svc/app.apk', () => {})).rejects.toMatchObject({ kind: 'network' })
  })
})
