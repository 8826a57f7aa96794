/*
 * Shows the open sockets per channel, the counts of ignored frames and refused sockets, and on
 * request the positions recorded for one order. The order id is kept in this module's own
 * variable, apart from the variables of the same name in other sections, and outlives the redraws.
 * Submitting the form stores it and refreshes; the render that follows does the fetching.
 */
import { api, el, field, registerSection, say, table, timeText } from '../console.js'

let watchedOrder = ''

registerSection({
  id: 'sockets',
  title: '实时通道 Live channels',
  order: 40,
  async render({ refresh }) {
    // The two requests do not depend on each other, so they run side by side; one failure fails
    // the render.
    const [summary, counts] = await Promise.all([api.get('/__dev/sockets'), api.get('/__dev/sockets/counts')])
    // Each channel maps a key to a socket count: a position entry of 17 with 2 sockets becomes the
    // row "order 17", "2". Position rows come before chat rows.
    const open = [
      ...Object.entries(summary.position).map(([key, count]) => [
        '位置 Position',
        `order ${key}`,
        String(count),
      ]),
      ...Object.entries(summary.chat).map(([key, count]) => ['聊天 Chat', `createId ${key}`, String(count)]),
    ]
    const positions = watchedOrder
      ? await api.get(`/__dev/positions?orderId=${encodeURIComponent(watchedOrder)}`)
      : []
    const input = el('input', {
      type: 'text',
      name: 'orderId',
      placeholder: '订单号 Order id',
      value: watchedOrder,
    })
    return el(
      'div',
      {},
      table(['通道 Channel', '键 Key', '连接数 Sockets'], open, '无连接 No open sockets'),
      el(
        'p',
        {},
        `忽略的帧 Frames ignored: position ${counts.ignored.position}, chat ${counts.ignored.chat}, customer ${counts.ignored.customer}; ` +
          `拒绝的连接 Sockets refused: position ${counts.refused.position}, chat ${counts.refused.chat}, customer ${counts.refused.customer}`,
      ),
      el(
        'form',
        {
          onsubmit: (event) => {
            event.preventDefault()
            // An empty entry drops the watched order, which hides the positions table and saves
            // its request.
            watchedOrder = input.value.trim()
            // A focused input would make refresh leave this section as it is, and the new choice
            // would not show.
            input.blur()
            void refresh()
          },
        },
        field('位置记录 Positions of order', input),
        el('button', { type: 'submit' }, '查看 Show'),
        el(
          'button',
          {
            type: 'button',
            class: 'danger',
            onclick: async () => {
              const { closed } = await api.post('/__dev/sockets/drop')
              say(`已断开 ${closed} 个连接 Dropped ${closed} sockets`)
              void refresh()
            },
          },
          '断开全部 Drop all',
        ),
      ),
      watchedOrder
        ? table(
            ['纬度 Latitude', '经度 Longitude', '收到 Received'],
            positions
              .slice(-20)
              .reverse()
              .map((p) => [String(p.latitude), String(p.longitude), timeText(p.at)]),
          )
        : null,
    )
  },
})
