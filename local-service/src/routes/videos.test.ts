/*
 * Exercises the chef video routes against the shared service with real uploads: each test signs in
 * a chef, stores a cover and a video as that chef, then lists, creates or reviews videos. The
 * counts build on the seeded videos of the first chef, 25 approved, 2 under review and 1 rejected.
 * The refusal table alters one field of a valid video at a time, and the last test reads the demo
 * file whole and in part.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { sharedTestService, uploadForm, uploadPicture } from '../testing'

type Envelope = { code: number; msg: string; rows?: Record<string, unknown>[]; total?: number }

const MP4 = readFileSync(new URL('../../media/sample.mp4', import.meta.url))

const service = sharedTestService()
let token: string
/** A video and a cover the signed-in chef uploaded. */
let NEW_VIDEO: { title: string; cover: string; content: string; videoUrl: string }

/**
 * Uploads the sample as the holder of the token `as` and returns the stored file's address. The
 * token decides whose file it becomes, which the cases with another chef's video rely on.
 */
async function uploadVideo(as: string): Promise<string> {
  const { payload, headers } = uploadForm({ file: { name: 'clip.mp4', type: 'video/mp4', bytes: MP4 } })
  const reply = await service.app.inject({
    method: 'POST',
    url: '/cook-api/api/pri/file/uploadVideo',
    payload,
    headers: { ...headers, authorization: as },
  })
  return (reply.json() as { returnFileUrl: string }).returnFileUrl
}

// The sign-in comes first because both uploads need its token.
beforeEach(async () => {
  token = await service.login('13800000000')
  NEW_VIDEO = {
    title: '我的拿手菜',
    cover: await uploadPicture(service.app, token),
    content: '三分钟学会',
    videoUrl: await uploadVideo(token),
  }
})

/**
 * The default for `as` is read at each call, so it picks up the token of the current test and not
 * the undefined value at load time.
 */
const page = (status: number, pageNum: number, as = token) =>
  service.get(
    `/cook-api/chef/video/select?status=${status}&pageSize=10&pageNum=${pageNum}`,
    as,
  ) as Promise<Envelope>
/**
 * An address of the right shape under this service with no file behind it; the cases append the
 * extension.
 */
const ABSENT = 'http://localhost:8787/files/0123456789abcdef0123456789abcdef'

describe('the chef’s videos', () => {
  it('pages the 25 approved videos by ten, newest first, apart from those under review and rejected', async () => {
    // 25 videos at ten to a page give 10, 10 and 5.
    const pages = [await page(2, 1), await page(2, 2), await page(2, 3)]
    expect(pages.map((reply) => reply.rows!.length)).toEqual([10, 10, 5])
    expect(pages.every((reply) => reply.total === 25)).toBe(true)
    // The times of all three pages are joined before comparing, so the order must hold across page
    // borders too. Sorting them as text relies on the text order being the time order.
    const times = pages.flatMap((reply) => reply.rows!.map((row) => String(row.createTime)))
    expect([...times].sort().reverse()).toEqual(times)
    expect(pages[0]!.rows![0]).toMatchObject({
      status: 2,
      videoUrl: expect.stringMatching(/\/media\/sample\.mp4$/),
    })
    expect((await page(1, 1)).total).toBe(2)
    expect((await page(3, 1)).total).toBe(1)
  })

  it('creates a video for review from the service’s own files, and the staff approve it', async () => {
    expect(await service.post('/cook-api/chef/video', NEW_VIDEO, token)).toMatchObject({ code: 200 })
    const pending = await page(1, 1)
    // The two seeded videos under review and the new one.
    expect(pending.total).toBe(3)
    expect(pending.rows![0]).toMatchObject({ title: '我的拿手菜', status: 1 })
    const id = Number(pending.rows![0]!.id)
    expect(
      (await service.app.inject({ method: 'POST', url: `/__dev/videos/${id}/approve` })).statusCode,
    ).toBe(200)
    // Once approved, the video is no longer under review, so a second decision finds nothing to
    // decide.
    expect((await service.app.inject({ method: 'POST', url: `/__dev/videos/${id}/reject` })).statusCode).toBe(
      404,
    )
    expect((await page(2, 1)).rows![0]).toMatchObject({ id, status: 2 })
    expect((await page(2, 1)).total).toBe(26)
  })

  // Signs in only when called, inside a running test.
  const foreign = () => service.login('13800000006')
  // Each change is a function because the table is built before `beforeEach` has filled
  // `NEW_VIDEO` and before any upload can be made.
  it.each<[string, () => Promise<Partial<typeof NEW_VIDEO>>, string]>([
    ['no title', async () => ({ title: '' }), '请输入视频标题'],
    ['no cover', async () => ({ cover: '' }), '请上传视频封面'],
    ['no description', async () => ({ content: ' ' }), '请输入视频简介'],
    ['a video from elsewhere', async () => ({ videoUrl: 'https://elsewhere.example/a.mp4' }), '请上传视频'],
    ['a picture as the video', async () => ({ videoUrl: NEW_VIDEO.cover }), '请上传视频'],
    ['an address where nothing is stored', async () => ({ videoUrl: `${ABSENT}.mp4` }), '请上传视频'],
    ['another chef’s video', async () => ({ videoUrl: await uploadVideo(await foreign()) }), '请上传视频'],
    ['a cover from elsewhere', async () => ({ cover: 'https://elsewhere.example/c.png' }), '请上传视频封面'],
    ['a cover where nothing is stored', async () => ({ cover: `${ABSENT}.png` }), '请上传视频封面'],
    [
      'another chef’s cover',
      async () => ({ cover: await uploadPicture(service.app, await foreign()) }),
      '请上传视频封面',
    ],
    [
      'a seed picture that does not exist',
      async () => ({ cover: 'http://localhost:8787/static/none.png' }),
      '请上传视频封面',
    ],
  ])('refuses a video with %s', async (_, change, message) => {
    // The change is spread last, so it overrides one field while the others stay valid, and the
    // message shows which check refused.
    expect(
      await service.post('/cook-api/chef/video', { ...NEW_VIDEO, ...(await change()) }, token),
    ).toMatchObject({
      code: 500,
      msg: message,
    })
    // Still the two seeded ones: a refused video leaves no row behind.
    expect((await page(1, 1)).total).toBe(2)
  })

  it('lists only the session chef’s videos, and none without a chef account', async () => {
    // Three different answers: a chef without videos gets an empty list, a signed-in user without
    // a chef account gets code 50004, and an unknown token gets 401.
    expect((await page(2, 1, await service.login('13800000002'))).total).toBe(0)
    expect((await page(2, 1, await service.login('13800000001'))).code).toBe(50004)
    expect((await page(2, 1, 'no-such-token')).code).toBe(401)
  })

  it('serves the demo video, also by byte ranges', async () => {
    const whole = await service.app.inject({ method: 'GET', url: '/media/sample.mp4' })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('video/mp4')
    expect(whole.headers['x-content-type-options']).toBe('nosniff')
    const size = whole.rawPayload.length
    // Both ends of a byte range are included, so 4-11 is eight bytes: the type and brand at the
    // head of an MP4 file.
    const part = await service.app.inject({
      method: 'GET',
      url: '/media/sample.mp4',
      headers: { range: 'bytes=4-11' },
    })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 4-11/${size}`)
    expect(part.rawPayload.toString('latin1')).toBe('ftypisom')
  })
})
