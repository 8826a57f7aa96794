// The demo orders of the active chef: every list holds some, with the field
// combinations the order screens must cope with (kitchenware items, both
// ingredient notes, more and fewer than three items, missing fields).

import { randomInt } from 'node:crypto'
import type { SeedOptions, Store } from '../store'
import { CUSTOMER } from '../store/chat'
import type { ListStatus, NewOrder } from '../store/orders'
import { beijingDate as dateText, beijingDateTime as dateTimeText } from '../time'

/** The chefs row the seeded orders belong to (the account 13800000000). */
export const SEED_ORDER_CHEF_ID = 501

const MINUTE = 60_000
const DAY = 86_400_000

interface OrderItem {
  spuName?: string
  quantity?: number
  picUrl?: string
  salesPrice?: number
  paymentPrice?: number
  isChefOffer?: number
  serviceType?: number
  makeMap?: string
}

// Service codes avoid characters a customer could read out ambiguously (0/O, 1/I).
const CODE_CHARACTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export function newServiceCode(): string {
  let code = ''
  for (let i = 0; i < 4; i++) code += CODE_CHARACTERS.charAt(randomInt(CODE_CHARACTERS.length))
  return code
}

/** Order ids: the payment time to the second and a running number, as text. */
export function orderIdOf(paidAt: number, serial: number): string {
  return dateTimeText(paidAt).replace(/\D/g, '') + String(serial).padStart(3, '0')
}

// ---- the seed

interface Dish {
  name: string
  price: number
  pic: number
}

const DISHES: Dish[] = [
  { name: '水煮鱼', price: 88, pic: 1 },
  { name: '回锅肉', price: 58, pic: 2 },
  { name: '麻婆豆腐', price: 32, pic: 3 },
  { name: '剁椒鱼头', price: 98, pic: 4 },
  { name: '清炒时蔬', price: 22, pic: 5 },
  { name: '宫保鸡丁', price: 46, pic: 1 },
]

/** The stall's package of dishes. */
const FEAST: Dish = { name: '川味家宴', price: 298, pic: 3 }

function item(base: string, dish: Dish, quantity: number, extra: Partial<OrderItem> = {}): OrderItem {
  return {
    spuName: dish.name,
    quantity,
    picUrl: `${base}/static/orders/dish-${dish.pic}.png`,
    salesPrice: dish.price,
    paymentPrice: dish.price * quantity,
    isChefOffer: 0,
    serviceType: 0,
    makeMap: '',
    ...extra,
  }
}

function kitchenware(quantity = 1): OrderItem {
  return {
    spuName: '厨具租用套装',
    quantity,
    salesPrice: 30,
    paymentPrice: 30 * quantity,
    isChefOffer: 0,
    serviceType: 1,
    makeMap: '',
  }
}

function totals(items: OrderItem[]) {
  const sum = items.reduce((total, entry) => total + (entry.paymentPrice ?? 0), 0)
  return {
    totalWeight: items.reduce((total, entry) => total + (entry.quantity ?? 0), 0),
    salesPrice: sum,
    paymentPrice: sum,
  }
}

const CUSTOMERS = [
  {
    userName: '李女士',
    telNum: '13912345678',
    detailInfo: '湖北省武汉市洪山区珞喻路1037号华中科技大学西区12栋',
    lat: 30.5136,
    lng: 114.4133,
  },
  {
    userName: '陈先生',
    telNum: '13687654321',
    detailInfo: '湖北省武汉市江汉区解放大道690号',
    lat: 30.5843,
    lng: 114.2733,
  },
  {
    userName: '赵女士',
    telNum: '+86 135-0000-1111',
    detailInfo: '湖北省武汉市武昌区中南路7号',
    lat: 30.5376,
    lng: 114.3354,
  },
]

export interface NewOrderFields {
  paidAt: number
  serial: number
  base: string
  /** Meal date and time; default the next day at 18:00. */
  date?: string
  orderTimeQuantum?: string
  customer?: number
  items?: OrderItem[]
}

/** A paid order waiting for the chef, as the console and the development API create it. */
export function paidOrder(fields: NewOrderFields): NewOrder {
  const customer = CUSTOMERS[(fields.customer ?? fields.serial) % CUSTOMERS.length]!
  const items = fields.items ?? [
    item(fields.base, DISHES[5]!, 1, { isChefOffer: 0 }),
    item(fields.base, DISHES[2]!, 2, { isChefOffer: 1, serviceType: 1, makeMap: '用户自备豆腐' }),
    kitchenware(),
  ]
  return {
    id: orderIdOf(fields.paidAt, fields.serial),
    status: 1,
    serveStatus: null,
    serviceCode: newServiceCode(),
    paidAt: fields.paidAt,
    data: {
      orderNo: `NO${orderIdOf(fields.paidAt, fields.serial)}`,
      date: fields.date ?? dateText(fields.paidAt + DAY),
      orderTimeQuantum: fields.orderTimeQuantum ?? '18:00',
      earliest: '16:00',
      quantum: null,
      paymentTime: dateTimeText(fields.paidAt),
      createTime: dateTimeText(fields.paidAt - 2 * MINUTE),
      overTime: null,
      userName: customer.userName,
      telNum: customer.telNum,
      eatNum: 4,
      diet: '不吃香菜',
      detailInfo: customer.detailInfo,
      receiverLat: customer.lat,
      receiverLng: customer.lng,
      listOrderItem: items,
      ...totals(items),
      isPay: 1,
      msgFlag: 0,
      statusDesc: null,
    },
    kitchens: [
      {
        cookName: '燃气灶,抽油烟机,电饭煲,蒸锅',
        cookId: '1,2,5,7',
        picture: `${fields.base}/static/orders/kitchen-1.png,${fields.base}/static/orders/kitchen-2.png`,
      },
    ],
  }
}

/** A customer's message the chef has not read yet; its order is marked "NEW". */
export interface UnreadMessage {
  orderId: string
  content: string
}

/** The demo orders of the active chef, relative to `now`, and the customers' unread messages. */
export function demoOrders(base: string, now: number): { orders: NewOrder[]; unread: UnreadMessage[] } {
  let serial = 0
  const next = () => ++serial
  const orders: NewOrder[] = []
  const unread: UnreadMessage[] = []
  const tomorrow = dateText(now + DAY)

  // Waiting for acceptance: one just paid, one with a meal in the small hours and
  // little data, one whose window has closed.
  const fresh = paidOrder({ paidAt: now - 3 * MINUTE, serial: next(), base, customer: 0 })
  fresh.kitchens.push({ cookName: '烤箱', cookId: '9', picture: `${base}/static/orders/kitchen-3.png` })
  fresh.data.listOrderItem = [
    item(base, DISHES[0]!, 1),
    item(base, DISHES[1]!, 1, { isChefOffer: 1 }),
    item(base, DISHES[2]!, 2),
    item(base, DISHES[4]!, 1, { isChefOffer: 1, serviceType: 1, makeMap: '自带青菜' }),
    kitchenware(),
  ]
  Object.assign(fresh.data, totals(fresh.data.listOrderItem as OrderItem[]))
  orders.push(fresh)

  const sparse = paidOrder({
    paidAt: now - 8 * MINUTE,
    serial: next(),
    base,
    customer: 1,
    orderTimeQuantum: '02:00',
    items: [item(base, DISHES[3]!, 1, { isChefOffer: 1 })],
  })
  Object.assign(sparse.data, { diet: null, earliest: null, eatNum: null })
  sparse.kitchens = []
  orders.push(sparse)

  const late = paidOrder({
    paidAt: now - 35 * MINUTE,
    serial: next(),
    base,
    customer: 2,
    orderTimeQuantum: '22:30',
  })
  orders.push(late)

  // To serve: not set out yet (with an unread chat message), and one where the
  // chef has arrived. None is on the way, so a chef starting the demo is free to set out.
  // Their items are the stall's, so the prep sheets find every dish; the first names no restriction.
  const toServe = paidOrder({
    paidAt: now - 3 * 60 * MINUTE,
    serial: next(),
    base,
    customer: 1,
    date: tomorrow,
    items: [
      item(base, FEAST, 1),
      item(base, DISHES[5]!, 1, { isChefOffer: 1, serviceType: 1, makeMap: '用户自备鸡肉' }),
      kitchenware(),
    ],
  })
  Object.assign(toServe, { status: 2 as ListStatus, serveStatus: 0, serviceCode: 'K7M2' })
  Object.assign(toServe.data, { quantum: '16:00 18:30', msgFlag: 1, diet: null })
  orders.push(toServe)
  unread.push({
    orderId: toServe.id,
    content: '师傅您好，家里的燃气灶只有一个灶眼，麻烦带一个电磁炉过来，谢谢！',
  })

  const serving = paidOrder({
    paidAt: now - 26 * 60 * MINUTE,
    serial: next(),
    base,
    customer: 2,
    date: dateText(now),
    orderTimeQuantum: '12:00',
    items: [item(base, DISHES[5]!, 1), item(base, DISHES[2]!, 2)],
  })
  Object.assign(serving, { status: 2 as ListStatus, serveStatus: 22, serviceCode: 'P4Q8' })
  Object.assign(serving.data, { quantum: '10:00 12:30' })
  orders.push(serving)

  // Finished: more than one page of them.
  for (let n = 0; n < 12; n++) {
    const paidAt = now - (n + 2) * DAY
    const done = paidOrder({
      paidAt,
      serial: next(),
      base,
      customer: n,
      date: dateText(paidAt + DAY),
      items:
        n % 3 === 0
          ? [item(base, DISHES[n % DISHES.length]!, 1)]
          : [
              item(base, DISHES[n % DISHES.length]!, 1, { serviceType: 1, makeMap: '用户自备' }),
              item(base, DISHES[(n + 1) % DISHES.length]!, 2),
              item(base, DISHES[(n + 2) % DISHES.length]!, 1, { serviceType: 0 }),
              item(base, DISHES[(n + 3) % DISHES.length]!, 1, { serviceType: 2 }),
            ],
    })
    Object.assign(done, { status: 3 as ListStatus, serveStatus: 3 })
    Object.assign(done.data, {
      quantum: '16:00 18:00',
      overTime: dateTimeText(paidAt + DAY + 4 * 60 * MINUTE),
    })
    if (n === 4) Object.assign(done.data, { paymentPrice: null, telNum: null, isPay: 0 })
    orders.push(done)
  }

  // Abnormal: one with the service's description, one without.
  const refunded = paidOrder({ paidAt: now - 3 * DAY, serial: next(), base, customer: 0 })
  Object.assign(refunded, { status: 4 as ListStatus })
  Object.assign(refunded.data, { statusDesc: '用户已取消，订单已退款' })
  orders.push(refunded)
  const unknown = paidOrder({ paidAt: now - 5 * DAY, serial: next(), base, customer: 1, items: [] })
  Object.assign(unknown, { status: 4 as ListStatus })
  Object.assign(unknown.data, { statusDesc: null, listOrderItem: null, orderNo: null })
  orders.push(unknown)

  return { orders, unread }
}

/** Seeds the active chef's orders and the chat behind each unread mark, when that chef is there. */
export function seedOrders(store: Store, { publicBaseUrl, now }: SeedOptions): void {
  if (!store.chefs.byId(SEED_ORDER_CHEF_ID)) return
  const { orders, unread } = demoOrders(publicBaseUrl, now)
  for (const order of orders) store.orders.add(order, SEED_ORDER_CHEF_ID)
  for (const { orderId, content } of unread) {
    const chefUserId = store.orders.chefUserOf(orderId)
    if (chefUserId === undefined) continue
    const sentAt = now - 20 * MINUTE
    store.chat.keep(
      String(chefUserId),
      {
        avatarUrl: '',
        nickName: '',
        nikeName: '',
        sendName: CUSTOMER,
        content,
        type: 0,
        infoType: 'text',
        status: 2,
        groupId: orderId,
        sendTime: dateTimeText(sentAt),
      },
      sentAt,
    )
  }
}
