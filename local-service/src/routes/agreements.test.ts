/*
 * Drives the agreement routes and some service-wide behaviour through one shared test service. The
 * agreement tests read JSON bodies with `service.get`, taking ids from a list reply before asking
 * for single documents. The general tests use `inject` instead, because they look at status codes,
 * headers and raw bytes.
 */
import { describe, expect, it } from 'vitest'
import { sharedTestService } from '../testing'

const service = sharedTestService()

type Row = { id: number; title: string; agreementContent: string }

describe('agreements', () => {
  it('lists the two consent documents under the titles the login screen looks for, readable by id', async () => {
    const list = await service.get('/cook-api/api/platform/agreement/appList')
    const rows = list.rows as Row[]
    // `toEqual` fixes the number and the order of the consent documents, so adding a third or
    // swapping the two fails here.
    expect(rows.map((row) => row.title)).toEqual(['用户服务协议', '隐私保护协议'])
    for (const row of rows) {
      expect(await service.get(`/cook-api/api/platform/agreement/${row.id}`)).toMatchObject({
        code: 200,
        data: { id: row.id, title: row.title, agreementContent: expect.stringContaining('<') },
      })
    }
  })

  it('serves the deposit agreement, and a list with a picture over http in one body', async () => {
    expect(await service.get('/cook-api/platform/agreement/deposit')).toMatchObject({
      data: { title: '厨师保证金协议' },
    })
    const rows = (await service.get('/cook-api/api/platform/agreement/list')).rows as Row[]
    expect(rows.length).toBeGreaterThan(3)
    expect(rows.some((row) => row.agreementContent.includes('src="http://'))).toBe(true)
  })

  // The two ids fail at different points: `999` passes the digits pattern and finds no document,
  // while `abc` is stopped by the pattern itself. Both must give the same body.
  it.each(['999', 'abc'])('refuses the unknown agreement id %s with a message', async (id) => {
    expect(await service.get(`/cook-api/api/platform/agreement/${id}`)).toEqual({
      code: 500,
      msg: '协议不存在',
    })
  })
})

describe('the service in general', () => {
  it('answers a catalogued route that is not built yet with a plain 404', async () => {
    const reply = await service.app.inject({
      method: 'GET',
      url: '/cook-api/api/chef/chefSpu/1',
    })
    expect(reply.statusCode).toBe(404)
  })

  // `undefined` in the second column means that the reply must carry no allowed-origin header. The
  // capacitor scheme alone is not enough: the host counts too.
  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://127.0.0.1:4183', 'http://127.0.0.1:4183'],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['capacitor://evil.example', undefined],
    ['https://evil.example', undefined],
  ])('answers a preflight from %s with allowed origin %s', async (origin, allowed) => {
    const reply = await service.app.inject({
      method: 'OPTIONS',
      url: '/cook-api/getInfo',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,app-id',
      },
    })
    expect(reply.headers['access-control-allow-origin']).toBe(allowed)
    // The match is case-sensitive and the request names the header in lower case, so a reply that
    // merely echoed the requested list would fail.
    if (allowed) expect(String(reply.headers['access-control-allow-headers'])).toMatch(/Authorization/)
  })

  it('serves the guide picture taller than wide and the console page', async () => {
    const guide = await service.app.inject({ method: 'GET', url: '/static/guide.png' })
    expect(guide.headers['content-type']).toBe('image/png')
    // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type.
    // Width therefore starts at byte 16 and height at byte 20, both big-endian.
    const width = guide.rawPayload.readUInt32BE(16)
    const height = guide.rawPayload.readUInt32BE(20)
    expect(height).toBeGreaterThan(width)
    const page = await service.app.inject({ method: 'GET', url: '/' })
    expect(page.headers['content-type']).toMatch(/text\/html/)
    expect(page.body).toContain('/console/console.js')
  })
})
