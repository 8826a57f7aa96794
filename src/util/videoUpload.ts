import { sessionLostBy } from '@/api/request'
import { parseEnvelope } from '@/api/envelope'
import { platform, type UploadProgress, type VideoPick } from '@/platform'
import { settings } from '@/settings'
import { sessionToken } from '@/session'
import { uploadedFileUrl } from './media'

export const VIDEO_UPLOAD_PATH = '/api/pri/file/uploadVideo'
/** The service keeps videos of up to 200 MB. */
export const VIDEO_MAX_BYTES = 200 * 1024 * 1024

const VIDEO_TYPES: Record<string, string> = { mp4: 'video/mp4', mov: 'video/quicktime' }

/** The picked file's media type: the platform's, else the one its name tells. */
function typeOf(pick: VideoPick): string {
  if (pick.type) return pick.type.toLowerCase()
  const extension = /\.([a-z0-9]+)$/i.exec(pick.name ?? '')?.[1]?.toLowerCase() ?? ''
  return VIDEO_TYPES[extension] ?? ''
}

/**
 * Why the picked file cannot be sent, or undefined when it can: an mp4 or
 * QuickTime video of at most 200 MB. Its length is the service's to judge.
 */
export function videoProblem(pick: VideoPick): string | undefined {
  if (!Object.values(VIDEO_TYPES).includes(typeOf(pick))) return '请选择mp4或mov格式的视频'
  if (!(pick.size > 0)) return '视频文件为空，请重新选择'
  if (pick.size > VIDEO_MAX_BYTES) return '视频不能超过200MB'
  return undefined
}

/** A minute to start, then as long as the file takes at 100 KB/s, a slow mobile line. */
export function videoUploadTimeoutMs(bytes: number): number {
  return 60_000 + Math.ceil((Math.max(0, bytes) / (100 * 1024)) * 1000)
}

export type VideoUploadResult = { url: string } | { failed: true } | { sessionLost: true }

/**
 * Sends the picked video to the service's file store with the sign-in token,
 * reporting the share sent. Only an HTTP 200 reply with a usable
 * `returnFileUrl` is a success; a reply saying the session is gone relaunches
 * the app at the login screen as every other call does.
 */
export async function videoUpload(
  pick: VideoPick,
  onProgress: (progress: UploadProgress) => void,
): Promise<VideoUploadResult> {
  const token = sessionToken()
  let reply
  try {
    reply = await platform().http.upload({
      url: settings.serviceBaseUrl + VIDEO_UPLOAD_PATH,
      filePath: pick.tempFilePath,
      fieldName: 'file',
      formData: {},
      headers: { Authorization: token },
      timeoutMs: videoUploadTimeoutMs(pick.size),
      onProgress,
    })
  } catch {
    return { failed: true }
  }
  if (sessionLostBy(parseEnvelope(reply.data).code, token)) return { sessionLost: true }
  const url = uploadedFileUrl(reply)
  return url === undefined ? { failed: true } : { url }
}
