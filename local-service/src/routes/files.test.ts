/*
 * Sends requests to the upload, serving and deletion routes and checks both what they answer and
 * what is left in the upload folder. The path through the helpers is `upload`, then `addressOf`
 * for the address in the reply, then `deletion` of that address. Tests share `service` and
 * `token`, which are made anew before each of them, so a folder listing shows one test's files.
 * The burst and the restart tests build and close services of their own, because they need a
 * larger quota or the same database opened twice.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildService } from '../app'
import {
  PNG_HEAD,
  callAs,
  signInChef,
  startTestService,
  uploadForm,
  uploadPicture,
  type TestService,
} from '../testing'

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

const PNG = PNG_HEAD
const MP4 = readFileSync(new URL('../../media/sample.mp4', import.meta.url))
const form = uploadForm

const PICTURES = '/cook-api/api/pri/file/upload'
const VIDEOS = '/cook-api/api/pri/file/uploadVideo'

/** Uploads as the signed-in chef, or as the holder of `as` ('' for no session). */
async function upload(fields: Parameters<typeof form>[0], url = PICTURES, as: string = token) {
  const { payload, headers } = form(fields)
  // The headers from `form` describe its payload, so the session is added to them instead of
  // replacing them.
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
 * The address is a URL inside a query value; encoding it hands the route the exact text, `..`
 * segments included.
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
    const path = new URL(returnFileUrl).pathname
    const served = await service.app.inject({ method: 'GET', url: path })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)

    expect(await deletion(returnFileUrl, '')).toMatchObject({ code: 401 })
    // Looked up between the two deletions: the refused one must leave the file readable, or the
    // 404 at the end would prove nothing.
    expect((await service.app.inject({ method: 'GET', url: path })).statusCode).toBe(200)
    expect(await deletion(returnFileUrl)).toMatchObject({ code: 200 })
    expect((await service.app.inject({ method: 'GET', url: path })).statusCode).toBe(404)
  })

  // The `name` field is not a file part and is skipped while the form is read. The file's own name
  // serves only to work out a declared extension; the stored one comes from the first bytes.
  it('keeps a traversal-looking file name and name field out of the stored path', async () => {
    const reply = await upload({
      name: '../../escape.png',
      file: { name: '../../../etc/passwd.png', type: 'application/octet-stream', bytes: PNG },
    })
    const { returnFileUrl } = reply.json() as { returnFileUrl: string }
    expect(returnFileUrl).toMatch(/\/files\/[0-9a-f]{32}\.png$/)
    expect(readdirSync(service.app.service.uploadDir)).toEqual([returnFileUrl.split('/').pop()])
    // With encoded slashes the dots are not resolved as path segments, so the whole text reaches
    // `/files/:name` as one name.
    const escape = await service.app.inject({ method: 'GET', url: '/files/..%2F..%2F..%2Fpackage.json' })
    expect(escape.statusCode).toBe(404)
  })

  it('refuses to delete files that are not the service’s own', async () => {
    // Parsing resolves this address to `/package.json`, which no longer lies under `/files/`; the
    // next one fails earlier, on its origin.
    expect(await deletion('http://localhost:8787/files/../../package.json')).toMatchObject({ code: 500 })
    expect(await deletion('https://elsewhere.example/pic.png')).toMatchObject({ code: 500 })
  })

  it('deletes only the chef’s own uploads, and only at the service’s own address', async () => {
    const address = await addressOf(await upload(picture()))
    const stored = () => readdirSync(service.app.service.uploadDir)
    const otherChef = await service.login('13800000006')
    expect(await deletion(address, otherChef)).toEqual({ code: 500, msg: '只能删除自己上传的文件' })
    // The path still names a stored file of this chef, so the origin alone causes the refusal.
    const elsewhere = address.replace('http://localhost:8787', 'https://elsewhere.example')
    expect(await deletion(elsewhere)).toEqual({ code: 500, msg: '只能删除本服务保存的文件' })
    // A bare path does not parse as a URL, so it is refused before any file is looked up.
    expect(await deletion(new URL(address).pathname)).toMatchObject({ code: 500 })
    expect(stored()).toHaveLength(1)
    expect(await deletion(address)).toMatchObject({ code: 200 })
    expect(stored()).toEqual([])
    // Deleting again finds nothing to refuse.
    expect(await deletion(address)).toMatchObject({ code: 200 })
  })

  it('answers a form without a file with HTTP 400, and takes pictures and videos only with a session', async () => {
    // Reading the form ends without a file part, which is answered apart from a file of the wrong
    // kind (415).
    expect((await upload({ name: 'x' })).statusCode).toBe(400)
    const video = { file: { name: 'clip.mp4', type: 'video/mp4', bytes: MP4 } }
    for (const url of [PICTURES, VIDEOS]) {
      // The session is checked on request, before the form is read. That is why the picture route
      // answers 401 to a video here and not 415.
      expect((await upload(video, url, '')).json()).toMatchObject({ code: 401 })
      expect((await upload(video, url, 'forged')).json()).toMatchObject({ code: 401 })
    }
    expect(readdirSync(service.app.service.uploadDir)).toEqual([])
    // The same bytes pass with a session, so the refusals above were not about the file.
    expect(await addressOf(await upload(video, VIDEOS))).toMatch(/\.mp4$/)
  })

  it('keeps each chef within the upload quota, and counts what was deleted as free again', async () => {
    // Just over half the quota: 65536 / 2 + 1 = 32769 bytes after the PNG head. One such file
    // fits, while two need at least 65538 bytes.
    const half = Buffer.concat([PNG, Buffer.alloc(QUOTA / 2 + 1, 7)])
    const first = await upload(picture(half))
    expect(first.statusCode).toBe(200)
    const refused = await upload(picture(half))
    expect(refused.statusCode).toBe(413)
    // A cut-off file has two possible messages. This one is chosen when the room granted was less
    // than the upload wanted; otherwise the reply names the size limit of the route.
    expect(refused.json()).toEqual({ code: 413, msg: '上传空间已满，请删除不用的图片或视频后再试' })
    expect(readdirSync(service.app.service.uploadDir)).toHaveLength(1)
    // Another chef has a quota of their own.
    expect((await upload(picture(half), PICTURES, await service.login('13800000006'))).statusCode).toBe(200)
    // Deleting also removes the upload's record, and the quota is summed from those records.
    await deletion(await addressOf(first))
    expect((await upload(picture(half))).statusCode).toBe(200)
  })

  // The text file and the picture are turned away by their declared kind, before their bytes are
  // stored. The third is declared as MP4, so it is written first and has to be discarded once its
  // first bytes prove otherwise; the folder count covers that path.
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

  it('takes uploads sent at once within the quota, however many arrive together', async () => {
    const MB = 1024 * 1024
    // The small quota of the shared setup could not hold even one of these files.
    const burst = await startTestService({ uploadQuotaBytes: 10 * MB })
    try {
      const as = await burst.login('13800000000')
      // Filled up to exactly 3 MB, PNG head included, so that the stored total below comes out
      // even.
      const bytes = Buffer.concat([PNG, Buffer.alloc(3 * MB - PNG.length, 1)])
      const { payload, headers } = form(picture(bytes))
      const replies = await Promise.all(
        Array.from({ length: 20 }, () =>
          burst.app.inject({
            method: 'POST',
            url: PICTURES,
            payload,
            headers: { ...headers, authorization: as },
          }),
        ),
      )
      const taken = replies.filter((reply) => reply.statusCode === 200)
      // Three files take 9 of the 10 MB, and the 1 MB left is too little for a fourth. Without
      // reservations, all 20 requests could find the quota empty and pass together.
      expect(taken).toHaveLength(3)
      expect(replies.filter((reply) => reply.statusCode === 413)).toHaveLength(17)
      // Counts the bytes of the stored files, not the slightly larger form bodies for which room
      // was reserved.
      expect(burst.app.service.store.uploads.bytesOf(10001)).toBe(9 * MB)
      expect(readdirSync(burst.app.service.uploadDir)).toHaveLength(3)
      // What the refused ones reserved is free again.
      const freed = encodeURIComponent(addressOf(taken[0]!))
      expect(await burst.get(`/cook-api/api/pri/file/delete?fileName=${freed}`, as)).toMatchObject({
        code: 200,
      })
      // With one of three files deleted, 6 MB are stored and 4 MB are free, so another 3 MB fit
      // unless a reservation from the burst is still held.
      const reply = await burst.app.inject({
        method: 'POST',
        url: PICTURES,
        payload,
        headers: { ...headers, authorization: as },
      })
      expect(reply.statusCode).toBe(200)
    } finally {
      await burst.app.close()
    }
  })
})

// A file-type box of the given size and brand, as MP4, QuickTime and HEIC files open.
const fileTypeBox = (size: number, brand: string) => {
  // The size written at the start is independent of the 32 bytes the buffer really has, so a box
  // can claim a length that does not match the file. The type and brand follow at byte 4, and the
  // rest stays zero.
  const box = Buffer.alloc(32)
  box.writeUInt32BE(size, 0)
  box.write(`ftyp${brand}`, 4, 'latin1')
  return box
}

describe('what an upload is, by its first bytes', () => {
  // Name and type both claim text, so the extension can come from nowhere but the bytes. The type
  // served later is looked up from that extension, which makes the last columns check storing and
  // serving together.
  it.each([
    ['a JPEG', Buffer.from('ffd8ffe000104a464946', 'hex'), 'jpg', 'image/jpeg'],
    ['a PNG', PNG, 'png', 'image/png'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif', 'image/gif'],
    ['a WebP', Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'), 'webp', 'image/webp'],
    ['a HEIC', Buffer.concat([fileTypeBox(24, 'heic'), Buffer.alloc(64)]), 'heic', 'image/heic'],
  ])('stores %s as a picture of its kind, whatever its declared type', async (_, bytes, extension, type) => {
    const reply = await upload({ file: { name: 'photo.txt', type: 'text/plain', bytes } })
    expect(reply.statusCode).toBe(200)
    const address = addressOf(reply)
    expect(address.endsWith(`.${extension}`)).toBe(true)
    const served = await service.app.inject({ method: 'GET', url: new URL(address).pathname })
    expect(served.headers['content-type']).toBe(type)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  // The reverse case: the declaration says PNG and the bytes do not. The picture route rules
  // nothing out by declaration, so these are written before they are refused, and the empty folder
  // shows they were discarded. An empty file still counts as a file, hence 415 and not 400.
  it.each([
    ['a page', Buffer.from('<html><script>alert(1)</script></html>')],
    ['an empty file', Buffer.alloc(0)],
    ['a video', MP4],
    ['a file-type box of another brand', Buffer.concat([fileTypeBox(24, 'isom'), Buffer.alloc(64)])],
  ])('refuses %s as a picture with 415 and keeps nothing of it', async (_, bytes) => {
    const reply = await upload({ file: { name: 'dish.png', type: 'image/png', bytes } })
    expect(reply.statusCode).toBe(415)
    expect(reply.json()).toEqual({ code: 415, msg: '只能上传jpg、png、webp、gif或heic格式的图片' })
    expect(readdirSync(service.app.service.uploadDir)).toEqual([])
  })

  // Declared as MP4 and opening with a fitting type and brand, these are wrong in the box size
  // alone. The first claims far more than its 32 bytes, the second 4 bytes where size and type
  // already take 8. The last box does fit its file (8192 of 8224 bytes) and is still refused.
  it.each([
    ['a box larger than the file', fileTypeBox(0x7fffffff, 'isom')],
    ['a box smaller than its header', fileTypeBox(4, 'isom')],
    ['a box of size 0', fileTypeBox(0, 'isom')],
    ['a file-type box too large for one', Buffer.concat([fileTypeBox(8192, 'isom'), Buffer.alloc(8192)])],
  ])('refuses a video whose first box is %s', async (_, bytes) => {
    const reply = await upload({ file: { name: 'clip.mp4', type: 'video/mp4', bytes } }, VIDEOS)
    expect(reply.statusCode).toBe(415)
    expect(readdirSync(service.app.service.uploadDir)).toEqual([])
  })
})

describe('deleting an upload', () => {
  it('is refused while a record shows it, naming the record, and done once it lets go', async () => {
    const address = addressOf(await upload(picture()))
    const call = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown) =>
      callAs<{ code: number; msg: string; data?: unknown }>(service.app, token, method, url, payload)
    expect(await call('POST', '/chef/rotation', { imgsUrl: address })).toMatchObject({ code: 200 })
    expect(await deletion(address)).toEqual({ code: 500, msg: '该图片已用于店铺展示图，请先删除该展示图' })
    const [shown] = (await call('GET', '/chef/rotation/list')).data as { id: number }[]
    // The first use has to end here, so that the next refusal can come only from the product.
    await call('DELETE', `/chef/rotation/${shown!.id}`)

    const categories = (await call('GET', '/chef/category/list')) as unknown as {
      rows: { id: number; isRequired: number }[]
    }
    const fixed = categories.rows.find((row) => row.isRequired === 1)!
    const item = {
      typeId: fixed.id,
      name: '砂锅',
      menuIds: '',
      pictures: address,
      totalPrice: 10,
      noFoods: 10,
    }
    expect(await call('POST', '/chef/chefSpu', item)).toMatchObject({ code: 200 })
    expect(await deletion(address)).toEqual({
      code: 500,
      msg: '该图片已用于商品“砂锅”，请先修改或删除该商品',
    })
    // Neither refusal may have touched the file itself.
    expect(readdirSync(service.app.service.uploadDir)).toHaveLength(1)
  })
})

describe('files an upload left half-written', () => {
  it('are removed when the service starts again; stored uploads stay', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'chef-service-restart-'))
    try {
      const dbFile = join(folder, 'service.sqlite')
      // Both services are built on the same `dbFile`, so the second one finds the upload folder of
      // the first.
      const first = await buildService({ dbFile })
      const as = await signInChef(first, '13800000000')
      const kept = await uploadPicture(first, as)
      const uploads = first.service.uploadDir
      // Closed before the leftover is written, so the cleanup seen below belongs to the second
      // start.
      await first.close()
      // An upload cut off by a stop of the service.
      writeFileSync(join(uploads, '0123456789abcdef0123456789abcdef.arriving'), Buffer.alloc(1024))
      const again = await buildService({ dbFile })
      // The finished upload must survive the cleanup, so an emptied folder would fail here as
      // well.
      expect(readdirSync(uploads)).toEqual([kept.split('/').pop()])
      await again.close()
    } finally {
      rmSync(folder, { recursive: true, force: true })
    }
  })
})
