/*
 * Exercises fault injection with in-process requests: a test arms a rule over the development
 * route, then calls a real route and checks how the answer changed. Armed rules stay in the
 * service until spent or cleared, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest'
import { sharedTestService } from './testing'

/**
 * Rules name this path without `/cook-api`, since the hook strips the base path before matching.
 */
const AGREEMENTS = '/cook-api/api/platform/agreement/appList'

const service = sharedTestService()

const arm = (rule: Record<string, unknown>) =>
  service.app.inject({ method: 'POST', url: '/__dev/faults', payload: rule })
const call = (url = AGREEMENTS, method: 'GET' | 'POST' = 'GET') => service.app.inject({ method, url })

describe('faults', () => {
  it('answers the next matching calls with the code, then lets calls through again', async () => {
    await arm({ method: 'GET', path: '/api/platform/agreement/appList', code: 500, times: 2 })
    // The POST fails the rule's method check and spends no use, leaving both for the GETs below.
    expect((await call(AGREEMENTS, 'POST')).statusCode).toBe(404)
    for (let n = 0; n < 2; n++) expect((await call()).json()).toEqual({ code: 500, msg: 'fault' })
    expect((await call()).json()).toMatchObject({ code: 200 })
  })

  it('answers with a raw body and an HTTP status when asked', async () => {
    await arm({ method: 'GET', path: '/api/platform/agreement/*', body: '{"code":2', httpStatus: 502 })
    const reply = await call()
    expect(reply.statusCode).toBe(502)
    expect(reply.body).toBe('{"code":2')
  })

  it('delays a call and then answers it normally', async () => {
    await arm({ method: 'GET', path: '/api/platform/agreement/appList', delayMs: 150 })
    const started = performance.now()
    const reply = await call()
    // Allows 10 ms below the armed 150 for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140)
    expect(reply.json()).toMatchObject({ code: 200, rows: expect.any(Array) })
  })

  it('refuses a malformed rule and clears armed rules on request', async () => {
    expect((await arm({ path: 'no-slash' })).statusCode).toBe(400)
    expect((await arm({ path: '/x', times: 0 })).statusCode).toBe(400)
    await arm({ path: '/api/platform/agreement/appList', code: 503 })
    await service.app.inject({ method: 'DELETE', url: '/__dev/faults' })
    // The 503 rule was never spent, so a 200 here proves the DELETE removed it.
    expect((await call()).json()).toMatchObject({ code: 200 })
  })
})
