/*
 * Checks how the service reads and refuses input, using an echo route under each of three address
 * families. The probes return the body their handler received, so a test sees the values after
 * trimming, conversion and defaults. The same bad input is sent to different families to compare
 * the form of the refusal, and the last group tries the length limits on both sides of their edge.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildService } from './app'
import { optional, text, TEXT_MAX_LENGTH, UNDECLARED_TEXT_MAX_LENGTH, verbatim } from './schema'
import { signInChef } from './testing'

// Probe routes, one per family of callers, echo what their handler received.
const Probe = Type.Object({
  name: text({ minLength: 1, refusal: 'name is required' }),
  secret: verbatim(),
  count: Type.Integer({ minimum: 1, default: 5, refusal: 'count must be at least 1' }),
  note: optional(text()),
  size: Type.Integer({ default: 0 }),
})
const FAMILIES = { back: '/cook-api/probe', dev: '/__dev/probe', sandbox: '/sandbox/probe' }

let app: FastifyInstance
beforeAll(async () => {
  // The database lives in memory, so a run leaves no file behind.
  app = await buildService({ dbFile: ':memory:' })
  // Changes only the types; the probe routes are added to the same app.
  const routes = app.withTypeProvider<TypeBoxTypeProvider>()
  for (const url of Object.values(FAMILIES))
    routes.post(url, { schema: { body: Probe, querystring: Probe } }, async (request) => request.body)
})
afterAll(() => app.close())

/**
 * The query always carries a valid name, because the probes check it by the same schema; a refusal
 * then comes from the body. Without a payload no body is sent at all, which differs from sending
 * an empty one.
 */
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
    // `note` is gone since null counts as absent, `size` comes from its default, and `extra`
    // passes through although no schema names it.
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
    // The refusal is that of the missing name, so the absent body was checked field by field like
    // any other.
    expect((await send(FAMILIES.back)).json()).toEqual({ code: 500, msg: 'name is required' })
  })
})

describe('refused input', () => {
  it.each([
    ['back-end routes', FAMILIES.back, 200, { code: 500, msg: 'name is required' }],
    ['the development API', FAMILIES.dev, 400, { error: 'name is required' }],
    ['the sandbox', FAMILIES.sandbox, 400, { success: false, error: 'name is required' }],
  ])('is answered in the form %s use', async (_case, url, status, body) => {
    // One blank name for all three: only the status and the shape of the answer depend on the
    // address.
    const reply = await send(url, { name: '' })
    expect(reply.statusCode).toBe(status)
    expect(reply.json()).toEqual(body)
  })

  it('falls back to a general refusal on the back end, and to the check’s own words elsewhere', async () => {
    // `size` declares no refusal of its own, so this shows what is said when a field brings no
    // words.
    expect((await send(FAMILIES.back, { name: 'x', size: 'big' })).json()).toEqual({
      code: 500,
      msg: '请求参数不正确',
    })
    expect((await send(FAMILIES.dev, { name: 'x', size: 'big' })).json()).toEqual({
      error: 'body/size must be integer',
    })
  })
})

describe('text lengths', () => {
  const long = (length: number) => 'x'.repeat(length)

  // A field's own refusal wins over the general length message, as the second case shows. The
  // third hides the text in a list inside a record, so undeclared values must be searched at every
  // depth.
  it.each([
    [
      'a text over the default limit',
      { name: 'x', secret: long(TEXT_MAX_LENGTH + 1) },
      '输入内容不能超过500个字',
    ],
    ['a text with a refusal of its own', { name: long(TEXT_MAX_LENGTH + 1) }, 'name is required'],
    [
      'a text no schema names',
      { name: 'x', extra: { deep: [long(UNDECLARED_TEXT_MAX_LENGTH + 1)] } },
      '输入内容不能超过10000个字',
    ],
  ])('refuses %s', async (_case, body, msg) => {
    expect((await send(FAMILIES.back, body)).json()).toEqual({ code: 500, msg })
    // The development API refuses the same bodies, but through the HTTP status.
    expect((await send(FAMILIES.dev, body)).statusCode).toBe(400)
  })

  it('takes texts up to the limits', async () => {
    // Exactly at both limits; the cases above are one character over, so together they fix the
    // edge.
    const body = { name: long(TEXT_MAX_LENGTH), extra: long(UNDECLARED_TEXT_MAX_LENGTH) }
    expect((await send(FAMILIES.back, body)).json()).toMatchObject({ name: body.name })
  })

  it('holds for routes that read their records by hand', async () => {
    const token = await signInChef(app, '13800000000')
    // `petName` gets the larger limit meant for undeclared texts, with that limit's message.
    const reply = await app.inject({
      method: 'PUT',
      url: '/cook-api/chef/certification',
      headers: { authorization: token },
      payload: { petName: long(UNDECLARED_TEXT_MAX_LENGTH + 1) },
    })
    expect(reply.json()).toEqual({ code: 500, msg: `输入内容不能超过${UNDECLARED_TEXT_MAX_LENGTH}个字` })
  })
})
