import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import { TransportError, type DownloadReply, type HttpClient } from '../types'
import { createWebHttp } from '../web/http'

/**
 * Requests and uploads use fetch inside the web view, as in the browser build:
 * the same time-out and error handling, and nothing native to keep in step. The
 * service answers the shells' origins (https://localhost on Android,
 * capacitor://localhost on iOS) with CORS headers; should a deployment not, the
 * built-in CapacitorHttp can be switched on in capacitor.config.ts and carries
 * the same fetch calls natively without a change here.
 *
 * Downloads (Android packages, tens of MB) go straight to a file through the
 * Filesystem plugin instead of through page memory, with its progress events.
 */
function lastSegment(url: string): string {
  const raw = new URL(url).pathname.split('/').pop() || ''
  try {
    return decodeURIComponent(raw) || 'download'
  } catch {
    // A broken escape in the address: the raw text is cleaned like any other.
    return raw || 'download'
  }
}

export function createNativeHttp(
  filesystem: Pick<FilesystemPlugin, 'addListener' | 'downloadFile' | 'getUri' | 'stat'>,
  fileUrl: (path: string) => string,
): HttpClient {
  const web = createWebHttp({ fileUrl })
  let serial = 0

  return {
    request: web.request,
    upload: web.upload,
    async download(url, onProgress): Promise<DownloadReply> {
      const name = lastSegment(url)
      // Only the last part of the address names the file, and only after cleaning: it is outside input.
      const safeName = name.replace(/[^\w.-]/g, '_').replace(/^\.+/, '') || 'download'
      const path = `downloads/${++serial}-${safeName}`
      const listener = await filesystem.addListener('progress', (status) => {
        if (status.url !== url) return
        const expected = status.contentLength > 0 ? status.contentLength : 0
        onProgress({
          progress: expected ? Math.min(100, Math.floor((status.bytes / expected) * 100)) : 0,
          totalBytesWritten: status.bytes,
          totalBytesExpectedToWrite: expected,
        })
      })
      try {
        const result = await filesystem.downloadFile({
          url,
          path,
          directory: Directory.Cache,
          progress: true,
          recursive: true,
        })
        const written = result.path ?? (await filesystem.getUri({ path, directory: Directory.Cache })).uri
        const { size } = await filesystem.stat({ path: written })
        onProgress({ progress: 100, totalBytesWritten: size, totalBytesExpectedToWrite: size })
        return { statusCode: 200, tempFilePath: written }
      } catch (error) {
        // The plugin rejects a refused download (HTTP 4xx/5xx) and a broken one alike, without the status.
        throw new TransportError(
          `download of ${url} failed: ${error instanceof Error ? error.message : String(error)}`,
          'network',
        )
      } finally {
        void listener.remove()
      }
    },
  }
}
