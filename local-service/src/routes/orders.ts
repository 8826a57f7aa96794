import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { chefOf, requireChef } from '../auth'
import { NO_CHEF_ACCOUNT, ok, okRows, refuse, type Envelope } from '../envelope'
import { isPosition, text as readText } from '../input'
import type { TryRule } from '../limits'
import { API } from '../paths'
import { optional, text, verbatim, type Routes } from '../schema'
import { paidOrder } from '../seeds/orders'
import type { StoredOrder } from '../store/orders'
import { beijingDateTime } from '../time'
import { NEW_ORDER_PUSH, pushToPhone } from './sandbox'

// The chef's orders: the four lists with their counts, acceptance within 20
// minutes of the payment, refusal, the three moves of an order to serve (the
// arrival only with the order's service code), the customer's kitchen, the
// daily temperature and the count of dishes waiting for review. The console
// and the development API play the customer who pays.

const ACCEPT_WINDOW_MS = 20 * 60_000
const MAX_PAGE_SIZE = 100
const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/
/** Pictures the service's own file store handed out, or any web address the console gives. */
const PICTURE_URL = /^https?:\/\/\S+$/

const PAGING = '分页参数不正确'
const NO_POSITION = '缺少当前位置，请打开定位重试'
const CHANGED = '订单状态已变更，请刷新'
const ALREADY_HANDLED = '订单已处理，请刷新'
/** The arrival, the one move that takes the customer's service code. */
const ARRIVAL = 22
/** Wrong service codes an order takes; the last of them shuts its arrival for a while. */
export const DOOR_CODE_TRIES: TryRule = { max: 5, windowMs: Infinity, lockMs: 10 * 60_000 }
const DOOR_CODE_LOCKED = `服务码错误次数过多，请${DOOR_CODE_TRIES.lockMs / 60_000}分钟后再试`

// ---- input

const ListPage = Type.Object({
  status: Type.Integer({ minimum: 1, maximum: 4, refusal: '订单状态不正确' }),
  pageSize: Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE, default: 10, refusal: PAGING }),
  pageNum: Type.Integer({ minimum: 1, default: 1, refusal: PAGING }),
})
const Acceptance = Type.Object({ id: text(), chefTimeQuantum: text() })
const OrderId = Type.Object({ id: verbatim() })
const ServeMove = Type.Object({
  id: text(),
  latitude: Type.Number({ refusal: NO_POSITION }),
  longitude: Type.Number({ refusal: NO_POSITION }),
  status: optional(Type.Integer({ refusal: '订单状态不正确' })),
  orderCode: text(),
  pictureUrl: text(),
})
const Temperature = Type.Object({
  temperature: Type.Number({ minimum: 34, maximum: 43, refusal: '请输入正确的体温' }),
})
const NewPaidOrder = Type.Object({
  phone: text({ minLength: 1, refusal: 'phone is required' }),
  date: text({ pattern: /^(\d{4}-\d\d-\d\d)?$/, refusal: 'date must be YYYY-MM-DD' }),
  orderTimeQuantum: text({
    pattern: /^(([01]\d|2[0-3]):[0-5]\d)?$/,
    refusal: 'orderTimeQuantum must be HH:MM',
  }),
  push: Type.Boolean({ default: false }),
})
const ChefPhone = Type.Object({ phone: text({ minLength: 1, refusal: 'phone is required' }) })

// ---- rules

/** A committed service period: two times HH:MM (a single digit hour accepted), one blank between. */
export function readPeriod(value: unknown): string | undefined {
  const parts = readText(value).split(' ')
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

type Move =
  | { refusal: string; wrongCode?: true }
  | { changes: Partial<Pick<StoredOrder, 'status' | 'serveStatus'>>; data: object; msg: string }
type MoveInput = { orderCode: string; pictureUrl: string }

/** The moves of an order to serve, by the status the chef asks for; each from the step before it. */
const SERVE_MOVES: Record<number, (order: StoredOrder, input: MoveInput, now: number) => Move> = {
  21: (order) =>
    order.serveStatus !== null && order.serveStatus !== 0
      ? { refusal: CHANGED }
      : { changes: { serveStatus: 21 }, data: {}, msg: '已出发' },
  [ARRIVAL]: (order, { orderCode }) => {
    if (order.serveStatus !== 21) return { refusal: CHANGED }
    if (orderCode.toUpperCase() !== order.serviceCode.toUpperCase())
      return { refusal: '服务码错误，请向用户核对', wrongCode: true }
    return { changes: { serveStatus: 22 }, data: {}, msg: '已到达' }
  },
  3: (order, { pictureUrl }, now) => {
    if (order.serveStatus !== 22) return { refusal: CHANGED }
    if (!PICTURE_URL.test(pictureUrl)) return { refusal: '请上传完成照片' }
    return {
      changes: { status: 3, serveStatus: 3 },
      data: { pictureUrl, overTime: beijingDateTime(now) },
      msg: '订单已完成',
    }
  },
}

// ---- records on the wire

/** The record the chef's client reads: the service code is the customer's to give, never in it. */
function clientRecord(order: StoredOrder): Record<string, unknown> {
  return { ...order.data, id: order.id, serveStatus: order.serveStatus }
}

function devRecord(order: StoredOrder): Record<string, unknown> {
  return {
    ...clientRecord(order),
    status: order.status,
    serviceCode: order.serviceCode,
    chefId: order.chefId,
  }
}

/** Every route of a chef's orders answers only for the signed-in chef's own. */
const chefOnly = requireChef(refuse('请先完成厨师认证', NO_CHEF_ACCOUNT))

const isRefusal = (found: StoredOrder | Envelope): found is Envelope => 'code' in found

export default async function orders(app: Routes): Promise<void> {
  const { store, clock, publicBaseUrl, limits } = app.service
  /** Wrong service codes per order: four characters are soon guessed when nothing holds the guesses. */
  const doorCodes = limits.tries(DOOR_CODE_TRIES)

  /** The signed-in chef's own order `id`, or the refusal to answer with instead. */
  function ownOrder(request: FastifyRequest, id: string): StoredOrder | Envelope {
    return store.orders.ownOrder(chefOf(request).id, id) ?? refuse('订单不存在')
  }

  // ---- the lists

  app.post(
    `${API}/cook/orderinfo/chef/page`,
    { onRequest: chefOnly, schema: { body: ListPage } },
    async (request) => {
      const { status, pageSize, pageNum } = request.body
      const { rows, total } = store.orders.page(chefOf(request).id, status, pageSize, pageNum)
      return okRows(rows.map(clientRecord), total)
    },
  )

  app.get(`${API}/cook/orderinfo/chef/countAll`, { onRequest: chefOnly }, async (request) =>
    ok(store.orders.counts(chefOf(request).id)),
  )

  // ---- one order

  app.post(
    `${API}/cook/orderinfo/chef/confirm/`,
    { onRequest: chefOnly, schema: { body: Acceptance } },
    async (request) => {
      const order = ownOrder(request, request.body.id)
      if (isRefusal(order)) return order
      if (order.status !== 1) return refuse(ALREADY_HANDLED)
      if (clock() - order.paidAt >= ACCEPT_WINDOW_MS) return refuse('已超过接单时间，无法接单')
      const quantum = readPeriod(request.body.chefTimeQuantum)
      if (!quantum) return refuse('请选择预计服务时间段')
      store.orders.update(order, { status: 2, serveStatus: 0 }, { quantum })
      return ok(undefined, '接单成功')
    },
  )

  app.put(
    `${API}/cook/orderinfo/chef/refund/:id`,
    { onRequest: chefOnly, schema: { params: OrderId } },
    async (request) => {
      const order = ownOrder(request, request.params.id)
      if (isRefusal(order)) return order
      if (order.status !== 1) return refuse(ALREADY_HANDLED)
      // A refused order is refunded to the customer and listed among the abnormal ones.
      store.orders.update(order, { status: 4 }, { statusDesc: '厨师已拒单，订单已退款' })
      return ok(undefined, '已拒绝订单')
    },
  )

  app.post(
    `${API}/cook/orderinfo/chef/orderStatus`,
    { onRequest: chefOnly, schema: { body: ServeMove } },
    async (request) => {
      const { id, latitude, longitude, status } = request.body
      if (!isPosition(latitude, longitude)) return refuse('当前位置无效，请重新定位')
      const order = ownOrder(request, id)
      if (isRefusal(order)) return order
      const move = SERVE_MOVES[status ?? 0]
      if (!move) return refuse('订单状态不正确')
      const now = clock()
      if (status === ARRIVAL && doorCodes.lockedFor(order.id, now) > 0) return refuse(DOOR_CODE_LOCKED)
      const outcome = order.status === 2 ? move(order, request.body, now) : { refusal: CHANGED }
      if ('refusal' in outcome)
        return refuse(outcome.wrongCode && doorCodes.fail(order.id, now) ? DOOR_CODE_LOCKED : outcome.refusal)
      if (status === ARRIVAL) doorCodes.succeed(order.id)
      store.orders.update(order, outcome.changes, {
        chefLatitude: latitude,
        chefLongitude: longitude,
        ...outcome.data,
      })
      return ok(undefined, outcome.msg)
    },
  )

  app.get(
    `${API}/cook/orderinfo/chef/get/:id`,
    { onRequest: chefOnly, schema: { params: OrderId } },
    async (request) => {
      const order = ownOrder(request, request.params.id)
      return isRefusal(order) ? order : ok(order.kitchens)
    },
  )

  // ---- the chef's day

  app.post(
    `${API}/chef/temperature`,
    { onRequest: chefOnly, schema: { body: Temperature } },
    async (request) => {
      const celsius = request.body.temperature
      const grade = temperatureGrade(celsius)
      store.chefs.update(chefOf(request).id, { temperature: celsius, temperatureStatus: grade })
      // Kept either way; a raised temperature is answered with 300, which the board reads as a warning.
      return grade === 1 ? ok(undefined, '提交成功') : { code: 300, msg: '体温偏高，请注意休息' }
    },
  )

  // ---- the development API: the customer who pays

  app.post('/__dev/orders', { schema: { body: NewPaidOrder } }, async (request, reply) => {
    const { phone, date, orderTimeQuantum, push } = request.body
    const chef = store.chefs.ofPhone(phone)
    if (!chef) return reply.code(404).send({ error: `${phone} has no chef account` })
    const order = paidOrder({
      paidAt: clock(),
      serial: 900 + (store.orders.addedCount() % 100),
      base: publicBaseUrl,
      date: date || undefined,
      orderTimeQuantum: orderTimeQuantum || undefined,
    })
    // Two orders paid within the same second still get ids of their own.
    while (store.orders.byId(order.id)) order.id = `${order.id}1`
    order.data.orderNo = `NO${order.id}`
    store.orders.add(order, chef.id)
    const pushed = push ? pushToPhone(app.service, phone, NEW_ORDER_PUSH) : null
    return { id: order.id, serviceCode: order.serviceCode, ...(pushed ? { pushed } : {}) }
  })

  app.get('/__dev/orders', { schema: { querystring: ChefPhone } }, async (request) =>
    store.orders.ofPhone(request.query.phone, 100).map(devRecord),
  )

  app.get('/__dev/orders/:id', { schema: { params: OrderId } }, async (request, reply) => {
    const order = store.orders.byId(request.params.id)
    return order ? devRecord(order) : reply.code(404).send({ error: `no order ${request.params.id}` })
  })
}
