import { readFileSync, readdirSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../testing'

let service: TestService
beforeEach(async () => {
  service = await startTestService()
})
afterEach(async () => {
  await service.app.close()
})

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
const MP4 = readFileSync(new URL('../../media/sample.mp4', import.meta.url))

function form(fields: { file?: { name: string; type: string; bytes: Buffer }; name?: string }) {
  const boundary = '----test-boundary'
  const parts: Buffer[] = []
  if (fields.name !== undefined) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\n${fields.name}\r\n`),
    )
  }
  if (fields.file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fields.file.name}"\r\n` +
          `Content-Type: ${fields.file.type}\r\n\r\n`,
      ),
      fields.file.bytes,
      Buffer.from('\r\n'),
    )
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

async function upload(
  fields: Parameters<typeof form>[0],
  url = '/cook-api/api/pri/file/upload',
  token?: string,
) {
  const { payload, headers } = form(fields)
  return service.app.inject({
    method: 'POST',
    url,
    payload,
    headers: token ? { ...headers, authorization: token } : headers,
  })
}

describe('picture upload', () => {
  it('stores the file under a generated name, serves it back, and deletes it for a signed-in chef', async () => {
    const reply = await upload({ file: { name: 'dish.png', type: 'image/png', bytes: PNG } })
    expect(reply.statusCode).toBe(200)
    const { returnFileUrl, code } = reply.json() as { returnFileUrl: string; code: number }
    expect(code).toBe(200)
    expect(returnFileUrl).toMatch(/^http:\/\/localhost:8787\/files\/[0-9a-f]{32}\.png$/)
    const path = new URL(returnFileUrl).pathname
    const served = await service.app.inject({ method: 'GET', url: path })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)

    const deleteUrl = `/cook-api/api/pri/file/delete?fileName=${encodeURIComponent(returnFileUrl)}`
    expect(await service.get(deleteUrl)).toMatchObject({ code: 401 })
    expect((await service.app.inject({ method: 'GET', url: path })).statusCode).toBe(200)
    expect(await service.get(deleteUrl, await service.login('13800000000'))).toMatchObject({ code: 200 })
    expect((await service.app.inject({ method: 'GET', url: path })).statusCode).toBe(404)
  })

  it('keeps a traversal-looking file name and name field out of the stored path', async () => {
    const reply = await upload({
      name: '../../escape.png',
      file: { name: '../../../etc/passwd.png', type: 'application/octet-stream', bytes: PNG },
    })
    const { returnFileUrl } = reply.json() as { returnFileUrl: string }
    expect(returnFileUrl).toMatch(/\/files\/[0-9a-f]{32}\.png$/)
    expect(readdirSync(service.app.service.uploadDir)).toEqual([returnFileUrl.split('/').pop()])
    const escape = await service.app.inject({ method: 'GET', url: '/files/..%2F..%2F..%2Fpackage.json' })
    expect(escape.statusCode).toBe(404)
  })

  it('refuses to delete files that are not the service’s own', async () => {
    const token = await service.login('13800000000')
    const ask = (fileName: string) =>
      service.get(`/cook-api/api/pri/file/delete?fileName=${encodeURIComponent(fileName)}`, token)
    expect(await ask('http://localhost:8787/files/../../package.json')).toMatchObject({ code: 500 })
    expect(await ask('https://elsewhere.example/pic.png')).toMatchObject({ code: 500 })
  })

  it('answers a form without a file with HTTP 400, and takes videos only with a session', async () => {
    expect((await upload({ name: 'x' })).statusCode).toBe(400)
    const video = { file: { name: 'clip.mp4', type: 'video/mp4', bytes: MP4 } }
    expect((await upload(video, '/cook-api/api/pri/file/uploadVideo')).json()).toMatchObject({ code: 401 })
    const reply = await upload(
      video,
      '/cook-api/api/pri/file/uploadVideo',
      await service.login('13800000000'),
    )
    expect((reply.json() as { returnFileUrl: string }).returnFileUrl).toMatch(/\.mp4$/)
  })

  it.each([
    ['a text file', { name: 'menu.txt', type: 'text/plain', bytes: Buffer.from('not a video') }],
    ['a picture', { name: 'dish.png', type: 'image/png', bytes: PNG }],
    [
      'text named as a video',
      { name: 'clip.mp4', type: 'video/mp4', bytes: Buffer.from('not a video at all') },
    ],
  ])('refuses %s as a video and keeps nothing of it', async (_, file) => {
    const token = await service.login('13800000000')
    const before = readdirSync(service.app.service.store.files.dir).length
    const reply = await upload({ file }, '/cook-api/api/pri/file/uploadVideo', token)
    expect(reply.statusCode).toBe(415)
    expect(reply.json()).toMatchObject({ msg: '只能上传mp4或mov格式的视频' })
    expect(readdirSync(service.app.service.store.files.dir)).toHaveLength(before)
  })
})
