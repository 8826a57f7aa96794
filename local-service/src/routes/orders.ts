import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireSession, sessionOf } from '../auth'
import { API } from '../context'
import { ok, okRows, refuse, type Envelope } from '../envelope'
import { fieldsOf, integer, text } from '../input'
import {
  SEED_ORDER_CHEF_ID,
  dateTimeText,
  orderPicture,
  paidOrder,
  seedOrders,
  type KitchenRecord,
  type ListStatus,
  type SeedOrder,
} from '../orderSeed'

// The chef's orders: the four lists with their counts, acceptance within 20
// minutes of the payment, refusal, the three moves of an order to serve (the
// arrival only with the order's service code), the customer's kitchen, the
// daily temperature and the count of dishes waiting for review. The console
// and the development API play the customer who pays.

const ACCEPT_WINDOW_MS = 20 * 60_000
const MAX_PAGE_SIZE = 100

const TABLE = `
CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  chef_id INTEGER NOT NULL REFERENCES chefs(id) ON DELETE CASCADE,
  status INTEGER NOT NULL,
  serve_status INTEGER,
  service_code TEXT NOT NULL,
  paid_at INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  data TEXT NOT NULL,
  kitchens TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX IF NOT EXISTS orders_by_chef ON orders (chef_id, status, seq);
`

interface OrderRow {
  id: string
  chef_id: number
  status: ListStatus
  serve_status: number | null
  service_code: string
  paid_at: number
  seq: number
  data: string
  kitchens: string
}

/** An order lookup that came back as the refusal to send instead. */
function isRefusal(found: OrderRow | Envelope): found is Envelope {
  return 'code' in found
}

/** The record the chef's client reads. */
function clientRecord(row: OrderRow): Record<string, unknown> {
  return { ...(JSON.parse(row.data) as Record<string, unknown>), id: row.id, serveStatus: row.serve_status }
}

const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/

/** A committed service period: two times HH:MM (a single digit hour accepted), one blank between. */
export function readPeriod(value: unknown): string | undefined {
  const parts = text(value).split(' ')
  if (parts.length !== 2) return undefined
  const times = parts.map((part) => (/^\d:/.test(part) ? `0${part}` : part))
  return times.every((time) => HH_MM.test(time)) ? times.join(' ') : undefined
}

/** The grading of a body temperature as the personal centre shows it. */
export function temperatureGrade(celsius: number): 1 | 2 | 3 | 4 | 5 {
  if (celsius < 37.3) return 1
  if (celsius <= 38) return 2
  if (celsius <= 39) return 3
  if (celsius <= 41) return 4
  return 5
}

function finite(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined
}

/** Pictures the service's own file store handed out, or any web address the console gives. */
const PICTURE_URL = /^https?:\/\/\S+$/

export default async function orders(app: FastifyInstance): Promise<void> {
  const { db, clock, publicBaseUrl } = app.service
  let seq = 0

  function insert(order: SeedOrder, chefId: number): void {
    seq += 1
    db.prepare(
      `INSERT INTO orders (id, chef_id, status, serve_status, service_code, paid_at, seq, data, kitchens)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      order.id,
      chefId,
      order.status,
      order.serveStatus,
      order.serviceCode,
      order.paidAt,
      order.paidAt + seq,
      JSON.stringify(order.data),
      JSON.stringify(order.kitchens),
    )
  }

  function prepare(): void {
    db.exec(TABLE)
    seq = 0
    const hasChef = db.prepare('SELECT 1 FROM chefs WHERE id = ?').get(SEED_ORDER_CHEF_ID) !== undefined
    const empty = (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n === 0
    if (hasChef && empty)
      for (const order of seedOrders(publicBaseUrl, clock())) insert(order, SEED_ORDER_CHEF_ID)
  }
  prepare()
  // A reseed drops every table; the orders come back as seeded.
  app.service.onReseed(prepare)

  function chefOf(request: FastifyRequest): number | undefined {
    const { userId } = sessionOf(request)
    const row = db.prepare('SELECT id FROM chefs WHERE user_id = ?').get(userId) as { id: number } | undefined
    return row?.id
  }

  function orderOf(chefId: number, id: string): OrderRow | undefined {
    return db.prepare('SELECT * FROM orders WHERE id = ? AND chef_id = ?').get(id, chefId) as
      OrderRow | undefined
  }

  function update(
    row: OrderRow,
    changes: Partial<Pick<OrderRow, 'status' | 'serve_status'>>,
    data: object,
  ): void {
    const merged = { ...(JSON.parse(row.data) as Record<string, unknown>), ...data }
    db.prepare('UPDATE orders SET status = ?, serve_status = ?, data = ? WHERE id = ?').run(
      changes.status ?? row.status,
      changes.serve_status === undefined ? row.serve_status : changes.serve_status,
      JSON.stringify(merged),
      row.id,
    )
  }

  /** Every route below answers only for the signed-in chef's own orders. */
  function withChef(request: FastifyRequest): number | Envelope {
    const chefId = chefOf(request)
    return chefId === undefined ? refuse('请先完成厨师认证', 50004) : chefId
  }

  /** The signed-in chef's own order `id`, or the refusal to answer with instead. */
  function ownOrder(request: FastifyRequest, id: string): OrderRow | Envelope {
    const chefId = withChef(request)
    if (typeof chefId !== 'number') return chefId
    return orderOf(chefId, id) ?? refuse('订单不存在')
  }

  app.post(`${API}/cook/orderinfo/chef/page`, { preHandler: requireSession }, async (request) => {
    const chefId = withChef(request)
    if (typeof chefId !== 'number') return chefId
    const body = fieldsOf(request.body)
    const status = integer(body.status)
    const pageSize = integer(body.pageSize) ?? 10
    const pageNum = integer(body.pageNum) ?? 1
    if (status === undefined || status < 1 || status > 4) return refuse('订单状态不正确')
    if (pageSize < 1 || pageSize > MAX_PAGE_SIZE || pageNum < 1) return refuse('分页参数不正确')
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM orders WHERE chef_id = ? AND status = ?').get(chefId, status) as {
        n: number
      }
    ).n
    const rows = db
      .prepare('SELECT * FROM orders WHERE chef_id = ? AND status = ? ORDER BY seq DESC LIMIT ? OFFSET ?')
      .all(chefId, status, pageSize, (pageNum - 1) * pageSize) as OrderRow[]
    return okRows(rows.map(clientRecord), total)
  })

  app.get(`${API}/cook/orderinfo/chef/countAll`, { preHandler: requireSession }, async (request) => {
    const chefId = withChef(request)
    if (typeof chefId !== 'number') return chefId
    const counts: Record<string, number> = { '1': 0, '2': 0, '3': 0, '4': 0 }
    const rows = db
      .prepare('SELECT status, COUNT(*) AS n FROM orders WHERE chef_id = ? GROUP BY status')
      .all(chefId) as { status: number; n: number }[]
    for (const row of rows) counts[String(row.status)] = row.n
    return ok(counts)
  })

  app.post(`${API}/cook/orderinfo/chef/confirm/`, { preHandler: requireSession }, async (request) => {
    const body = fieldsOf(request.body)
    const row = ownOrder(request, text(body.id))
    if (isRefusal(row)) return row
    if (row.status !== 1) return refuse('订单已处理，请刷新')
    if (clock() - row.paid_at >= ACCEPT_WINDOW_MS) return refuse('已超过接单时间，无法接单')
    const quantum = readPeriod(body.chefTimeQuantum)
    if (!quantum) return refuse('请选择预计服务时间段')
    update(row, { status: 2, serve_status: 0 }, { quantum })
    return ok(undefined, '接单成功')
  })

  app.put<{ Params: { id: string } }>(
    `${API}/cook/orderinfo/chef/refund/:id`,
    { preHandler: requireSession },
    async (request) => {
      const row = ownOrder(request, request.params.id)
      if (isRefusal(row)) return row
      if (row.status !== 1) return refuse('订单已处理，请刷新')
      // A refused order is refunded to the customer and listed among the abnormal ones.
      update(row, { status: 4 }, { statusDesc: '厨师已拒单，订单已退款' })
      return ok(undefined, '已拒绝订单')
    },
  )

  app.post(`${API}/cook/orderinfo/chef/orderStatus`, { preHandler: requireSession }, async (request) => {
    const body = fieldsOf(request.body)
    const row = ownOrder(request, text(body.id))
    if (isRefusal(row)) return row
    const latitude = finite(body.latitude)
    const longitude = finite(body.longitude)
    if (latitude === undefined || longitude === undefined) return refuse('缺少当前位置，请打开定位重试')
    const position = { chefLatitude: latitude, chefLongitude: longitude }
    const serving = row.status === 2
    switch (integer(body.status)) {
      case 21:
        if (!serving || (row.serve_status !== null && row.serve_status !== 0))
          return refuse('订单状态已变更，请刷新')
        update(row, { serve_status: 21 }, position)
        return ok(undefined, '已出发')
      case 22: {
        if (!serving || row.serve_status !== 21) return refuse('订单状态已变更，请刷新')
        const code = text(body.orderCode).toUpperCase()
        if (code !== row.service_code.toUpperCase()) return refuse('服务码错误，请向用户核对')
        update(row, { serve_status: 22 }, position)
        return ok(undefined, '已到达')
      }
      case 3: {
        if (!serving || row.serve_status !== 22) return refuse('订单状态已变更，请刷新')
        const pictureUrl = text(body.pictureUrl)
        if (!PICTURE_URL.test(pictureUrl)) return refuse('请上传完成照片')
        update(
          row,
          { status: 3, serve_status: 3 },
          { ...position, pictureUrl, overTime: dateTimeText(clock()) },
        )
        return ok(undefined, '订单已完成')
      }
      default:
        return refuse('订单状态不正确')
    }
  })

  app.get<{ Params: { id: string } }>(
    `${API}/cook/orderinfo/chef/get/:id`,
    { preHandler: requireSession },
    async (request) => {
      const row = ownOrder(request, request.params.id)
      if (isRefusal(row)) return row
      return ok(JSON.parse(row.kitchens) as KitchenRecord[])
    },
  )

  app.post(`${API}/chef/temperature`, { preHandler: requireSession }, async (request) => {
    const chefId = withChef(request)
    if (typeof chefId !== 'number') return chefId
    const celsius = finite(fieldsOf(request.body).temperature)
    if (celsius === undefined || celsius < 34 || celsius > 43) return refuse('请输入正确的体温')
    const row = db.prepare('SELECT profile FROM chefs WHERE id = ?').get(chefId) as { profile: string }
    const grade = temperatureGrade(celsius)
    const profile = {
      ...(JSON.parse(row.profile) as Record<string, unknown>),
      temperature: celsius,
      temperatureStatus: grade,
    }
    db.prepare('UPDATE chefs SET profile = ? WHERE id = ?').run(JSON.stringify(profile), chefId)
    // Kept either way; a raised temperature is answered with 300, which the board reads as a warning.
    return grade === 1 ? ok(undefined, '提交成功') : { code: 300, msg: '体温偏高，请注意休息' }
  })

  app.get(`${API}/chef/menu/listPot`, { preHandler: requireSession }, async (request) => {
    const chefId = withChef(request)
    if (typeof chefId !== 'number') return chefId
    return okRows([], waitingDishes(db, chefId))
  })

  app.get<{ Params: { name: string } }>('/static/orders/:name', async (request, reply) => {
    const bytes = orderPicture(request.params.name)
    if (!bytes) return reply.code(404).send({ code: 404, msg: '图片不存在' })
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(bytes)
  })

  // ---- the development API

  app.post('/__dev/orders', async (request, reply) => {
    const body = fieldsOf(request.body)
    const phone = text(body.phone)
    if (!phone) return reply.code(400).send({ error: 'phone is required' })
    const chef = db
      .prepare(
        'SELECT chefs.id AS id FROM chefs JOIN users ON users.id = chefs.user_id WHERE users.phone = ?',
      )
      .get(phone) as { id: number } | undefined
    if (!chef) return reply.code(404).send({ error: `${phone} has no chef account` })
    const date = text(body.date)
    const time = text(body.orderTimeQuantum)
    if (date && !/^\d{4}-\d\d-\d\d$/.test(date))
      return reply.code(400).send({ error: 'date must be YYYY-MM-DD' })
    if (time && !HH_MM.test(time)) return reply.code(400).send({ error: 'orderTimeQuantum must be HH:MM' })
    const order = paidOrder({
      paidAt: clock(),
      serial: 900 + (seq % 100),
      base: publicBaseUrl,
      date: date || undefined,
      orderTimeQuantum: time || undefined,
    })
    // Two orders paid within the same second still get ids of their own.
    while (db.prepare('SELECT 1 FROM orders WHERE id = ?').get(order.id)) order.id = `${order.id}1`
    order.data.orderNo = `NO${order.id}`
    insert(order, chef.id)
    return { id: order.id, serviceCode: order.serviceCode }
  })

  app.get('/__dev/orders', async (request, reply) => {
    const phone = text(fieldsOf(request.query).phone)
    if (!phone) return reply.code(400).send({ error: 'phone is required' })
    const rows = db
      .prepare(
        `SELECT orders.* FROM orders JOIN chefs ON chefs.id = orders.chef_id JOIN users ON users.id = chefs.user_id
         WHERE users.phone = ? ORDER BY orders.seq DESC LIMIT 100`,
      )
      .all(phone) as OrderRow[]
    return rows.map(devRecord)
  })

  app.get<{ Params: { id: string } }>('/__dev/orders/:id', async (request, reply) => {
    const row = db.prepare('SELECT * FROM orders WHERE id = ?').get(request.params.id) as OrderRow | undefined
    if (!row) return reply.code(404).send({ error: `no order ${request.params.id}` })
    return devRecord(row)
  })
}

function devRecord(row: OrderRow): Record<string, unknown> {
  return { ...clientRecord(row), status: row.status, serviceCode: row.service_code, chefId: row.chef_id }
}

/** Dishes waiting for review: the chef under review has a few in the demo, no one else. */
function waitingDishes(db: Database.Database, chefId: number): number {
  const row = db.prepare('SELECT profile FROM chefs WHERE id = ?').get(chefId) as
    { profile: string } | undefined
  const profile = row ? (JSON.parse(row.profile) as Record<string, unknown>) : {}
  return profile.checkStatus === 2 ? 2 : 0
}
