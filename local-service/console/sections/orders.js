/*
 * Lists one chef's orders and, once an order is picked, the positions recorded for it. The phone
 * number and the picked order live in module variables, because each render replaces the elements.
 * Both create buttons first store the phone from the input, then post, then refresh, so the list
 * that comes back belongs to the chef just entered. The picked order does not depend on the phone:
 * its positions stay on show when the chef changes.
 */
import { api, el, field, registerSection, say, table, timeText } from '../console.js'

// The customer's side of an order: pay one now for a chef, follow where each
// order stands (with the service code the customer would read out to the
// chef), and watch the positions a travelling chef reports.

let chefPhone = '13800000000'
/**
 * Set by the Watch buttons and not set back to empty here, so once an order is picked its
 * positions stay until the page is loaded again.
 */
let watchedOrder = ''

/**
 * Labels by an order's status; a number without an entry is shown as it is.
 */
const LISTS = { 1: '待接单', 2: '待服务', 3: '已完成', 4: '异常订单' }
/**
 * Labels by serveStatus, which is read only while status is 2. A missing serveStatus counts as 0
 * there, so status 2 alone reads 未出发 and status 2 with 21 reads 路上.
 */
const SERVE = { 0: '未出发', 21: '路上', 22: '已到达', 3: '已完成' }

registerSection({
  id: 'orders',
  title: '订单 Orders',
  order: 35,
  async render({ refresh }) {
    // With no phone the request is skipped and the table shows its empty text.
    const orders = chefPhone ? await api.get(`/__dev/orders?phone=${encodeURIComponent(chefPhone)}`) : []
    const positions = watchedOrder
      ? await api.get(`/__dev/positions?orderId=${encodeURIComponent(watchedOrder)}`)
      : []
    const phoneInput = el('input', {
      type: 'text',
      name: 'phone',
      value: chefPhone,
      placeholder: '厨师手机号 Chef phone',
    })

    // Only stores the id; the positions themselves are fetched by the render that the refresh
    // starts.
    const watch = (id) => {
      watchedOrder = id
      void refresh()
    }

    return el(
      'div',
      {},
      el(
        'form',
        {
          onsubmit: async (event) => {
            event.preventDefault()
            chefPhone = phoneInput.value.trim()
            // The focus must leave the input, or refresh would take the section as still being
            // typed into and skip it.
            phoneInput.blur()
            try {
              const { id, serviceCode } = await api.post('/__dev/orders', { phone: chefPhone })
              say(`已下单并支付 Paid order ${id}, 服务码 service code ${serviceCode}`)
            } catch (error) {
              say(`下单失败 Failed: ${error.message}`, true)
            }
            // Stands after the try block so that it runs on failure too: chefPhone has already
            // changed, and the list must follow it.
            void refresh()
          },
        },
        field('厨师手机号 Chef phone', phoneInput),
        el('button', { type: 'submit' }, '创建已支付订单 Create a paid order'),
        el(
          'button',
          {
            type: 'button',
            onclick: async () => {
              chefPhone = phoneInput.value.trim()
              try {
                const { id, pushed } = await api.post('/__dev/orders', { phone: chefPhone, push: true })
                // A reply without a pushed part counts as 0 open streams.
                const delivered = pushed ? pushed.delivered : 0
                say(`已下单并推送 Paid order ${id} and pushed it (${delivered} 个连接 open streams)`)
              } catch (error) {
                say(`推送失败 Failed: ${error.message}`, true)
              }
              void refresh()
            },
          },
          '推送新订单 Pay and push a new order',
        ),
      ),
      table(
        [
          '订单号 Id',
          '列表 List',
          '进度 Progress',
          '服务码 Code',
          '用餐 Meal',
          '支付 Paid',
          '位置 Positions',
        ],
        orders
          .slice(0, 30)
          .map((o) => [
            o.id,
            LISTS[o.status] ?? String(o.status),
            o.status === 2 ? (SERVE[o.serveStatus ?? 0] ?? String(o.serveStatus)) : '',
            o.serviceCode,
            `${o.date ?? ''} ${o.orderTimeQuantum ?? ''}`,
            o.paymentTime ?? '',
            el('button', { type: 'button', onclick: () => watch(o.id) }, '查看 Watch'),
          ]),
        '该厨师没有订单 No orders',
      ),
      watchedOrder
        ? el(
            'div',
            {},
            el('h3', {}, `订单 ${watchedOrder} 的位置 Positions (${positions.length})`),
            table(
              ['纬度 Lat', '经度 Lon', '收到 Received', '间隔 Gap'],
              positions
                .slice(-20)
                .reverse()
                .map((p, i, shown) => {
                  // The rows are already reversed, so the next index holds the position before
                  // this one: times of 12000 and 9500 give a gap of "2.5 s". The last row has no
                  // neighbour and stays blank, even when older positions were cut off by the limit
                  // of 20.
                  const earlier = shown[i + 1]
                  return [
                    String(p.latitude),
                    String(p.longitude),
                    timeText(p.at),
                    earlier ? `${((p.at - earlier.at) / 1000).toFixed(1)} s` : '',
                  ]
                }),
              '尚无位置 No positions yet',
            ),
          )
        : null,
    )
  },
})
