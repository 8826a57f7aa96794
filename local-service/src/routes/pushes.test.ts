/*
 * Drives the push endpoints of a running service from both ends: a chef signs in, a stream is
 * opened for the installation tied to that sign-in, and pushes addressed by phone number are
 * expected to arrive on it. Each test gets a service of its own, so sign-ins and recorded pushes
 * do not carry over. Signing in has to come first, because a push finds its installation through
 * the chef's account.
 */
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../testing'

const CHEF = '13800000000'

let service: TestService
beforeEach(async () => {
  service = await startTestService()
})
afterEach(async () => {
  await service.app.close()
})

/** Opens the event stream of an installation on the listening service; resolves each push as it comes. */
async function openStream(cid: string) {
  // A real port is needed because the stream's reply stays open, while an injected request
  // resolves only once its reply is complete. Port 0 lets the system pick a free one.
  await service.app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = service.app.server.address() as AddressInfo
  const abort = new AbortController()
  const reply = await fetch(`http://127.0.0.1:${port}/sandbox/push/stream?cid=${cid}`, {
    signal: abort.signal,
    headers: { origin: 'http://localhost:4183' },
  })
  const reader = reply.body!.getReader()
  const decoder = new TextDecoder()
  let buffered = ''
  async function next(): Promise<unknown> {
    for (;;) {
      // Only data lines match, so the opening ": open" comment is passed over. Whatever follows
      // the matched line stays in the buffer for the next call.
      const frame = /^data: (.*)$/m.exec(buffered)
      if (frame) {
        buffered = buffered.slice(buffered.indexOf(frame[0]) + frame[0].length)
        return JSON.parse(frame[1]!) as unknown
      }
      const { value } = await reader.read()
      buffered += decoder.decode(value)
    }
  }
  return { reply, next, close: () => abort.abort() }
}

describe('the push stand-in', () => {
  it('delivers a push to the stream of the installation the chef signed in with', async () => {
    await service.login(CHEF)
    const stream = await openStream('test-cid')
    expect(stream.reply.headers.get('content-type')).toContain('text/event-stream')
    expect(stream.reply.headers.get('access-control-allow-origin')).toBe('http://localhost:4183')

    expect(await service.post('/__dev/push', { phone: CHEF, payload: 'ping' })).toEqual({
      cid: 'test-cid',
      delivered: 1,
    })
    expect(await stream.next()).toBe('ping')

    const order = await service.post('/__dev/orders', { phone: CHEF, push: true })
    expect(order.pushed).toEqual({ cid: 'test-cid', delivered: 1 })
    expect(await stream.next()).toMatchObject({ title: '新订单' })
    stream.close()
  })

  it('records a push nobody listens to, and refuses an unknown phone', async () => {
    await service.login(CHEF)
    // With no stream attached the count is 0, yet the push is recorded; the payload left out here
    // becomes the new-order one.
    expect(await service.post('/__dev/push', { phone: CHEF })).toEqual({ cid: 'test-cid', delivered: 0 })
    expect((await service.app.inject({ method: 'GET', url: '/__dev/pushes' })).json()).toMatchObject([
      { cid: 'test-cid', delivered: 0, payload: { title: '新订单' } },
    ])
    const unknown = await service.app.inject({
      method: 'POST',
      url: '/__dev/push',
      payload: { phone: '19900000000' },
    })
    expect(unknown.statusCode).toBe(404)
    expect((await service.post('/__dev/orders', { phone: CHEF })).pushed).toBeUndefined()
  })
})
