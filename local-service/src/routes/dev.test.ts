/*
 * Exercises the development API through the HTTP routes. One test disturbs sessions, codes, faults
 * and the upload directory, resets the service and looks for what survived; the others read the
 * account list and the push registrations. Requests go through the shared service, and the reset
 * test also writes to its upload directory directly.
 */
import { readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { sharedTestService } from '../testing'

const service = sharedTestService()

describe('reset', () => {
  it('reseeds accounts, sessions, codes, uploads and armed faults', async () => {
    const token = await service.login('13800000000')
    await service.get('/cook-api/system/user/cancel', token)
    await service.requestCode('13912345678')
    // Method, delay and count are left out, so the route arms the rule for any method, with no
    // delay, for one use. The test asks for no getInfo before the reset, so the 200 at the end
    // shows the rule is gone.
    await service.post('/__dev/faults', { path: '/getInfo', code: 500 })
    const uploadDir = service.app.service.uploadDir
    writeFileSync(join(uploadDir, `${'a'.repeat(32)}.png`), 'picture')

    expect(await service.post('/__dev/reset', {})).toEqual({ reset: true })

    // The old token dies with the reset, which is why a second login is needed before reading the
    // chef.
    expect(await service.get('/cook-api/chef/certification/getInfoChef', token)).toMatchObject({ code: 401 })
    const again = await service.login('13800000000')
    expect(await service.get('/cook-api/chef/certification/getInfoChef', again)).toMatchObject({
      code: 200,
      data: { id: 501, stepRecord: 5 },
    })
    expect(await service.get('/__dev/sms')).toEqual([])
    expect(readdirSync(uploadDir)).toEqual([])
    expect(await service.get('/cook-api/getInfo', again)).toMatchObject({ code: 200 })
  })

  it('lists the accounts with their stage for the console', async () => {
    const accounts = (await service.get('/__dev/accounts')) as unknown as {
      phone: string
      stepRecord: unknown
    }[]
    expect(accounts.map((account) => [account.phone, account.stepRecord])).toEqual([
      ['13800000000', 5],
      ['13800000001', null],
      ['13800000002', 1],
      ['13800000003', 3],
      ['13800000004', 4],
      ['13800000006', 6],
    ])
  })
})

describe('push sandbox', () => {
  it('records a registration and refuses one without its ids', async () => {
    expect(await service.post('/sandbox/cloudPush', { cid: 'cid-1', deviceId: 'dev-1' })).toEqual({
      success: true,
    })
    const refused = await service.app.inject({
      method: 'POST',
      url: '/sandbox/cloudPush',
      payload: { cid: 'x' },
    })
    expect(refused.statusCode).toBe(400)
    // The refused registration leaves no entry behind.
    expect(await service.get('/__dev/push')).toEqual([
      { cid: 'cid-1', deviceId: 'dev-1', at: expect.any(Number) },
    ])
  })
})
