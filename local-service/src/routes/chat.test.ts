import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startTestService, type TestService } from '../testing'

const HISTORY = '/cook-api/api/chat/GrouperMsg/list'
const CHEF_PHONE = '13800000000'

let service: TestService
let base: string
let token: string
let createId: string
let orderId: string

beforeEach(async () => {
  service = await startTestService()
  await service.app.listen({ port: 0, host: '127.0.0.1' })
  base = `ws://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`
  token = await service.login(CHEF_PHONE)
  const profile = await service.get('/cook-api/chef/certification/getInfoChef', token)
  createId = String((profile.data as { createId: unknown }).createId)
  const order = await service.post('/__dev/orders', { phone: CHEF_PHONE })
  orderId = String(order.id)
})
afterEach(async () => {
  await service.app.close()
})

/** A socket that collects every frame it is sent. */
function open(path: string): Promise<{ socket: WebSocket; frames: unknown[] }> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${base}${path}`)
    const frames: unknown[] = []
    socket.on('message', (data) => frames.push(JSON.parse(String(data))))
    socket.once('open', () => resolve({ socket, frames }))
    socket.once('error', reject)
  })
}

async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    if (await check()) return
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  throw new Error('condition not reached')
}

const messages = async () =>
  (await service.get(`/__dev/chat/messages?orderId=${orderId}`)) as unknown as unknown[]
const msgFlag = async () => (await service.get(`/__dev/orders/${orderId}`)).msgFlag
const history = (body: Record<string, unknown>, as = token) =>
  service.post(HISTORY, { groupId: orderId, memberId: createId, pageSize: 20, pageNum: 1, ...body }, as)

describe('messages from the customer and staff', () => {
  it('delivers them on the chef’s chat socket, keeps them, and marks the order unread until the chef reads', async () => {
    const chef = await open(`/wss/api/websocket/chat/${createId}`)
    const customer = { orderId, sendName: 0, content: '<b>您好</b>', infoType: 'text' }
    expect(await service.post('/__dev/chat', customer)).toMatchObject({ delivered: 1 })
    expect(
      await service.post('/__dev/chat', { ...customer, sendName: 2, content: '客服提醒' }),
    ).toMatchObject({
      delivered: 1,
    })
    await until(() => chef.frames.length === 2)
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

    const page = await history({})
    expect(page).toMatchObject({ code: 200, total: 2 })
    expect((page.rows as { content: string }[]).map((m) => m.content)).toEqual(['<b>您好</b>', '客服提醒'])
    expect(await msgFlag()).toBe(0)
    chef.socket.close()
  })

  it.each([
    [{ sendName: 0, content: 'x' }, 400, 'orderId is required'],
    [{ orderId: '__', sendName: 1, content: 'x' }, 400, 'sendName must be 0 (customer) or 2 (staff)'],
    [{ orderId: '__', sendName: 0, content: '  ' }, 400, '消息内容不能为空'],
    [{ orderId: '__', sendName: 0, content: 'x', infoType: 'video' }, 400, '不支持的消息类型'],
    [{ orderId: 'no-such-order', sendName: 0, content: 'x' }, 404, 'no order no-such-order'],
  ])('refuses %o', async (body: Record<string, unknown>, status, error) => {
    const filled = { ...body, orderId: body.orderId === '__' ? orderId : body.orderId }
    const reply = await service.app.inject({ method: 'POST', url: '/__dev/chat', payload: filled })
    expect(reply.statusCode).toBe(status)
    expect(reply.json()).toEqual({ error })
  })
})

describe('the chef’s frames', () => {
  it('keeps the chef’s messages as the chef’s and relays them to the customer’s side', async () => {
    const chef = await open(`/wss/api/websocket/chat/${createId}`)
    const customer = await open(`/wss/api/websocket/customer/${orderId}`)
    chef.socket.send('not json')
    chef.socket.send(
      JSON.stringify({
        groupId: 'someone-elses-order',
        content: 'x',
        infoType: 'text',
        sendTime: '2025-06-01 10:00:08',
      }),
    )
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

    // The message for another chef's order was not kept: its refusal names it.
    expect(chef.frames).toEqual([
      {
        code: 500,
        msg: '订单不存在',
        refused: { groupId: 'someone-elses-order', sendTime: '2025-06-01 10:00:08', infoType: 'text' },
      },
    ])

    // The customer's answer goes the other way.
    customer.socket.send(JSON.stringify({ content: '好的', infoType: 'text', sendName: 1 }))
    await until(() => chef.frames.length === 2)
    expect(chef.frames[1]).toMatchObject({ sendName: 0, content: '好的', groupId: orderId })
    chef.socket.close()
    customer.socket.close()
  })

  it('answers a message over 4,000 characters, or an empty one, with a refusal and keeps nothing', async () => {
    const chef = await open(`/wss/api/websocket/chat/${createId}`)
    const sendTime = '2025-06-01 10:00:09'
    chef.socket.send(
      JSON.stringify({ groupId: orderId, content: '字'.repeat(4001), infoType: 'text', sendTime }),
    )
    chef.socket.send(JSON.stringify({ groupId: orderId, content: ' ', infoType: 'text', sendTime }))
    chef.socket.send(
      JSON.stringify({ groupId: orderId, content: '字'.repeat(4000), infoType: 'text', sendTime }),
    )
    await until(async () => chef.frames.length === 2 && (await messages()).length === 1)
    expect(chef.frames).toEqual([
      { code: 500, msg: '消息不能超过4000个字', refused: { groupId: orderId, sendTime, infoType: 'text' } },
      { code: 500, msg: '消息内容不能为空', refused: { groupId: orderId, sendTime, infoType: 'text' } },
    ])
    chef.socket.close()
  })
})

describe('history', () => {
  it('pages the newest first, each page oldest first, with the total', async () => {
    for (let n = 1; n <= 45; n++)
      await service.post('/__dev/chat', { orderId, sendName: 0, content: String(n) })
    const pages = await Promise.all([1, 2, 3].map((pageNum) => history({ pageNum })))
    const contents = pages.map((p) => (p.rows as { content: string }[]).map((m) => m.content))
    expect(contents[0]).toEqual(Array.from({ length: 20 }, (_, i) => String(26 + i)))
    expect(contents[1]?.[0]).toBe('6')
    expect(contents[2]).toEqual(['1', '2', '3', '4', '5'])
    expect(pages.map((p) => p.total)).toEqual([45, 45, 45])
  })

  it.each([
    ['another member id', { memberId: '99999' }],
    ['an order that is not the chef’s', { groupId: 'no-such-order' }],
    ['a page size out of range', { pageSize: 1000 }],
  ])('refuses %s', async (_, body) => {
    expect(await history(body)).toMatchObject({ code: 500 })
  })

  it('asks for a session', async () => {
    expect(await service.post(HISTORY, { groupId: orderId, memberId: createId })).toMatchObject({ code: 401 })
  })
})
