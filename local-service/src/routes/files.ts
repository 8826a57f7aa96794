import type { FastifyReply, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { requireSession, sessionOf } from '../auth'
import { ok, refuse } from '../envelope'
import { API } from '../paths'
import { text, verbatim, type Routes } from '../schema'
import { HEAD_BYTES, VIDEO_EXTENSIONS, looksLikeVideo, pictureExtension } from '../fileKinds'
import { STORED_NAME, type Arriving } from '../store/files'
import { UploadReservations } from '../uploadQuota'

// File uploads (pictures and videos, each with a session), their removal and
// serving them back. The upload folder is the store's. Each upload is kept with
// its owner and size: a chef removes only their own, and all of a chef's
// uploads together stay within the quota.

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  bin: 'application/octet-stream',
}
const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
}

function extensionFor(mimetype: string, filename: string): string {
  const byType = EXTENSION_OF_TYPE[mimetype.toLowerCase()]
  if (byType) return byType
  const byName = /\.([a-z0-9]{2,4})$/i.exec(filename)?.[1]?.toLowerCase()
  const known = byName === 'jpeg' ? 'jpg' : byName
  return known && Object.hasOwn(TYPES, known) ? known : 'bin'
}

const MB = 1024 * 1024
export const PICTURE_MAX_BYTES = 20 * MB
export const VIDEO_MAX_BYTES = 200 * MB
/** What all of one chef's stored uploads may take together, unless the service is built with another. */
export const UPLOAD_QUOTA_BYTES = 1024 * MB

/** What an upload route takes: pictures, or MP4 and QuickTime videos. */
interface FileKind {
  /** The extension to store a file under by its first bytes, or undefined when it is not of the kind. */
  extensionOf: (head: Buffer, size: number, declared: string) => string | undefined
  /** Whether a file declared with this extension may be of the kind at all (checked before reading it). */
  mayBe: (declared: string) => boolean
  refusal: string
}

const PICTURE: FileKind = {
  extensionOf: (head, size) => pictureExtension(head, size),
  mayBe: () => true,
  refusal: '只能上传jpg、png、webp、gif或heic格式的图片',
}
const VIDEO: FileKind = {
  extensionOf: (head, size, declared) => (looksLikeVideo(head, size) ? declared : undefined),
  mayBe: (declared) => VIDEO_EXTENSIONS.includes(declared),
  refusal: '只能上传mp4或mov格式的视频',
}
const NO_FILE = { code: 404, msg: '文件不存在' }
const QUOTA_FULL = '上传空间已满，请删除不用的图片或视频后再试'

const Deletion = Type.Object({ fileName: text() })
const StoredFile = Type.Object({ name: verbatim() })

const NOT_OURS = '只能删除本服务保存的文件'

/**
 * The stored name of a file this service handed out at `address` (a complete
 * address on the service's own origin), or why it is not one to delete.
 */
function storedNameAt(
  address: string,
  publicBaseUrl: string,
): { name: string } | { shared: true } | { refusal: string } {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return { refusal: '文件地址无效' }
  }
  if (url.origin !== new URL(publicBaseUrl).origin) return { refusal: NOT_OURS }
  const name = /^\/files\/([^/]+)$/.exec(url.pathname)?.[1]
  if (name && STORED_NAME.test(name)) return { name }
  // The service's own demo pictures are shared by the seed records; they stay.
  if (url.pathname.startsWith('/static/')) return { shared: true }
  return { refusal: NOT_OURS }
}

/** The body's declared length, or Infinity when it has none. */
function declaredLength(request: FastifyRequest): number {
  const length = Number(request.headers['content-length'])
  return Number.isFinite(length) && length >= 0 ? length : Infinity
}

/**
 * Saves the form's `file` part as an upload of the signed-in user (every
 * upload route is behind `requireSession` and answers through this); the reply
 * is not an envelope but `{returnFileUrl, code}`. A file over `maxBytes`, or
 * over what is left of the user's quota, is refused with HTTP 413; one whose
 * first bytes are not of the `kind` with 415. The room an upload may take is
 * reserved before it is read, so uploads sent at once cannot pass the quota
 * together.
 */
async function receiveUpload(
  request: FastifyRequest,
  reply: FastifyReply,
  maxBytes: number,
  kind: FileKind,
  reservations: UploadReservations,
) {
  const { store, publicBaseUrl, clock, uploadQuotaBytes } = request.server.service
  if (!request.isMultipart()) return reply.code(400).send({ code: 400, msg: '请以表单上传文件' })
  const { userId } = sessionOf(request)
  // The file is part of the body: it cannot be longer than the body says it is.
  const wanted = Math.min(maxBytes, declaredLength(request))
  const granted = reservations.take(userId, wanted, uploadQuotaBytes, store.uploads.bytesOf(userId))
  let arriving: Arriving | undefined
  let declared = 'bin'
  try {
    for await (const part of request.parts({ limits: { fileSize: granted, files: 1 } })) {
      if (part.type !== 'file') continue
      if (part.fieldname !== 'file' || arriving) {
        part.file.resume()
        continue
      }
      declared = extensionFor(part.mimetype, part.filename)
      if (!kind.mayBe(declared)) {
        part.file.resume()
        return reply.code(415).send({ code: 415, msg: kind.refusal })
      }
      arriving = await store.files.write(part.file)
      if (part.file.truncated) {
        await arriving.discard()
        const msg = granted < wanted ? QUOTA_FULL : `文件不能超过${maxBytes / MB}MB`
        return reply.code(413).send({ code: 413, msg })
      }
    }
    if (!arriving) return reply.code(400).send({ code: 400, msg: '缺少文件（表单字段 file）' })
    const extension = kind.extensionOf(await arriving.head(HEAD_BYTES), arriving.size, declared)
    if (!extension) {
      await arriving.discard()
      return reply.code(415).send({ code: 415, msg: kind.refusal })
    }
    const name = await arriving.keep(extension)
    store.uploads.add({ name, userId, size: arriving.size, at: clock() })
    return { code: 200, msg: '上传成功', returnFileUrl: `${publicBaseUrl}/files/${name}` }
  } catch (error) {
    await arriving?.discard()
    throw error
  } finally {
    reservations.release(userId, granted)
  }
}

export default async function files(app: Routes): Promise<void> {
  const { store, publicBaseUrl } = app.service
  const reservations = new UploadReservations()

  app.post(`${API}/api/pri/file/upload`, { onRequest: requireSession }, (request, reply) =>
    receiveUpload(request, reply, PICTURE_MAX_BYTES, PICTURE, reservations),
  )
  app.post(`${API}/api/pri/file/uploadVideo`, { onRequest: requireSession }, (request, reply) =>
    receiveUpload(request, reply, VIDEO_MAX_BYTES, VIDEO, reservations),
  )

  app.get(
    `${API}/api/pri/file/delete`,
    { onRequest: requireSession, schema: { querystring: Deletion } },
    async (request) => {
      const stored = storedNameAt(request.query.fileName, publicBaseUrl)
      if ('refusal' in stored) return refuse(stored.refusal)
      if ('name' in stored) {
        const owner = store.uploads.ownerOf(stored.name)
        const exists = (await store.files.sizeOf(stored.name)) !== undefined
        // A file already gone is deleted as far as anyone can tell; one of someone else's stays.
        if (exists && owner !== sessionOf(request).userId) return refuse('只能删除自己上传的文件')
        const use = store.uploads.useOf(stored.name)
        if (use) return refuse(use)
        await store.files.remove(stored.name)
        store.uploads.remove(stored.name)
      }
      return ok(undefined, '删除成功')
    },
  )

  app.get('/files/:name', { schema: { params: StoredFile } }, async (request, reply) => {
    const { name } = request.params
    const size = await store.files.sizeOf(name)
    if (size === undefined) return reply.code(404).send(NO_FILE)
    const extension = name.slice(name.lastIndexOf('.') + 1)
    return reply
      .type(TYPES[extension] ?? 'application/octet-stream')
      .header('content-length', size)
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(store.files.read(name))
  })
}
