/*
 * Uploads, serves and deletes pictures and videos through the HTTP routes of a service started
 * afresh for each test. A multipart body is built by hand and injected, and the address in the
 * reply is what a later deletion sends back. Several tests also read the upload folder, so a
 * refusal is checked by what stays on disk and not only by its answer.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../testing'

// Room for the sample video, small enough to fill in a test.
const QUOTA = 64 * 1024

let service: TestService
let token: string
beforeEach(async () => {
  service = await startTestService({ uploadQuotaBytes: QUOTA })
  token = await service.login('13800000000')
})
afterEach(async () => {
  await service.app.close()
})

/**
 * Sixteen bytes are enough for a picture here: the picture route gives receiveUpload no `kind`, so
 * the content is not checked.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
/**
 * A real video is needed because the video route reads the first bytes of what was saved. It also
 * has to fit in QUOTA, or the upload would be answered with 413.
 */
const MP4 = readFileSync(new URL('../../media/sample.mp4', import.meta.url))

/**
 * Builds the multipart body by hand so that tests control the file name, the declared type and the
 * bytes separately. The blank line after each part's headers and the CRLF before the next boundary
 * are part of the format.
 */
function form(fields: { file?: { name: string; type: string; bytes: Buffer }; name?: string }) {
  const boundary = '----test-boundary'
  const parts: Buffer[] = []
  // Only undefined leaves the part out; an empty name is still sent.
  if (fields.name !== undefined) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\n${fields.name}\r\n`),
    )
  }
  if (fields.file) {
    // The file's bytes go in as their own buffer, since putting them through a string would change
    // binary content.
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fields.file.name}"\r\n` +
          `Content-Type: ${fields.file.type}\r\n\r\n`,
      ),
      fields.file.bytes,
      Buffer.from('\r\n'),
    )
  }
  // The two dashes after the boundary end the form, also when it has no parts at all.
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

const PICTURES = '/cook-api/api/pri/file/upload'
const VIDEOS = '/cook-api/api/pri/file/uploadVideo'

/** Uploads as the signed-in chef, or as the holder of `as` ('' for no session). */
async function upload(fields: Parameters<typeof form>[0], url = PICTURES, as: string = token) {
  const { payload, headers } = form(fields)
  return service.app.inject({
    method: 'POST',
    url,
    payload,
    headers: as ? { ...headers, authorization: as } : headers,
  })
}

const picture = (bytes: Buffer = PNG) => ({ file: { name: 'dish.png', type: 'image/png', bytes } })
const addressOf = (reply: Awaited<ReturnType<typeof upload>>) =>
  (reply.json() as { returnFileUrl: string }).returnFileUrl
/**
 * The address is a complete URL inside a query value, so it has to be encoded.
 */
const deletion = (address: string, as: string = token) =>
  service.get(`/cook-api/api/pri/file/delete?fileName=${encodeURIComponent(address)}`, as)

describe('picture upload', () => {
  it('stores the file under a generated name, serves it back, and deletes it for a signed-in chef', async () => {
    const reply = await upload({ file: { name: 'dish.png', type: 'image/png', bytes: PNG } })
    expect(reply.statusCode).toBe(200)
    const { returnFileUrl, code } = reply.json() as { returnFileUrl: string; code: number }
    expect(code).toBe(200)
    expect(returnFileUrl).toMatch(/^http:\/\/localhost:8787\/files\/[0-9a-f]{32}\.png$/)
    // Injected requests do not go over the network, so only the path of the returned address is
    // used.
    const path = new URL(returnFileUrl).pathname
    const served = await service.app.inject({ method: 'GET', url: path })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)

    expect(await deletion(returnFileUrl, '')).toMatchObject({ code: 401 })
    // The refused deletion must leave the file in place, so it is fetched again before the owner
    // deletes it.
    expect((await service.app.inject({ method: 'GET', url: path })).statusCode).toBe(200)
    expect(await deletion(returnFileUrl)).toMatchObject({ code: 200 })
    expect((await service.app.inject({ method: 'GET', url: path })).statusCode).toBe(404)
  })

  it('keeps a traversal-looking file name and name field out of the stored path', async () => {
    // The declared type is not one that extensionFor knows, so the extension comes from the file
    // name. That "png" is all that may survive of either name.
    const reply = await upload({
      name: '../../escape.png',
      file: { name: '../../../etc/passwd.png', type: 'application/octet-stream', bytes: PNG },
    })
    const { returnFileUrl } = reply.json() as { returnFileUrl: string }
    expect(returnFileUrl).toMatch(/\/files\/[0-9a-f]{32}\.png$/)
    // The folder holds exactly one file, named like the last segment of the address.
    expect(readdirSync(service.app.service.uploadDir)).toEqual([returnFileUrl.split('/').pop()])
    // Encoded slashes keep this a single path segment, so the request reaches `/files/:name` with
    // the traversal inside the name.
    const escape = await service.app.inject({ method: 'GET', url: '/files/..%2F..%2F..%2Fpackage.json' })
    expect(escape.statusCode).toBe(404)
  })

  it('refuses to delete files that are not the service’s own', async () => {
    // URL parsing resolves this path to /package.json, which no longer lies under /files/. The
    // second address already fails on its origin.
    expect(await deletion('http://localhost:8787/files/../../package.json')).toMatchObject({ code: 500 })
    expect(await deletion('https://elsewhere.example/pic.png')).toMatchObject({ code: 500 })
  })

  it('deletes only the chef’s own uploads, and only at the service’s own address', async () => {
    const address = await addressOf(await upload(picture()))
    const stored = () => readdirSync(service.app.service.uploadDir)
    const otherChef = await service.login('13800000006')
    expect(await deletion(address, otherChef)).toEqual({ code: 500, msg: '只能删除自己上传的文件' })
    // The path still names a stored file of this chef, so only the comparison of origins can
    // refuse it.
    const elsewhere = address.replace('http://localhost:8787', 'https://elsewhere.example')
    expect(await deletion(elsewhere)).toEqual({ code: 500, msg: '只能删除本服务保存的文件' })
    // A bare path does not parse as a URL without a base, so it is refused before any name is
    // looked up.
    expect(await deletion(new URL(address).pathname)).toMatchObject({ code: 500 })
    expect(stored()).toHaveLength(1)
    expect(await deletion(address)).toMatchObject({ code: 200 })
    expect(stored()).toEqual([])
    // Deleting again finds nothing to refuse.
    expect(await deletion(address)).toMatchObject({ code: 200 })
  })

  it('answers a form without a file with HTTP 400, and takes pictures and videos only with a session', async () => {
    expect((await upload({ name: 'x' })).statusCode).toBe(400)
    const video = { file: { name: 'clip.mp4', type: 'video/mp4', bytes: MP4 } }
    // The session is checked before the body is read, so sending a video to the picture route
    // makes no difference here.
    for (const url of [PICTURES, VIDEOS]) {
      expect((await upload(video, url, '')).json()).toMatchObject({ code: 401 })
      expect((await upload(video, url, 'forged')).json()).toMatchObject({ code: 401 })
    }
    expect(readdirSync(service.app.service.uploadDir)).toEqual([])
    // The same form succeeds with a session, which shows that the 401 replies were not due to the
    // form.
    expect(await addressOf(await upload(video, VIDEOS))).toMatch(/\.mp4$/)
  })

  it('keeps each chef within the upload quota, and counts what was deleted as free again', async () => {
    // Each file is 32769 bytes. After the first, 65536 - 32769 = 32767 bytes are left, so the
    // second is cut off two bytes short and refused.
    const half = Buffer.alloc(QUOTA / 2 + 1, 7)
    const first = await upload(picture(half))
    expect(first.statusCode).toBe(200)
    const refused = await upload(picture(half))
    expect(refused.statusCode).toBe(413)
    expect(refused.json()).toEqual({ code: 413, msg: '上传空间已满，请删除不用的图片或视频后再试' })
    // The cut-off file was already written when the limit was noticed, so this checks that it was
    // removed again.
    expect(readdirSync(service.app.service.uploadDir)).toHaveLength(1)
    // Another chef has a quota of their own.
    expect((await upload(picture(half), PICTURES, await service.login('13800000006'))).statusCode).toBe(200)
    // Deleting also drops the upload's record, from which the used space is counted, so the whole
    // quota is open again.
    await deletion(await addressOf(first))
    expect((await upload(picture(half))).statusCode).toBe(200)
  })

  // The first two cases get the extensions "bin" and "png" and are refused before anything is
  // saved. The third passes as mp4 by its declared type, is saved, and is removed because its
  // bytes 4 to 7 read "a vi", which is no known box type.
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
