import {
  TransportError,
  type DownloadProgress,
  type DownloadReply,
  type HttpClient,
  type HttpReply,
  type HttpRequest,
  type UploadReply,
  type UploadRequest,
} from '../types'

export interface WebHttpOptions {
  /** Defaults to the global fetch, looked up at call time. */
  fetch?: typeof fetch
  /** A download that receives nothing for this long is given up (it may run long while bytes flow). */
  downloadStallMs?: number
  /** The name a picked file had, for the multipart part; object URLs carry none. */
  fileNameOf?: (filePath: string) => string | undefined
  /** Where the page can read a file path from (the native shell maps its paths into the web view). */
  fileUrl?: (filePath: string) => string
  /** For uploads that report progress (fetch cannot); defaults to the global XMLHttpRequest. */
  xhr?: () => XMLHttpRequest
}

/** The frame's default for transfers without a time-out of their own. */
export const DEFAULT_TRANSFER_TIMEOUT_MS = 60_000

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * Runs `work` with an abort signal that fires after `ms`; a fetch that fails
 * because of it is a time-out, any other failure a network error.
 */
async function withTimeout<T>(
  ms: number,
  what: string,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, ms)
  try {
    return await work(controller.signal)
  } catch (error) {
    if (error instanceof TransportError) throw error
    if (timedOut) throw new TransportError(`${what} timed out after ${ms} ms`, 'timeout')
    throw new TransportError(`${what} failed: ${describe(error)}`, 'network')
  } finally {
    clearTimeout(timer)
  }
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
}

function partName(blob: Blob): string {
  const ext = EXTENSIONS[blob.type] ?? 'bin'
  return `upload.${ext}`
}

export function createWebHttp(options: WebHttpOptions = {}): HttpClient {
  const doFetch: typeof fetch = (input, init) => (options.fetch ?? globalThis.fetch)(input, init)
  const newXhr = options.xhr ?? (() => new XMLHttpRequest())

  /** The same multipart POST through XMLHttpRequest, whose upload events tell how far the bytes are. */
  function sendWithProgress(req: UploadRequest, form: FormData, signal: AbortSignal): Promise<UploadReply> {
    return new Promise((resolve, reject) => {
      const xhr = newXhr()
      xhr.open('POST', req.url)
      for (const [name, value] of Object.entries(req.headers)) xhr.setRequestHeader(name, value)
      xhr.upload.onprogress = (event) => {
        if (!event.lengthComputable || event.total <= 0) return
        req.onProgress?.({
          progress: Math.min(100, Math.floor((event.loaded / event.total) * 100)),
          totalBytesSent: event.loaded,
          totalBytesExpectedToSend: event.total,
        })
      }
      xhr.onload = () => resolve({ statusCode: xhr.status, data: String(xhr.responseText ?? '') })
      xhr.onerror = () => reject(new Error('the upload did not complete'))
      xhr.onabort = () => reject(new Error('the upload was aborted'))
      // The caller's time-out aborts through the signal and is reported as such.
      signal.addEventListener('abort', () => xhr.abort(), { once: true })
      xhr.send(form)
    })
  }
  const stallMs = options.downloadStallMs ?? DEFAULT_TRANSFER_TIMEOUT_MS

  return {
    request(req: HttpRequest): Promise<HttpReply> {
      return withTimeout(req.timeoutMs, `${req.method} ${req.url}`, async (signal) => {
        const reply = await doFetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body,
          signal,
        })
        // The body is read under the same time-out: a reply that stalls mid-body is no reply.
        return { status: reply.status, text: await reply.text() }
      })
    },

    upload(req: UploadRequest): Promise<UploadReply> {
      return withTimeout(req.timeoutMs, `upload to ${req.url}`, async (signal) => {
        let file: Blob
        try {
          file = await (await doFetch(options.fileUrl?.(req.filePath) ?? req.filePath, { signal })).blob()
        } catch (error) {
          if (signal.aborted) throw error
          throw new TransportError(`the file to upload cannot be read: ${describe(error)}`, 'network')
        }
        const form = new FormData()
        // Fields before the file, so a streaming reader on the service has them when the file arrives.
        for (const [name, value] of Object.entries(req.formData)) form.append(name, value)
        const name = options.fileNameOf?.(req.filePath) ?? partName(file)
        form.append(
          req.fieldName,
          file instanceof File && file.name === name ? file : new File([file], name, { type: file.type }),
        )
        if (req.onProgress) return sendWithProgress(req, form, signal)
        // No Content-Type of our own: the browser writes the multipart boundary into it.
        const reply = await doFetch(req.url, { method: 'POST', headers: req.headers, body: form, signal })
        return { statusCode: reply.status, data: await reply.text() }
      })
    },

    async download(url: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadReply> {
      const controller = new AbortController()
      let stalled = false
      let timer: ReturnType<typeof setTimeout> | undefined
      const arm = () => {
        clearTimeout(timer)
        timer = setTimeout(() => {
          stalled = true
          controller.abort()
        }, stallMs)
      }
      arm()
      try {
        const reply = await doFetch(url, { signal: controller.signal })
        if (reply.status !== 200) {
          void reply.body?.cancel().catch(() => undefined)
          return { statusCode: reply.status, tempFilePath: '' }
        }
        const expected = Number(reply.headers.get('Content-Length')) || 0
        const chunks: Uint8Array[] = []
        let written = 0
        const report = () =>
          onProgress({
            progress: expected > 0 ? Math.min(100, Math.floor((written / expected) * 100)) : 0,
            totalBytesWritten: written,
            totalBytesExpectedToWrite: expected,
          })
        const reader = reply.body?.getReader()
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            arm()
            chunks.push(value)
            written += value.byteLength
            report()
          }
        } else {
          const whole = new Uint8Array(await reply.arrayBuffer())
          chunks.push(whole)
          written = whole.byteLength
        }
        if (expected > 0 && written < expected) {
          throw new TransportError(
            `download of ${url} ended after ${written} of ${expected} bytes`,
            'network',
          )
        }
        // A finished download always ends at 100, also when the size was not announced.
        onProgress({
          progress: 100,
          totalBytesWritten: written,
          totalBytesExpectedToWrite: expected || written,
        })
        const type = reply.headers.get('Content-Type') ?? 'application/octet-stream'
        return {
          statusCode: 200,
          tempFilePath: URL.createObjectURL(new Blob(chunks as BlobPart[], { type })),
        }
      } catch (error) {
        if (error instanceof TransportError) throw error
        if (stalled)
          throw new TransportError(`download of ${url} received nothing for ${stallMs} ms`, 'timeout')
        throw new TransportError(`download of ${url} failed: ${describe(error)}`, 'network')
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
