/*
 * Drives the order chat end to end, over HTTP and over real WebSockets, against a service started
 * afresh for each test. The setup signs a chef in, reads the chef's `createId` from the profile
 * and creates one order; these two ids address the chef's socket, the customer's socket and the
 * history. Messages are put in through the development API or a socket, then looked for on the
 * opposite socket, in the stored conversation and in the order's unread mark. Socket delivery is
 * asynchronous, so tests wait with `until` for a frame or a stored message before they assert.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { listenForSockets, openSocket, startTestService, until, type TestService } from '../testing'

const HISTORY = '/cook-api/api/chat/GrouperMsg/list'
const CHEF_PHONE = '13800000000'
/**
 * One character past the 4,000 that `messageFrom` accepts, so the length check is tested right at
 * its edge.
 */
const LONG = '长'.repeat(4001)

let service: TestService
let base: string
let token: string
let createId: string
let orderId: string

beforeEach(async () => {
  service = await startTestService()
  base = await listenForSockets(service.app)
  token = await service.login(CHEF_PHONE)
  const profile = await service.get('/cook-api/chef/certification/getInfoChef', token)
  // The chat socket's key and the history's `memberId` are compared with the user id as strings,
  // so the id is turned into one here.
  createId = String((profile.data as { createId: unknown }).createId)
  const order = await service.post('/__dev/orders', { phone: CHEF_PHONE })
  orderId = String(order.id)
})
afterEach(async () => {
  await service.app.close()
})

/** The chef's chat socket, with the session's credential. */
const openChefChannel = () => openSocket(`${base}/wss/api/websocket/chat/${createId}?token=${token}`)
const openCustomer = () => openSocket(`${base}/wss/api/websocket/customer/${orderId}`)

/**
 * The cast goes through `unknown` because this route answers with a bare array, while the other
 * calls here read the reply as an object.
 */
const messages = async () =>
  (await service.get(`/__dev/chat/messages?orderId=${orderId}`)) as unknown as unknown[]
const msgFlag = async () => (await service.get(`/__dev/orders/${orderId}`)).msgFlag
/**
 * `body` is spread last, so a test overrides just the field it is about and the remaining ones
 * stay valid.
 */
const history = (body: Record<string, unknown>, as = token) =>
  service.post(HISTORY, { groupId: orderId, memberId: createId, pageSize: 20, pageNum: 1, ...body }, as)

describe('messages from the customer and staff', () => {
  it('delivers them on the chef’s chat socket, keeps them, and marks the order unread until the chef reads', async () => {
    const chef = await openChefChannel()
    const customer = { orderId, sendName: 0, content: '<b>您好</b>', infoType: 'text' }
    // The count is of open chef sockets reached: one is open here, hence 1. `toChef` leaves copies
    // sent to the customer's sockets out of it.
    expect(await service.post('/__dev/chat', customer)).toMatchObject({ delivered: 1 })
    expect(
      await service.post('/__dev/chat', { ...customer, sendName: 2, content: '客服提醒' }),
    ).toMatchObject({
      delivered: 1,
    })
    await until(() => chef.frames.length === 2)
    // The markup comes through unescaped. The sender gave no `sendTime`, so the service stamps the
    // time of its own clock, and absent names and avatar become empty strings.
    expect(chef.frames[0]).toEqual({
      avatarUrl: '',
      nickName: '',
      nikeName: '',
      sendName: 0,
      content: '<b>您好</b>',
      type: 0,
      infoType: 'text',
      status: 2,
      groupId: orderId,
      sendTime: '2025-06-01 10:00:00',
    })
    expect(await msgFlag()).toBe(1)

    // Reading page 1 is what clears the mark, so the flag has to be checked for 1 before this call
    // and for 0 after it.
    const page = await history({})
    expect(page).toMatchObject({ code: 200, total: 2 })
    expect((page.rows as { content: string }[]).map((m) => m.content)).toEqual(['<b>您好</b>', '客服提醒'])
    expect(await msgFlag()).toBe(0)
    chef.socket.close()
  })

  // The table is built while tests are being collected, before `beforeEach` has created an order,
  // so `__` holds the place of the real order id until the test body runs.
  it.each([
    ['orderId is required', 400, { sendName: 0, content: 'x' }],
    ['sendName must be 0 (customer) or 2 (staff)', 400, { orderId: '__', sendName: 1, content: 'x' }],
    ['消息内容不能为空', 400, { orderId: '__', sendName: 0, content: '  ' }],
    ['消息不能超过4000个字', 400, { orderId: '__', sendName: 0, content: LONG }],
    ['不支持的消息类型', 400, { orderId: '__', sendName: 0, content: 'x', infoType: 'video' }],
    ['no order no-such-order', 404, { orderId: 'no-such-order', sendName: 0, content: 'x' }],
  ])(
    'answers “%s” (HTTP %i) to a message from the console',
    async (error, status, body: Record<string, unknown>) => {
      const filled = { ...body, orderId: body.orderId === '__' ? orderId : body.orderId }
      // Injected directly because the HTTP status is part of what is checked, along with the body.
      const reply = await service.app.inject({ method: 'POST', url: '/__dev/chat', payload: filled })
      expect(reply.statusCode).toBe(status)
      expect(reply.json()).toEqual({ error })
    },
  )
})

describe('the chef’s frames', () => {
  it('keeps the chef’s messages as the chef’s and relays them to the customer’s side', async () => {
    const chef = await openChefChannel()
    const customer = await openCustomer()
    // This frame does not parse, so it is neither stored nor answered; it accounts for the single
    // ignored chat frame counted at the end.
    chef.socket.send('not json')
    // The frame claims to be from the customer with `sendName` 0, yet must arrive as 1: the socket
    // it came in on decides the sender. Its well-formed `sendTime` is kept, unlike a missing one.
    chef.socket.send(
      JSON.stringify({
        sendName: 0,
        groupId: orderId,
        content: '马上到',
        infoType: 'text',
        sendTime: '2025-06-01 10:00:09',
      }),
    )
    await until(() => customer.frames.length === 1)
    expect(customer.frames[0]).toMatchObject({
      sendName: 1,
      content: '马上到',
      sendTime: '2025-06-01 10:00:09',
    })
    expect(await messages()).toHaveLength(1)

    // The customer's answer goes the other way.
    customer.socket.send(JSON.stringify({ content: '好的', infoType: 'text', sendName: 1 }))
    // Exactly one frame also shows that the chef's own message was not echoed back to the chef's
    // socket. The customer's frame named no order and claimed `sendName` 1; the service fills in
    // the order from the socket's key and sets the sender to 0.
    await until(() => chef.frames.length === 1)
    expect(chef.frames[0]).toMatchObject({ sendName: 0, content: '好的', groupId: orderId })
    expect(await service.get('/__dev/sockets/counts')).toMatchObject({ ignored: { chat: 1 } })
    chef.socket.close()
    customer.socket.close()
  })

  // Each row spoils one field of an otherwise acceptable message. The last row fails on ownership,
  // which `fromChef` checks before it looks at the content.
  it.each([
    ['over 4,000 characters', { content: '长'.repeat(4001) }, '消息不能超过4000个字'],
    ['without content', { content: ' ' }, '消息内容不能为空'],
    ['of an unknown kind', { infoType: 'video' }, '不支持的消息类型'],
    ['for an order of another chef', { groupId: 'someone-elses-order' }, '订单不存在'],
  ])('answers a message %s with a refusal naming it, and keeps nothing', async (_case, change, msg) => {
    const chef = await openChefChannel()
    const customer = await openCustomer()
    const sent = { groupId: orderId, content: '马上到', infoType: 'text', sendTime: '2025-06-01 10:00:09' }
    const message = { ...sent, ...change }
    chef.socket.send(JSON.stringify(message))
    await until(() => chef.frames.length === 1)
    // `toEqual` pins the whole frame: there must be no `groupId` at the top level, and `refused`
    // repeats the order and send time by which the app finds the failed message.
    expect(chef.frames[0]).toEqual({
      code: 500,
      msg,
      refused: { groupId: message.groupId, sendTime: '2025-06-01 10:00:09', infoType: message.infoType },
    })
    // The refusal has already arrived, so the service has finished with the message and an empty
    // store means it was dropped, not that it is still on its way.
    expect(await messages()).toEqual([])
    expect(customer.frames).toEqual([])
    chef.socket.close()
    customer.socket.close()
  })

  it('takes a message of exactly 4,000 characters', async () => {
    const chef = await openChefChannel()
    chef.socket.send(JSON.stringify({ groupId: orderId, content: '长'.repeat(4000), infoType: 'text' }))
    // An accepted message gets no answer on the chef's socket, so the test polls the store instead
    // of waiting for a frame.
    await until(async () => (await messages()).length === 1)
    expect(chef.frames).toEqual([])
    chef.socket.close()
  })
})

describe('history', () => {
  it('pages the newest first, each page oldest first, with the total', async () => {
    // Each post is awaited so that the messages are stored in the order 1 to 45.
    for (let n = 1; n <= 45; n++)
      await service.post('/__dev/chat', { orderId, sendName: 0, content: String(n) })
    const pages = await Promise.all([1, 2, 3].map((pageNum) => history({ pageNum })))
    const contents = pages.map((p) => (p.rows as { content: string }[]).map((m) => m.content))
    // With 20 to a page, page 1 holds 26 to 45, page 2 holds 6 to 25, and page 3 the remaining 1
    // to 5.
    expect(contents[0]).toEqual(Array.from({ length: 20 }, (_, i) => String(26 + i)))
    expect(contents[1]?.[0]).toBe('6')
    expect(contents[2]).toEqual(['1', '2', '3', '4', '5'])
    expect(pages.map((p) => p.total)).toEqual([45, 45, 45])
  })

  // The first two rows fail the check that the member is both the signed-in user and the order's
  // chef; the third exceeds the schema's maximum of 100. All are refused with code 500 in the
  // body.
  it.each([
    ['another member id', { memberId: '99999' }],
    ['an order that is not the chef’s', { groupId: 'no-such-order' }],
    ['a page size out of range', { pageSize: 1000 }],
  ])('refuses %s', async (_, body) => {
    expect(await history(body)).toMatchObject({ code: 500 })
  })

  it('asks for a session', async () => {
    // Posted without the `history` helper, whose `as` parameter would fall back to the chef's
    // token even if `undefined` were passed.
    expect(await service.post(HISTORY, { groupId: orderId, memberId: createId })).toMatchObject({ code: 401 })
  })
})
