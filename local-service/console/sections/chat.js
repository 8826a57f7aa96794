/*
 * Registers a console section whose render function builds its elements anew on each run, so the
 * chosen order id is kept in a module variable instead of in the page. Submitting the lookup form
 * stores the id and asks for a refresh, and the next render then fetches that order's messages and
 * adds the flag buttons, the send form and the table. Handlers drop the focus before they refresh,
 * because the console's refresh skips a section in which a form control has the focus.
 */
import { api, el, field, registerSection, say, table, timeText } from '../console.js'

// The order chat, from the customer's and the staff's side: read an order's
// conversation, write into it, and set the order's unread mark.

let watchedOrder = ''

/**
 * Labels for the numeric sendName of a listed message. The send form offers 0 and 2, so 1 is here
 * for display; a number without a label is shown as it is.
 */
const SENDERS = { 0: '用户 Customer', 1: '厨师 Chef', 2: '客服 Staff' }

registerSection({
  id: 'chat',
  title: '订单聊天 Order chat',
  order: 45,
  async render({ refresh }) {
    // No request goes out until an order is chosen. The id is encoded so that a character such as
    // & in it stays part of the one query value.
    const messages = watchedOrder
      ? await api.get(`/__dev/chat/messages?orderId=${encodeURIComponent(watchedOrder)}`)
      : []
    const orderInput = el('input', {
      type: 'text',
      name: 'orderId',
      placeholder: '订单号 Order id',
      value: watchedOrder,
    })
    const sender = el(
      'select',
      { name: 'sendName' },
      el('option', { value: '0' }, '用户 Customer'),
      el('option', { value: '2' }, '客服 Staff'),
    )
    const kind = el(
      'select',
      { name: 'infoType' },
      el('option', { value: 'text' }, '文字 Text'),
      el('option', { value: 'image' }, '图片地址 Picture URL'),
    )
    const content = el('input', { type: 'text', name: 'content', placeholder: '内容 Content', size: 28 })

    // Nothing awaits the promise this click handler returns, so a failed post has to be caught
    // here to reach the status line.
    async function setFlag(msgFlag) {
      try {
        await api.post('/__dev/chat/msgFlag', { orderId: watchedOrder, msgFlag })
        say(`订单 ${watchedOrder} msgFlag = ${msgFlag}`)
      } catch (error) {
        say(`失败 Failed: ${error.message}`, true)
      }
    }

    // The el helper skips null children, so with no order chosen the lookup form stands alone. The
    // table takes the last 30 messages and turns them round: of 45, it shows indexes 44 down to
    // 15.
    return el(
      'div',
      {},
      el(
        'form',
        {
          onsubmit: (event) => {
            // Without this the browser would submit the form itself and load the page again, which
            // resets watchedOrder.
            event.preventDefault()
            // An empty entry is a valid choice: it hides the buttons, the send form and the table
            // again.
            watchedOrder = orderInput.value.trim()
            orderInput.blur()
            void refresh()
          },
        },
        field('订单号 Order', orderInput),
        el('button', { type: 'submit' }, '查看 Show'),
        watchedOrder
          ? el('button', { type: 'button', onclick: () => setFlag(1) }, '标记未读 msgFlag 1')
          : null,
        watchedOrder
          ? el('button', { type: 'button', onclick: () => setFlag(0) }, '清除未读 msgFlag 0')
          : null,
      ),
      watchedOrder
        ? el(
            'form',
            {
              onsubmit: async (event) => {
                event.preventDefault()
                // Option values are strings, so the sender is turned back into a number: '2' is
                // sent as 2.
                const body = {
                  orderId: watchedOrder,
                  sendName: Number(sender.value),
                  content: content.value,
                  infoType: kind.value,
                }
                try {
                  const { delivered } = await api.post('/__dev/chat', body)
                  say(`已发送，送达 ${delivered} 个连接 Sent, delivered to ${delivered} sockets`)
                  // Reached only once the post has succeeded, so a failed send leaves the typed
                  // text in the field.
                  content.value = ''
                  document.activeElement?.blur()
                  void refresh()
                } catch (error) {
                  say(`发送失败 Send failed: ${error.message}`, true)
                }
              },
            },
            field('发送方 From', sender),
            field('类型 Type', kind),
            field('内容 Content', content),
            el('button', { type: 'submit' }, '发送 Send'),
          )
        : null,
      watchedOrder
        ? table(
            ['发送方 From', '类型 Type', '内容 Content', '时间 Sent', '收到 Kept'],
            messages
              .slice(-30)
              .reverse()
              .map((m) => [
                SENDERS[m.sendName] ?? String(m.sendName),
                m.infoType,
                String(m.content).slice(0, 60),
                m.sendTime,
                timeText(m.at),
              ]),
            '暂无消息 No messages',
          )
        : null,
    )
  },
})
