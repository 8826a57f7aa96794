import type { FastifyReply, FastifyRequest } from 'fastify'
import { requireSession } from '../auth'
import { ok, refuse } from '../envelope'
import { API } from '../paths'
import { object, text, verbatim, type Routes } from '../schema'
import { STORED_NAME } from '../store/files'

// File uploads (pictures without a session, videos with one), their removal
// and serving them back. The upload folder is the store's.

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

interface FileKind {
  extensions: string[]
  /** Whether the file's first bytes are those of such a file. */
  looksRight: (head: Buffer) => boolean
  refusal: string
}

/** MP4 and QuickTime files both open with a box whose type is `ftyp` (QuickTime also `moov`, `wide`, `mdat`). */
const VIDEO: FileKind = {
  extensions: ['mp4', 'mov'],
  looksRight: (head) =>
    ['ftyp', 'moov', 'wide', 'mdat', 'free'].includes(head.subarray(4, 8).toString('latin1')),
  refusal: '只能上传mp4或mov格式的视频',
}
const NO_FILE = { code: 404, msg: '文件不存在' }

const Deletion = object({ fileName: text() })
const StoredFile = object({ name: verbatim() })

/** The stored name of a file this service handed out at `address`, or why it is not one to delete. */
function storedNameAt(
  address: string,
  publicBaseUrl: string,
): { name: string } | { shared: true } | { refusal: string } {
  let path: string
  try {
    path = new URL(address, publicBaseUrl).pathname
  } catch {
    return { refusal: '文件地址无效' }
  }
  const name = /^\/files\/([^/]+)$/.exec(path)?.[1]
  if (name && STORED_NAME.test(name)) return { name }
  // The service's own demo pictures are shared by the seed records; they stay.
  if (path.startsWith('/static/')) return { shared: true }
  return { refusal: '只能删除本服务保存的文件' }
}

export default async function files(app: Routes): Promise<void> {
  const { store, publicBaseUrl } = app.service

  /**
   * Saves the form's `file` part; the reply is not an envelope but `{returnFileUrl, code}`.
   * `kind` checks what the file is, by its declared type and then by its bytes.
   */
  async function receive(request: FastifyRequest, reply: FastifyReply, maxBytes: number, kind?: FileKind) {
    if (!request.isMultipart()) return reply.code(400).send({ code: 400, msg: '请以表单上传文件' })
    let storedName: string | undefined
    try {
      for await (const part of request.parts({ limits: { fileSize: maxBytes, files: 1 } })) {
        if (part.type !== 'file') continue
        if (part.fieldname !== 'file' || storedName) {
          part.file.resume()
          continue
        }
        const extension = extensionFor(part.mimetype, part.filename)
        if (kind && !kind.extensions.includes(extension)) {
          part.file.resume()
          return reply.code(415).send({ code: 415, msg: kind.refusal })
        }
        storedName = await store.files.save(part.file, extension)
        if (part.file.truncated) {
          await store.files.remove(storedName)
          return reply.code(413).send({ code: 413, msg: `文件不能超过${maxBytes / MB}MB` })
        }
      }
    } catch (error) {
      if (storedName) await store.files.remove(storedName)
      throw error
    }
    if (!storedName) return reply.code(400).send({ code: 400, msg: '缺少文件（表单字段 file）' })
    if (kind && !kind.looksRight(await store.files.head(storedName, 12))) {
      await store.files.remove(storedName)
      return reply.code(415).send({ code: 415, msg: kind.refusal })
    }
    return { code: 200, msg: '上传成功', returnFileUrl: `${publicBaseUrl}/files/${storedName}` }
  }

  // The app sends pictures without a token.
  app.post(`${API}/api/pri/file/upload`, (request, reply) => receive(request, reply, 20 * MB))
  app.post(`${API}/api/pri/file/uploadVideo`, { onRequest: requireSession }, (request, reply) =>
    receive(request, reply, 200 * MB, VIDEO),
  )

  app.get(
    `${API}/api/pri/file/delete`,
    { onRequest: requireSession, schema: { querystring: Deletion } },
    async (request) => {
      const stored = storedNameAt(request.query.fileName, publicBaseUrl)
      if ('refusal' in stored) return refuse(stored.refusal)
      if ('name' in stored) await store.files.remove(stored.name)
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
      .send(store.files.read(name))
  })
}
