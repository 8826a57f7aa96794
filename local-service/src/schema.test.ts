import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildService } from './app'
import { integer, object, optional, text, verbatim, type SchemaTypes } from './schema'

// Probe routes, one per family of callers, echo what their handler received.
const Probe = object({
  name: text({ minLength: 1, refusal: 'name is required' }),
  secret: verbatim(),
  count: integer({ minimum: 1, default: 5, refusal: 'count must be at least 1' }),
  note: optional(text()),
  size: integer({ default: 0 }),
})
const FAMILIES = { back: '/cook-api/probe', dev: '/__dev/probe', sandbox: '/sandbox/probe' }

let app: FastifyInstance
beforeAll(async () => {
  app = await buildService({ dbFile: ':memory:' })
  const routes = app.withTypeProvider<SchemaTypes>()
  for (const url of Object.values(FAMILIES))
    routes.post(url, { schema: { body: Probe, querystring: Probe } }, async (request) => request.body)
})
afterAll(() => app.close())

const send = (url: string, payload?: unknown) =>
  app.inject({
    method: 'POST',
    url: `${url}?name=q`,
    ...(payload === undefined ? {} : { payload: payload as object }),
  })

describe('reading input', () => {
  it('trims texts but not verbatim ones, reads digits as numbers, null as absent and fills defaults', async () => {
    const reply = await send(FAMILIES.back, {
      name: '  王 ',
      secret: ' pass ',
      count: '3',
      note: null,
      extra: 1,
    })
    expect(reply.json()).toEqual({ name: '王', secret: ' pass ', count: 3, size: 0, extra: 1 })
  })

  it.each([
    ['a blank required text', { name: '   ' }, 'name is required'],
    ['a required text given as null', { name: null }, 'name is required'],
    ['a number out of range', { name: 'x', count: 0 }, 'count must be at least 1'],
  ])('answers %s with the refusal of the field', async (_case, body, refusal) => {
    expect((await send(FAMILIES.back, body)).json()).toEqual({ code: 500, msg: refusal })
  })

  it('reads a call without a body as an empty record', async () => {
    expect((await send(FAMILIES.back)).json()).toEqual({ code: 500, msg: 'name is required' })
  })
})

describe('refused input', () => {
  it.each([
    ['back-end routes', FAMILIES.back, 200, { code: 500, msg: 'name is required' }],
    ['the development API', FAMILIES.dev, 400, { error: 'name is required' }],
    ['the sandbox', FAMILIES.sandbox, 400, { success: false, error: 'name is required' }],
  ])('is answered in the form %s use', async (_case, url, status, body) => {
    const reply = await send(url, { name: '' })
    expect(reply.statusCode).toBe(status)
    expect(reply.json()).toEqual(body)
  })

  it('falls back to a general refusal on the back end, and to the check’s own words elsewhere', async () => {
    expect((await send(FAMILIES.back, { name: 'x', size: 'big' })).json()).toEqual({
      code: 500,
      msg: '请求参数不正确',
    })
    expect((await send(FAMILIES.dev, { name: 'x', size: 'big' })).json()).toEqual({
      error: 'body/size must be integer',
    })
  })
})
