import { platform, type ImagePick, type UploadReply, type VideoPick } from '@/platform'
import { sessionToken } from '@/session'
import { settings } from '@/settings'
import { readText } from './localState'

/** The pick did not happen because the camera or the album may not be used. */
export interface MediaRefused {
  status: 0
}

export type LocalImageResult = ImagePick | MediaRefused

export function isMediaRefused(result: LocalImageResult): result is MediaRefused {
  return (result as Partial<MediaRefused>).status === 0
}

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
      headers: { Authorization: sessionToken() },
      timeoutMs: UPLOAD_TIMEOUT_MS,
    })
  } finally {
    uploadsInFlight--
    if (uploadsInFlight === 0) controls.hideLoading(UPLOAD_LOADING_OWNER)
  }
}

/**
 * The URL under which the service stored an uploaded file, or undefined when
 * the upload failed: a status other than 200, a body that is not JSON, one
 * without a non-empty text `returnFileUrl`, or an address that is no web
 * file (only `https:`, and `http:` where `allowHttp`: development builds and a
 * service reached over http). What comes back here is shown and sent on, to
 * the customer too: a `javascript:` or `data:` address must never pass.
 */
export function uploadedFileUrl(
  reply: UploadReply,
  allowHttp: boolean = settings.allowHttpFiles,
): string | undefined {
  if (reply.statusCode !== 200) return undefined
  let body: unknown
  try {
    body = JSON.parse(reply.data)
  } catch {
    return undefined
  }
  if (body === null || typeof body !== 'object') return undefined
  const url = (body as { returnFileUrl?: unknown }).returnFileUrl
  if (typeof url !== 'string' || url.trim() === '') return undefined
  let protocol: string
  try {
    protocol = new URL(url).protocol
  } catch {
    return undefined
  }
  return protocol === 'https:' || (allowHttp && protocol === 'http:') ? url : undefined
}

export const PREVIEW_LONG_PRESS_ACTIONS = ['发送给朋友', '保存图片', '收藏']

/** The full-screen viewer on one picture or a list, from the first; returns at once. */
export function viewWohlePic(urlOrList: string | string[]): void {
  const urls = Array.isArray(urlOrList) ? urlOrList : [urlOrList]
  if (urls.length === 0) return
  const { media, logger } = platform()
  media.previewImage({
    urls,
    current: 0,
    longPressActions: [...PREVIEW_LONG_PRESS_ACTIONS],
    // The app itself does nothing with the chosen entry.
    onLongPressAction: (entryIndex, pictureIndex) =>
      logger.log(`选中了第${entryIndex + 1}个按钮,第${pictureIndex + 1}张图片`),
  })
}
