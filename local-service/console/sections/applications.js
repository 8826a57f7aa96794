/*
 * Registers a console section that lists certification applications and puts Approve and Reject
 * buttons on the rows still under review. Nothing is kept between renders: a decision is posted,
 * then a refresh redraws the rows from the service's new answer.
 */
import { api, el, registerSection, say, table } from '../console.js'

// The staff's review of certification applications: approving moves the chef on
// to the training exam; rejecting sends the application back to be filled again.

const STAGES = { 0: '未申请/已驳回 None or rejected', 1: '审核中 Under review', 3: '待培训 Training due' }

registerSection({
  id: 'applications',
  title: '认证申请 Certification applications',
  order: 15,
  async render({ refresh }) {
    const applications = await api.get('/__dev/applications')

    // `decision` is also the last part of the path, so 'approve' posts to
    // `/__dev/applications/approve`. On failure the table stays as it was and the status line
    // shows the reason.
    async function decide(phone, decision) {
      try {
        await api.post(`/__dev/applications/${decision}`, { phone })
        say(decision === 'approve' ? `已通过 Approved ${phone}` : `已驳回 Rejected ${phone}`)
        void refresh()
      } catch (error) {
        say(`失败 Failed: ${error.message}`, true)
      }
    }

    return table(
      ['手机号 Phone', '姓名 Name', '昵称 Nickname', '擅长菜系 Series', '阶段 Stage', '审核 Review'],
      applications.map((row) => [
        row.phone,
        row.chefName,
        row.petName,
        row.cookSeries,
        STAGES[row.stepRecord] ?? `stepRecord ${row.stepRecord}`,
        row.underReview
          ? el(
              'span',
              {},
              el('button', { type: 'button', onclick: () => decide(row.phone, 'approve') }, '通过 Approve'),
              ' ',
              el(
                'button',
                { type: 'button', class: 'danger', onclick: () => decide(row.phone, 'reject') },
                '驳回 Reject',
              ),
            )
          : '',
      ]),
    )
  },
})
