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
