/*
 * Adds a console section that lists the feedback received, in the order the service returns it.
 */
import { api, el, registerSection, table, timeText } from '../console.js'

// What the chefs sent from 意见反馈, newest first.

registerSection({
  id: 'feedback',
  title: '意见反馈 Feedback',
  order: 25,
  async render() {
    const received = await api.get('/__dev/feedback')
    // `pictureAddress` holds addresses joined by commas: "a,b" becomes the links 图1 and 图2, and an
    // empty value gives an empty cell.
    return table(
      ['手机号 Phone', '内容 Text', '图片 Pictures', '联系人 Contact', '电话 Phone given', '时间 At'],
      received.map((row) => [
        row.phone,
        row.problemDescription,
        row.pictureAddress
          ? el(
              'span',
              {},
              row.pictureAddress
                .split(',')
                .map((url, at) => el('a', { href: url, target: '_blank', rel: 'noopener' }, `图${at + 1} `)),
            )
          : '',
        row.contactName,
        row.contactPhone,
        timeText(row.at),
      ]),
    )
  },
})
