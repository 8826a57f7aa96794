/*
 * Adds a console section that lists the videos under review, with a cover, a play link and two
 * decision buttons per row. The buttons share one handler, which posts the decision, reports the
 * outcome and redraws the table on success.
 */
import { api, el, registerSection, say, table } from '../console.js'

// The staff's review of the chefs' presentation videos: approved ones are
// listed under "我的视频" in the app, rejected ones in neither list.

registerSection({
  id: 'videos',
  title: '视频审核 Videos under review',
  order: 18,
  async render({ refresh }) {
    // The status filter is applied by the service; the rows are shown as received, without a
    // further check here.
    const videos = await api.get('/__dev/videos?status=1')

    async function decide(video, decision) {
      try {
        // `decision` forms the end of the path and must be `approve` or `reject`. On failure the
        // message is shown and the table stays as it was, so the buttons can be pressed again.
        await api.post(`/__dev/videos/${encodeURIComponent(video.id)}/${decision}`)
        say(decision === 'approve' ? `已通过 Approved ${video.title}` : `已驳回 Rejected ${video.title}`)
        void refresh()
      } catch (error) {
        say(`失败 Failed: ${error.message}`, true)
      }
    }

    return table(
      [
        '手机号 Phone',
        '标题 Title',
        '简介 Description',
        '封面 Cover',
        '视频 Video',
        '上传 Sent',
        '审核 Review',
      ],
      videos.map((video) => [
        video.phone,
        video.title,
        video.content,
        el('img', { src: video.cover, alt: video.title, width: 64, height: 40 }),
        el('a', { href: video.videoUrl, target: '_blank', rel: 'noopener' }, '播放 Play'),
        video.createTime,
        el(
          'span',
          {},
          el('button', { type: 'button', onclick: () => decide(video, 'approve') }, '通过 Approve'),
          ' ',
          el(
            'button',
            { type: 'button', class: 'danger', onclick: () => decide(video, 'reject') },
            '驳回 Reject',
          ),
        ),
      ]),
      '没有待审核的视频 None under review',
    )
  },
})
