import type { WebSocket } from 'ws'
import { Type } from 'typebox'
import { requireSession, sessionOf } from '../auth'
import { okRows, refuse } from '../envelope'
import { text, type Fields } from '../input'
import { API } from '../paths'
import { record, text as textField, type Routes } from '../schema'
import { NO_SUCH_KEY_CLOSE, type FrameOutcome } from '../sockets'
import { CHEF, CUSTOMER, STAFF, type ChatMessage } from '../store/chat'
import { dateTimeText } from '../time'

// The order chat. The chef's chat socket (keyed by the chef's user id, the
// profile's `createId`) carries the messages of all the chef's orders; each
// message names its order in `groupId`. The customer's side of one order has
// a socket of its own; the console and the development API speak as the
// customer or as staff. Every message is kept, and the history pages it back.
// Messages from the chef arrive on the chef's socket, whose frames are also
// recorded for the development API.

const MAX_PAGE_SIZE = 100
const MAX_CONTENT_LENGTH = 4000

function parseObject(frame: string): Fields | undefined {
  try {
    const value: unknown = JSON.parse(frame)
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Fields)
      : undefined
  } catch {
    return undefined
  }
}

const INFO_TYPES = new Set(['text', 'image'])

// Why a message is not kept; the chef reads these, the development API answers them.
const EMPTY = '消息内容不能为空'
const TOO_LONG = `消息不能超过${MAX_CONTENT_LENGTH}个字`
const UNKNOWN_KIND = '不支持的消息类型'
const NOT_THIS_CHEFS = '订单不存在'

/**
 * The answer to a message of the chef that was not kept: `code` 500 and `msg`
 * as a refused call has them, and in `refused` the order and send time of the
 * message it answers, by which the app finds it. The frame names no order at
 * its top level, so a client that knows no refusals shows nothing for it.
 */
export function refusalFrame(msg: string, groupId: string, fields: Fields) {
  return {
    code: 500,
    msg,
    refused: { groupId, sendTime: text(fields.sendTime), infoType: text(fields.infoType) },
  }
}

/**
 * A message as the service keeps and delivers it, from what a sender gave.
 * The sender and the order are the service's to say, never the frame's.
 */
function messageFrom(fields: Fields, sender: number, groupId: string, now: number): ChatMessage | string {
  const content = typeof fields.content === 'string' ? fields.content : ''
  if (content.trim() === '') return EMPTY
  if (content.length > MAX_CONTENT_LENGTH) return TOO_LONG
  const infoType = text(fields.infoType) || 'text'
  if (!INFO_TYPES.has(infoType)) return UNKNOWN_KIND
  const sendTime = text(fields.sendTime)
  return {
    avatarUrl: text(fields.avatarUrl),
    nickName: text(fields.nickName),
    nikeName: text(fields.nikeName),
    sendName: sender,
    content,
    type: 0,
    infoType,
    status: 2,
    groupId,
    sendTime: /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(sendTime) ? sendTime : dateTimeText(now),
  }
}

const PAGING = '分页参数不正确'
const ORDER_ID = textField({ minLength: 1, refusal: 'orderId is required' })

const History = Type.Object({
  groupId: textField({ minLength: 1, refusal: '缺少订单号' }),
  memberId: textField(),
  pageSize: Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE, default: 20, refusal: PAGING }),
  pageNum: Type.Integer({ minimum: 1, default: 1, refusal: PAGING }),
})
/** The message itself is read as a socket frame is, by `messageFrom`. */
const StaffMessage = record({
  orderId: ORDER_ID,
  sendName: Type.Integer({ enum: [CUSTOMER, STAFF], refusal: 'sendName must be 0 (customer) or 2 (staff)' }),
})
const Conversation = Type.Object({ orderId: ORDER_ID })
const MSG_FLAG_RULE = 'orderId and msgFlag (0 or 1) are required'
const UnreadMark = Type.Object({
  orderId: textField({ minLength: 1, refusal: MSG_FLAG_RULE }),
  msgFlag: Type.Integer({ enum: [0, 1], refusal: MSG_FLAG_RULE }),
})

function deliver(targets: Set<WebSocket> | undefined, message: ChatMessage): number {
  let sent = 0
  const frame = JSON.stringify(message)
  for (const socket of targets ?? []) {
    if (socket.readyState !== socket.OPEN) continue
    socket.send(frame)
    sent++
  }
  return sent
}

export default async function chat(app: Routes): Promise<void> {
  const { store, sockets, clock } = app.service
  /** The customer's side of each order. */
  const customerSockets = new Map<string, Set<WebSocket>>()
  const chefOfOrder = (orderId: string) => {
    const userId = store.orders.chefUserOf(orderId)
    return userId === undefined ? undefined : String(userId)
  }

  /** A message from the customer or staff: kept, handed to the chef, marked unread. */
  function toChef(createId: string, message: ChatMessage): number {
    store.chat.keep(createId, message, clock())
    store.orders.setMsgFlag(message.groupId, 1)
    deliver(customerSockets.get(message.groupId), message)
    return deliver(sockets.chatSockets.get(createId), message)
  }

  /**
   * A frame the chef sent on `socket`: kept and relayed to the customer when it
   * is a message of the chef's own order. A message the service will not keep
   * is answered on the same socket with a refusal the app can mark the message
   * failed by (see `refusalFrame`); a frame that is no message at all is ignored.
   */
  function fromChef(createId: string, socket: WebSocket, frame: string): FrameOutcome {
    const fields = parseObject(frame)
    const groupId = fields ? text(fields.groupId) : ''
    if (!fields || !groupId) return 'ignored'
    const message =
      chefOfOrder(groupId) !== createId ? NOT_THIS_CHEFS : messageFrom(fields, CHEF, groupId, clock())
    if (typeof message === 'string') {
      if (socket.readyState === socket.OPEN)
        socket.send(JSON.stringify(refusalFrame(message, groupId, fields)))
      return 'used'
    }
    store.chat.keep(createId, message, clock())
    deliver(customerSockets.get(groupId), message)
    return 'used'
  }

  app.post(
    `${API}/api/chat/GrouperMsg/list`,
    { onRequest: requireSession, schema: { body: History } },
    async (request) => {
      const { groupId, memberId, pageSize, pageNum } = request.body
      // Only the chef of the order reads its conversation.
      if (memberId !== String(sessionOf(request).userId) || chefOfOrder(groupId) !== memberId)
        return refuse('无权查看该订单的聊天')
      const { rows, total } = store.chat.page(groupId, memberId, pageSize, pageNum)
      // The newest page is what the chef reads on opening the chat: the order's mark goes.
      if (pageNum === 1) store.orders.setMsgFlag(groupId, 0)
      return okRows(rows, total)
    },
  )

  // ---- the two ends of the conversation, keyed by the chef's user id and by the order

  sockets.serve(app, {
    name: 'chat',
    path: '/wss/api/websocket/chat/:key',
    sockets: sockets.chatSockets,
    ownedBy: (userId, createId) => String(userId) === createId,
    open: (createId, socket) => (frame) => {
      sockets.recordChatFrame(createId, { text: frame, at: clock() })
      return fromChef(createId, socket, frame)
    },
  })

  // The customer is played by the console and the tests: guarded as the development API is.
  sockets.serve(app, {
    name: 'customer',
    path: '/wss/api/websocket/customer/:key',
    sockets: customerSockets,
    development: true,
    open: (orderId) => {
      const createId = chefOfOrder(orderId)
      if (createId === undefined) return { close: NO_SUCH_KEY_CLOSE, reason: 'no such order' }
      return (frame) => {
        const fields = parseObject(frame)
        const message = fields ? messageFrom(fields, CUSTOMER, orderId, clock()) : undefined
        if (message === undefined || typeof message === 'string') return 'ignored'
        toChef(createId, message)
        return 'used'
      }
    },
  })

  // ---- the development API: the customer and staff

  app.post('/__dev/chat', { schema: { body: StaffMessage } }, async (request, reply) => {
    const { orderId, sendName } = request.body
    const createId = chefOfOrder(orderId)
    if (createId === undefined) return reply.code(404).send({ error: `no order ${orderId}` })
    const message = messageFrom(request.body, sendName, orderId, clock())
    if (typeof message === 'string') return reply.code(400).send({ error: message })
    return { delivered: toChef(createId, message), message }
  })

  /** The whole conversation of an order, oldest first. */
  app.get('/__dev/chat/messages', { schema: { querystring: Conversation } }, async (request) =>
    store.chat.conversation(request.query.orderId),
  )

  app.post('/__dev/chat/msgFlag', { schema: { body: UnreadMark } }, async (request, reply) => {
    const { orderId, msgFlag } = request.body
    const flag = msgFlag === 1 ? 1 : 0
    if (!store.orders.setMsgFlag(orderId, flag)) return reply.code(404).send({ error: `no order ${orderId}` })
    return { orderId, msgFlag: flag }
  })
}
