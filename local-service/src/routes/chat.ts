import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { RawData, WebSocket } from 'ws'
import { requireSession, sessionOf } from '../auth'
import { API, type ServiceContext } from '../context'
import { okRows, refuse } from '../envelope'
import { fieldsOf, integer, text, type Fields } from '../input'
import { dateTimeText } from '../time'

// The order chat. The chef's chat socket (keyed by the chef's user id, the
// profile's `createId`) carries the messages of all the chef's orders; each
// message names its order in `groupId`. The customer's side of one order has
// a socket of its own; the console and the development API speak as the
// customer or as staff. Every message is kept, and the history pages it back.

/** Who wrote a message, as `sendName` codes it. */
export const CHEF = 1
export const CUSTOMER = 0
export const STAFF = 2

const MAX_PAGE_SIZE = 100
const MAX_CONTENT_LENGTH = 4000

const TABLE = `
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id TEXT NOT NULL,
  member_id TEXT NOT NULL,
  send_name INTEGER NOT NULL,
  message TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_by_group ON chat_messages (group_id, member_id, id);
`

export interface ChatMessage {
  avatarUrl: string
  nickName: string
  nikeName: string
  sendName: number
  content: string
  type: number
  infoType: string
  status: number
  groupId: string
  sendTime: string
}

/** What the chat needs to know of an order: whose it is, and where its unread mark lives. */
export interface ChatOrders {
  /** The chef's user id (`createId`) of an order, or undefined when there is no such order. */
  chefOf(orderId: string): string | undefined
  /** Sets the order's `msgFlag`; false when there is no such order. */
  setMsgFlag(orderId: string, flag: 0 | 1): boolean
}

function hasTable(db: Database.Database, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined
}

/**
 * Orders as the orders subject keeps them: one row per order in `orders` with
 * its chef (`chef_id`, the chefs row) and a JSON `data` record holding `msgFlag`.
 */
export function ordersOf(db: Database.Database): ChatOrders {
  return {
    chefOf(orderId) {
      if (!hasTable(db, 'orders')) return undefined
      const row = db
        .prepare(
          'SELECT chefs.user_id AS userId FROM orders JOIN chefs ON chefs.id = orders.chef_id WHERE orders.id = ?',
        )
        .get(orderId) as { userId: number } | undefined
      return row ? String(row.userId) : undefined
    },
    setMsgFlag(orderId, flag) {
      if (!hasTable(db, 'orders')) return false
      const changed = db
        .prepare("UPDATE orders SET data = json_set(data, '$.msgFlag', ?) WHERE id = ?")
        .run(flag, orderId)
      return changed.changes > 0
    },
  }
}

function frameText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8')
  return Buffer.from(data as ArrayBuffer).toString('utf8')
}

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

/**
 * A message as the service keeps and delivers it, from what a sender gave.
 * The sender and the order are the service's to say, never the frame's.
 */
function messageFrom(fields: Fields, sender: number, groupId: string, now: number): ChatMessage | string {
  const content = typeof fields.content === 'string' ? fields.content : ''
  if (content.trim() === '') return 'content is required'
  if (content.length > MAX_CONTENT_LENGTH) return `content is longer than ${MAX_CONTENT_LENGTH} characters`
  const infoType = text(fields.infoType) || 'text'
  if (!INFO_TYPES.has(infoType)) return 'infoType must be "text" or "image"'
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

/** The chat subject's own state, reachable from the socket routes. */
export interface ChatRelay {
  /** A frame the chef sent on the chat socket of `createId`. */
  fromChef(createId: string, frame: string): void
}

// Keyed by the service's shared context: every subject's plugin sees the same one.
const relays = new WeakMap<ServiceContext, ChatRelay>()

/** The relay of a service (routes/sockets.ts hands it the chef's frames). */
export function chatRelayOf(app: FastifyInstance): ChatRelay | undefined {
  return relays.get(app.service)
}

export default async function chat(app: FastifyInstance): Promise<void> {
  const { db, sockets } = app.service
  db.exec(TABLE)
  // A reseed drops every table; the chat's own comes back empty.
  app.service.onReseed(() => db.exec(TABLE))
  const orders = ordersOf(db)
  /** The customer's side of each order. */
  const customerSockets = new Map<string, Set<WebSocket>>()

  function keep(memberId: string, message: ChatMessage): void {
    db.prepare(
      'INSERT INTO chat_messages (group_id, member_id, send_name, message, at) VALUES (?, ?, ?, ?, ?)',
    ).run(message.groupId, memberId, message.sendName, JSON.stringify(message), app.service.clock())
  }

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

  /** A message from the customer or staff: kept, handed to the chef, marked unread. */
  function toChef(createId: string, message: ChatMessage): number {
    keep(createId, message)
    orders.setMsgFlag(message.groupId, 1)
    deliver(customerSockets.get(message.groupId), message)
    return deliver(sockets.chatSockets.get(createId), message)
  }

  const relay: ChatRelay = {
    fromChef(createId, frame) {
      const fields = parseObject(frame)
      const groupId = fields ? text(fields.groupId) : ''
      if (!fields || !groupId) {
        app.log.warn(`chat channel ${createId}: a frame that is not a message was ignored`)
        return
      }
      if (orders.chefOf(groupId) !== createId) {
        app.log.warn(`chat channel ${createId}: a message for order ${groupId}, not this chef's, was ignored`)
        return
      }
      const message = messageFrom(fields, CHEF, groupId, app.service.clock())
      if (typeof message === 'string') {
        app.log.warn(`chat channel ${createId}: ${message}; the frame was ignored`)
        return
      }
      keep(createId, message)
      deliver(customerSockets.get(groupId), message)
    },
  }
  relays.set(app.service, relay)

  function rowsOf(groupId: string, memberId: string, pageSize: number, pageNum: number) {
    const total = (
      db
        .prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE group_id = ? AND member_id = ?')
        .get(groupId, memberId) as { n: number }
    ).n
    const newestFirst = db
      .prepare(
        'SELECT message FROM chat_messages WHERE group_id = ? AND member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      )
      .all(groupId, memberId, pageSize, (pageNum - 1) * pageSize) as { message: string }[]
    // Each page reads oldest first, as it is shown.
    const rows = newestFirst.reverse().map((row) => JSON.parse(row.message) as ChatMessage)
    return { rows, total }
  }

  app.post(`${API}/api/chat/GrouperMsg/list`, { preHandler: requireSession }, async (request) => {
    const body = fieldsOf(request.body)
    const groupId = text(body.groupId)
    const memberId = text(body.memberId)
    const pageSize = integer(body.pageSize) ?? 20
    const pageNum = integer(body.pageNum) ?? 1
    if (!groupId) return refuse('缺少订单号')
    if (pageSize < 1 || pageSize > MAX_PAGE_SIZE || pageNum < 1) return refuse('分页参数不正确')
    const { userId } = sessionOf(request)
    // Only the chef of the order reads its conversation.
    if (memberId !== String(userId) || orders.chefOf(groupId) !== memberId)
      return refuse('无权查看该订单的聊天')
    const { rows, total } = rowsOf(groupId, memberId, pageSize, pageNum)
    // The newest page is what the chef reads on opening the chat: the order's mark goes.
    if (pageNum === 1) orders.setMsgFlag(groupId, 0)
    return okRows(rows, total)
  })

  app.get<{ Params: { orderId: string } }>(
    '/wss/api/websocket/customer/:orderId',
    { websocket: true },
    (socket, request) => {
      const { orderId } = request.params
      const createId = orders.chefOf(orderId)
      if (createId === undefined) {
        socket.close(4404, 'no such order')
        return
      }
      const mine = customerSockets.get(orderId) ?? new Set<WebSocket>()
      mine.add(socket)
      customerSockets.set(orderId, mine)
      socket.on('close', () => {
        mine.delete(socket)
        if (mine.size === 0 && customerSockets.get(orderId) === mine) customerSockets.delete(orderId)
      })
      socket.on('message', (data, isBinary) => {
        if (isBinary) return
        const fields = parseObject(frameText(data))
        const message = fields
          ? messageFrom(fields, CUSTOMER, orderId, app.service.clock())
          : 'not a JSON object'
        if (typeof message === 'string') {
          request.log.warn(`customer chat ${orderId}: ${message}; the frame was ignored`)
          return
        }
        toChef(createId, message)
      })
    },
  )

  app.post('/__dev/chat', async (request, reply) => {
    const body = fieldsOf(request.body)
    const orderId = text(body.orderId)
    const sendName = integer(body.sendName)
    if (!orderId) return reply.code(400).send({ error: 'orderId is required' })
    if (sendName !== CUSTOMER && sendName !== STAFF)
      return reply.code(400).send({ error: 'sendName must be 0 (customer) or 2 (staff)' })
    const createId = orders.chefOf(orderId)
    if (createId === undefined) return reply.code(404).send({ error: `no order ${orderId}` })
    const message = messageFrom(body, sendName, orderId, app.service.clock())
    if (typeof message === 'string') return reply.code(400).send({ error: message })
    const delivered = toChef(createId, message)
    return { delivered, message }
  })

  /** The whole conversation of an order, oldest first. */
  app.get('/__dev/chat/messages', async (request, reply) => {
    const orderId = text(fieldsOf(request.query).orderId)
    if (!orderId) return reply.code(400).send({ error: 'orderId is required' })
    const rows = db
      .prepare('SELECT message, at FROM chat_messages WHERE group_id = ? ORDER BY id')
      .all(orderId) as { message: string; at: number }[]
    return rows.map((row) => ({ ...(JSON.parse(row.message) as ChatMessage), at: row.at }))
  })

  app.post('/__dev/chat/msgFlag', async (request, reply) => {
    const body = fieldsOf(request.body)
    const orderId = text(body.orderId)
    const flag = integer(body.msgFlag)
    if (!orderId || (flag !== 0 && flag !== 1))
      return reply.code(400).send({ error: 'orderId and msgFlag (0 or 1) are required' })
    if (!orders.setMsgFlag(orderId, flag)) return reply.code(404).send({ error: `no order ${orderId}` })
    return { orderId, msgFlag: flag }
  })
}
