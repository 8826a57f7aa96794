/*
 * Lists a chef's videos by review state, accepts new ones for review and serves the demo video
 * from memory. A new video passes the field checks, then the checks that its files belong to the
 * session's user, and is stored with status 1; the development routes move it to 2 (approved) or 3
 * (rejected). Both listings turn stored rows into client records through the same function.
 */
import { readFileSync } from 'node:fs'
import { Type } from 'typebox'
import { ownFile } from '../addresses'
import { chefOf, requireChef, sessionOf } from '../auth'
import { NO_CHEF_ACCOUNT, ok, okRows, refuse } from '../envelope'
import { hasHiddenCharacters } from '../input'
import { API } from '../paths'
import type * as Wire from '../records'
import { optional, text, type Routes } from '../schema'
import { VIDEO_EXTENSIONS } from '../fileKinds'
import { SAMPLE_VIDEO_PATH } from '../seeds/videos'
import type { Video } from '../store/videos'
import { beijingDateTime } from '../time'

/*
 * The chefs' presentation videos: listed by review state, ten to a page as the
 * app asks, and created for review from a file this service stored. The staff
 * decide on them through the development API (and the console).
 */

const SAMPLE_VIDEO = readFileSync(new URL('../../media/sample.mp4', import.meta.url))

/**
 * `status` has no default, so a listing must name its state, while the paging fields may be left
 * out.
 */
const VideoPage = Type.Object({
  status: Type.Integer({ minimum: 1, maximum: 3, refusal: '视频状态不正确' }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 10, refusal: '分页参数不正确' }),
  pageNum: Type.Integer({ minimum: 1, default: 1, refusal: '分页参数不正确' }),
})
/**
 * Texts are trimmed before their length is checked, so a description of spaces alone counts as
 * empty and gets the field's refusal.
 */
const NewVideo = Type.Object({
  title: text({ minLength: 1, maxLength: 30, refusal: '请输入视频标题' }),
  cover: text({ minLength: 1, maxLength: 500, refusal: '请上传视频封面' }),
  content: text({ minLength: 1, maxLength: 200, refusal: '请输入视频简介' }),
  videoUrl: text({ minLength: 1, maxLength: 500, refusal: '请上传视频' }),
})
/**
 * The pattern admits just the two words, which lets the handler treat whatever is not `approve` as
 * a rejection.
 */
const Decision = Type.Object({
  id: Type.Integer({ minimum: 1, refusal: 'id must be a video id' }),
  decision: text({ pattern: /^(approve|reject)$/, refusal: 'approve or reject' }),
})
const StatusQuery = Type.Object({
  status: optional(Type.Integer({ minimum: 1, maximum: 3, refusal: 'status is 1, 2 or 3' })),
})

/**
 * Leaves out the chef's id and replaces the stored time with Beijing date text under the name the
 * app reads.
 */
const clientRecord = ({ chefId: _chef, createdAt, ...video }: Video): Wire.ChefVideo => ({
  ...video,
  createTime: beijingDateTime(createdAt),
})

export default async function videos(app: Routes): Promise<void> {
  const { store, clock, publicBaseUrl } = app.service
  // Carries its own code, so a client can tell a missing chef account from an ordinary refusal.
  const chefOnly = requireChef(refuse('请先完成厨师认证', NO_CHEF_ACCOUNT))

  app.get(
    `${API}/chef/video/select`,
    { onRequest: chefOnly, schema: { querystring: VideoPage } },
    async (request) => {
      const { status, pageSize, pageNum } = request.query
      const { rows, total } = store.videos.page(chefOf(request).id, status, pageSize, pageNum)
      return okRows(rows.map(clientRecord), total)
    },
  )

  app.post(`${API}/chef/video`, { onRequest: chefOnly, schema: { body: NewVideo } }, async (request) => {
    const { title, cover, content, videoUrl } = request.body
    if (hasHiddenCharacters(title)) return refuse('视频标题不能包含不可见字符或控制字符')
    const { userId } = sessionOf(request)
    // Ownership is checked against the user id of the session, not the chef id. The extension list
    // keeps a stored picture from passing as the video. With both files wrong, the video's refusal
    // is the one given.
    if (!(await ownFile(store, publicBaseUrl, videoUrl, userId, { extensions: VIDEO_EXTENSIONS })))
      return refuse('请上传视频')
    if (!(await ownFile(store, publicBaseUrl, cover, userId, { shared: true })))
      return refuse('请上传视频封面')
    store.videos.add({
      chefId: chefOf(request).id,
      title,
      cover,
      content,
      videoUrl,
      status: 1,
      createdAt: clock(),
    })
    return ok(undefined, '上传成功，等待审核')
  })

  // The demo videos' file. Players ask for byte ranges; a single range is answered as asked.
  app.get(SAMPLE_VIDEO_PATH, async (request, reply) => {
    const size = SAMPLE_VIDEO.length
    reply
      .type('video/mp4')
      .header('accept-ranges', 'bytes')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
    // Matches one range only. Several ranges, another unit, or `bytes=-` without numbers get the
    // whole file with status 200.
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '')
    if (!range || (range[1] === '' && range[2] === ''))
      return reply.header('content-length', size).send(SAMPLE_VIDEO)
    // Without a first number the second is a length counted from the end: `bytes=-500` means the
    // last 500 bytes, or the whole file if it is shorter.
    const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1])
    // `end` is the last byte included; an open or too large end stops at the final byte.
    const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1)
    // A start at or past the file's size cannot be met; the 416 answer states the size so the
    // player can ask again.
    if (start > end || start >= size) return reply.code(416).header('content-range', `bytes */${size}`).send()
    // `subarray` excludes its end, hence the `+ 1`: 4-11 sends bytes 4 to 11, with a length of 8.
    // It is a view on the buffer, so no bytes are copied.
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${size}`)
      .header('content-length', end - start + 1)
      .send(SAMPLE_VIDEO.subarray(start, end + 1))
  })

  // ---- the development API: the staff's review

  app.get('/__dev/videos', { schema: { querystring: StatusQuery } }, async (request) =>
    store.videos
      .withPhones(request.query.status)
      .map((video) => ({ ...clientRecord(video), phone: video.phone })),
  )

  app.post('/__dev/videos/:id/:decision', { schema: { params: Decision } }, async (request, reply) => {
    const { id, decision } = request.params
    // The store refuses a video that is missing or already decided, and both get the same 404.
    if (!store.videos.decide(id, decision === 'approve' ? 2 : 3))
      return reply.code(404).send({ error: `no video ${id} under review` })
    return { id, status: decision === 'approve' ? 2 : 3 }
  })
}
