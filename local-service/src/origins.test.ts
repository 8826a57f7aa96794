import { describe, expect, it } from 'vitest'
import { sharedTestService } from './testing'

const service = sharedTestService()

const call = (method: 'GET' | 'POST', url: string, headers: Record<string, string>, payload?: string) =>
  service.app.inject({ method, url, headers, ...(payload === undefined ? {} : { payload }) })

describe('the development API and the console', () => {
  it.each([
    ['a name that resolves to this machine', { host: 'rebound.example:8787' }],
    ['an address of another machine', { host: '192.168.1.20:8787' }],
    ['a page of another site', { host: 'localhost:8787', origin: 'https://elsewhere.example' }],
    ['a sandboxed page', { host: 'localhost:8787', origin: 'null' }],
  ])('refuse %s', async (_case, headers) => {
    for (const url of ['/__dev/accounts', '/', '/console/console.js'])
      expect((await call('GET', url, headers)).statusCode).toBe(403)
    const reset = await call('POST', '/__dev/reset', { ...headers, 'content-type': 'application/json' }, '{}')
    expect(reset.statusCode).toBe(403)
  })

  it('refuse a plain-text post, which a page of any site may send without asking', async () => {
    await service.post('/__dev/faults', { path: '/getInfo', code: 500 })
    const sent = await call(
      'POST',
      '/__dev/reset',
      { host: 'localhost:8787', 'content-type': 'text/plain' },
      '{}',
    )
    expect(sent.statusCode).toBe(403)
    expect(await service.get('/__dev/faults')).toHaveLength(1)
  })

  it.each([
    ['a tool on this machine', { host: 'localhost:8787' }],
    ['the console', { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:8787' }],
    ['the app', { host: 'localhost:8787', origin: 'http://localhost:5173' }],
    ['an IPv6 loopback', { host: '[::1]:8787' }],
  ])('serve %s', async (_case, headers) => {
    expect((await call('GET', '/__dev/accounts', headers)).statusCode).toBe(200)
    expect((await call('GET', '/', headers)).statusCode).toBe(200)
    const reset = await call('POST', '/__dev/reset', { ...headers, 'content-type': 'application/json' }, '{}')
    expect(reset.json()).toEqual({ reset: true })
  })

  it('leave the back end to its own rules', async () => {
    const reply = await call('GET', '/cook-api/api/platform/agreement/list', { host: 'api.example' })
    expect(reply.json()).toMatchObject({ code: 200 })
  })
})
