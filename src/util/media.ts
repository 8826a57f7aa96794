import type { ImagePick, UploadReply } from '@/platform'
import { settings } from '@/settings'

/** The pick did not happen because the camera or the album may not be used. */
export interface MediaRefused {
  status: 0
}

export type LocalImageResult = ImagePick | MediaRefused

export function isMediaRefused(result: LocalImageResult): result is MediaRefused {
  return (result as Partial<MediaRefused>).status === 0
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
