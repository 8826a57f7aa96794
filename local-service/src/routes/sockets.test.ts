import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startTestService, type TestService } from '../testing'

let service: TestService
let base: string
beforeEach(async () => {
  service = await startTestService()
  await service.app.listen({ port: 0, host: '127.0.0.1' })
  base = `ws://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`
})
afterEach(async () => {
  await service.app.close()
})

function open(path: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${base}${path}`)
    socket.once('open', () => resolve(socket))
    socket.once('error', reject)
  })
}

const closed = (socket: WebSocket) =>
  new Promise<number>((resolve) => socket.once('close', (code: number) => resolve(code)))

async function until(check: () => Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < 50; attempt++) {
    if (await check()) return
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  throw new Error('condition not reached')
}

describe('position channel', () => {
  it('records each position frame of its order with the time of receipt, and ignores other frames', async () => {
    const socket = await open('/wss/api/larkMoor/websocket/7001')
    socket.send(JSON.stringify({ latitude: 30.5, longitude: 114.3 }))
    socket.send('not json')
    socket.send(JSON.stringify({ latitude: '30.6', longitude: 114.4 }))
    socket.send(JSON.stringify({ latitude: 30.51, longitude: 114.31 }))
    const positions = async () => (await service.get('/__dev/positions?orderId=7001')) as unknown as unknown[]
    await until(async () => (await positions()).length === 2)
    expect(await positions()).toEqual([
      { latitude: 30.5, longitude: 114.3, at: expect.any(Number) },
      { latitude: 30.51, longitude: 114.31, at: expect.any(Number) },
    ])
    expect(await service.get('/__dev/positions?orderId=7002')).toEqual([])
    socket.close()
  })
})

describe('dropping sockets', () => {
  it('closes every open socket of both channels from the service side', async () => {
    const position = await open('/wss/api/larkMoor/websocket/7001')
    const chat = await open('/wss/api/websocket/chat/10001')
    expect(await service.get('/__dev/sockets')).toEqual({ position: { '7001': 1 }, chat: { '10001': 1 } })
    const closes = Promise.all([closed(position), closed(chat)])
    expect(await service.post('/__dev/sockets/drop', {})).toEqual({ closed: 2 })
    expect(await closes).toEqual([1001, 1001])
    await until(
      async () => JSON.stringify(await service.get('/__dev/sockets')) === '{"position":{},"chat":{}}',
    )
  })
})

describe('shedding load', () => {
  const closeOf = (socket: WebSocket) =>
    new Promise<{ code: number; reason: string }>((resolve) =>
      socket.once('close', (code: number, reason: Buffer) => resolve({ code, reason: reason.toString() })),
    )
  const hintOf = (reason: string) => {
    const match = /^retry-after=(\d+)-(\d+)$/.exec(reason)
    if (!match) throw new Error(`not a retry hint: ${reason}`)
    return { from: Number(match[1]), to: Number(match[2]) }
  }

  it('closes a socket beyond the admitted rate with a hint, and lets it in at its slot', async () => {
    expect(await service.post('/__dev/sockets/admission', { perSecond: 1 })).toEqual({ perSecond: 1 })
    const first = await open('/wss/api/larkMoor/websocket/7001')
    const refused = await open('/wss/api/larkMoor/websocket/7002')
    const close = await closeOf(refused)
    expect(close.code).toBe(4503)
    const hint = hintOf(close.reason)
    expect(hint.from).toBeGreaterThan(0)
    expect(hint.to).toBeGreaterThan(hint.from)
    expect(await service.get('/__dev/sockets')).toEqual({ position: { '7001': 1 }, chat: {} })

    // Coming back early is answered with the same slot; at the slot it is taken.
    const early = await open('/wss/api/larkMoor/websocket/7002')
    expect(hintOf((await closeOf(early)).reason).from).toBeLessThanOrEqual(hint.from)
    service.advance(hint.from)
    const back = await open('/wss/api/larkMoor/websocket/7002')
    await until(async () => JSON.stringify(await service.get('/__dev/sockets')).includes('"7002":1'))
    first.close()
    back.close()
  })

  it('refuses a rate that is not a positive number', async () => {
    const reply = await service.app.inject({
      method: 'POST',
      url: '/__dev/sockets/admission',
      payload: { perSecond: -3 },
    })
    expect(reply.statusCode).toBe(400)
  })

  it('going away, tells every socket when to come back, each at a slot of its own', async () => {
    const sockets = [
      await open('/wss/api/larkMoor/websocket/7001'),
      await open('/wss/api/websocket/chat/10001'),
    ]
    await service.post('/__dev/sockets/admission', { perSecond: 1 })
    const closes = Promise.all(sockets.map(closeOf))
    expect(await service.post('/__dev/sockets/drop', { awayMs: 3000 })).toEqual({ closed: 2 })
    const hints = (await closes).map((close) => {
      expect(close.code).toBe(4503)
      return hintOf(close.reason)
    })
    expect(hints.map((hint) => hint.from)).toEqual([3000, 4000])
  })
})
