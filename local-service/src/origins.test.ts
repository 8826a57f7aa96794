/*
 * Drives the guard of the development API and the console through injected requests that vary
 * Host, Origin, content type and the spelling of the path. Refusals are checked by status 403 and,
 * where a reset is attempted after planting a fault, by finding that fault still listed. The last
 * cases show what the guard must let pass.
 */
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
    // One address for each area the guard covers: the API, the root page and the console's files.
    for (const url of ['/__dev/accounts', '/', '/console/console.js'])
      expect((await call('GET', url, headers)).statusCode).toBe(403)
    // Sent as JSON, so that the refusal has to come from Host or Origin and not from the
    // content-type rule.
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
    // The Host is loopback and there is no Origin, which leaves the content type as the only
    // ground for refusal.
    expect(sent.statusCode).toBe(403)
    expect(await service.get('/__dev/faults')).toHaveLength(1)
  })

  // The app's port differs from the service's: an own origin may have any port, and the IPv6 host
  // is matched with its brackets.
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

  const foreign = { host: 'rebound.example:8787', origin: 'https://elsewhere.example' }
  const loopback = { host: 'localhost:8787' }

  // The double-encoded row needs two passes: `/%255F%255Fdev/reset` becomes `/%5F%5Fdev/reset`,
  // then `/__dev/reset`.
  it.each([
    ['%5F', '/%5F%5Fdev/reset', '/%5F%5Fdev/sms'],
    ['%5f', '/%5f%5fdev/reset', '/%5f%5fdev/accounts'],
    ['mixed', '/_%5Fdev/reset', '/%5f_dev/accounts'],
    ['a letter encoded', '/__de%76/reset', '/__de%76/sms'],
    ['%2F in the prefix', '/__dev%2Freset', '/__dev%2Fsms'],
    ['double-encoded %255F', '/%255F%255Fdev/reset', '/%255F_dev/accounts'],
  ])('refuse the prefix spelled with %s, from any host', async (_case, reset, read) => {
    await service.post('/__dev/faults', { path: '/getInfo', code: 500 })
    for (const headers of [foreign, loopback]) {
      expect((await call('POST', reset, { ...headers, 'content-type': 'text/plain' }, '{}')).statusCode).toBe(
        403,
      )
      // From loopback this read has a good Host, no Origin and a safe method, so only the spelling
      // can refuse it.
      expect((await call('GET', read, headers)).statusCode).toBe(403)
    }
    expect(await service.get('/__dev/faults')).toHaveLength(1)
  })

  it.each(['/%63onsole/console.js', '/console%2Fconsole.js', '/%2563onsole/console.js'])(
    'refuse the console spelled %s',
    async (url) => {
      expect((await call('GET', url, foreign)).statusCode).toBe(403)
      expect((await call('GET', url, loopback)).statusCode).toBe(403)
    },
  )

  it('serve an encoding after the prefix, which names a record and not the route', async () => {
    // The path already starts with `/__dev/`, so it does not count as disguised; the handler then
    // sees `%39%39` as 99.
    const reply = await call('GET', '/__dev/orders/%39%39', loopback)
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ error: 'no order 99' })
  })

  it('leave the back end to its own rules', async () => {
    // A foreign Host is accepted here because the guard returns early for paths outside the
    // development areas.
    const reply = await call('GET', '/cook-api/api/platform/agreement/list', { host: 'api.example' })
    expect(reply.json()).toMatchObject({ code: 200 })
  })
})
