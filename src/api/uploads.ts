// Files from the phone to the service's file store: the pickers that choose
// them and the uploads that send them with the session's credential, read
// through the request layer like every other call's.

import { platform, type UploadProgress, type UploadReply, type VideoPick } from '@/platform'
import { settings } from '@/settings'
import { readText } from '@/util/localState'
import { uploadedFileUrl, type LocalImageResult } from '@/util/media'
import { parseEnvelope } from './envelope'
import { sessionLostBy, sessionCredential } from './request'

/**
 * Pictures from camera or album, compressed by the platform's picker. Outside
 * iOS the storage and camera permissions are asked first, in that order; a
 * refusal ends with `{ status: 0 }` and no picker. iOS asks by itself on first use.
 * Rejects with the platform's error when the pick fails or is cancelled.
 */
export async function localImage(count = 9): Promise<LocalImageResult> {
  const { permissions, media } = platform()
  if (readText('platform') !== 'ios') {
    // Only an explicit grant (1) counts; "not now" and "never" both refuse.
    if ((await permissions.request('storage')) !== 1) return { status: 0 }
    if ((await permissions.request('camera')) !== 1) return { status: 0 }
  }
  return media.chooseImage({ count, sources: ['camera', 'album'] })
}

/** One video from the album; rejects with the platform's error. */
export function localVideo(): Promise<VideoPick> {
  return platform().media.chooseVideo({ sources: ['album'] })
}

const UPLOAD_LOADING_OWNER = 'upload'
const UPLOAD_LOADING_TEXT = '上传中'
// Pictures from a phone camera over a slow mobile line take longer than a JSON call.
export const UPLOAD_TIMEOUT_MS = 60000

let uploadsInFlight = 0

/** Test support: forget uploads a test left unfinished. */
export function resetUploadState(): void {
  uploadsInFlight = 0
}

/**
 * Sends one local file to the service's file store (multipart, field `file`,
 * plus `name` when given), with the session's credential as `Authorization`. Resolves with the raw reply
 * whatever its HTTP status; rejects with the platform's error when the upload
 * cannot complete. The "上传中" indicator stays until the last of several
 * concurrent uploads ends, and as an owner of its own it never removes the
 * request layer's indicator.
 */
export async function fileUpload(
  filePath: string,
  name?: string,
  servicePath = '/api/pri/file/upload',
): Promise<UploadReply> {
  const { http, controls } = platform()
  if (uploadsInFlight === 0) controls.showLoading(UPLOAD_LOADING_TEXT, UPLOAD_LOADING_OWNER)
  uploadsInFlight++
  try {
    return await http.upload({
      url: settings.serviceBaseUrl + servicePath,
      filePath,
      fieldName: 'file',
      formData: name === undefined ? {} : { name },
      headers: { Authorization: sessionCredential() },
      timeoutMs: UPLOAD_TIMEOUT_MS,
    })
  } finally {
    uploadsInFlight--
    if (uploadsInFlight === 0) controls.hideLoading(UPLOAD_LOADING_OWNER)
  }
}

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
  const token = sessionCredential()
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
