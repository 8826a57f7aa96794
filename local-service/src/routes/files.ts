import { randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream } from 'node:fs'
import { rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { requireSession } from '../auth'
import { API } from '../context'
import { ok, refuse } from '../envelope'
import { fieldsOf, text } from '../input'

// Stored files are named by the service alone: the client's file name never
// reaches a path, so no upload can land outside the upload folder.
export const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{2,4}$/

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

export default async function files(app: FastifyInstance): Promise<void> {
  const { uploadDir } = app.service

  /** Saves the form's `file` part; the reply is not an envelope but `{returnFileUrl, code}`. */
  async function receive(request: FastifyRequest, reply: FastifyReply, maxBytes: number) {
    if (!request.isMultipart()) return reply.code(400).send({ code: 400, msg: '请以表单上传文件' })
    let storedName: string | undefined
    try {
      for await (const part of request.parts({ limits: { fileSize: maxBytes, files: 1 } })) {
        if (part.type !== 'file') continue
        if (part.fieldname !== 'file' || storedName) {
          part.file.resume()
          continue
        }
        const name = `${randomBytes(16).toString('hex')}.${extensionFor(part.mimetype, part.filename)}`
        await pipeline(part.file, createWriteStream(join(uploadDir, name)))
        storedName = name
        if (part.file.truncated) {
          await rm(join(uploadDir, name), { force: true })
          return reply.code(413).send({ code: 413, msg: `文件不能超过${maxBytes / MB}MB` })
        }
      }
    } catch (error) {
      if (storedName) await rm(join(uploadDir, storedName), { force: true })
      throw error
    }
    if (!storedName) return reply.code(400).send({ code: 400, msg: '缺少文件（表单字段 file）' })
    return { code: 200, msg: '上传成功', returnFileUrl: `${app.service.publicBaseUrl}/files/${storedName}` }
  }

  // The app sends pictures without a token.
  app.post(`${API}/api/pri/file/upload`, (request, reply) => receive(request, reply, 20 * MB))
  app.post(`${API}/api/pri/file/uploadVideo`, { preHandler: requireSession }, (request, reply) =>
    receive(request, reply, 200 * MB),
  )

  app.get(`${API}/api/pri/file/delete`, { preHandler: requireSession }, async (request) => {
    const fileName = text(fieldsOf(request.query).fileName)
    let path: string
    try {
      path = new URL(fileName, app.service.publicBaseUrl).pathname
    } catch {
      return refuse('文件地址无效')
    }
    const stored = /^\/files\/([^/]+)$/.exec(path)?.[1]
    if (stored && STORED_NAME.test(stored)) {
      await rm(join(uploadDir, stored), { force: true })
      return ok(undefined, '删除成功')
    }
    // The service's own demo pictures are shared by the seed records; they stay.
    if (path.startsWith('/static/')) return ok(undefined, '删除成功')
    return refuse('只能删除本服务保存的文件')
  })

  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const { name } = request.params
    if (!STORED_NAME.test(name)) return reply.code(404).send({ code: 404, msg: '文件不存在' })
    const file = join(uploadDir, name)
    const size = await stat(file).then(
      (info) => info.size,
      () => undefined,
    )
    if (size === undefined) return reply.code(404).send({ code: 404, msg: '文件不存在' })
    const extension = name.slice(name.lastIndexOf('.') + 1)
    return reply
      .type(TYPES[extension] ?? 'application/octet-stream')
      .header('content-length', size)
      .header('cache-control', 'public, max-age=3600')
      .send(createReadStream(file))
  })
}
