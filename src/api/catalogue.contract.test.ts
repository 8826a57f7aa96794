// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildService } from '../../local-service/src/app'
import { setPlatform, type HttpRequest, type Platform } from '@/platform'
import { createKeyValueStore, createMapBackend } from '@/platform/storage'
import { settings } from '@/settings'
import * as account from './account'
import * as agreements from './agreements'
import * as certification from './certification'
import * as orders from './orders'
import * as serviceTime from './serviceTime'
import * as stall from './stall'
import * as wallet from './wallet'

/**
 * Endpoints the local service does not serve yet (it answers them 404).
 * Remove a line when its route is in.
 */
const NOT_SERVED_YET = new Set<string>([])

const modules = { account, agreements, certification, orders, serviceTime, stall, wallet }

/**
 * A parameter of type never lets functions taking an id, a phone or a record all fit this one
 * type.
 */
type Endpoint = (arg: never) => Promise<unknown>

/** Calls every endpoint function once and records the request it makes. */
async function recordCatalogue(): Promise<
  Array<{ name: string; method: string; url: string; body?: string }>
> {
  // Filled by the stub platform below, so what is recorded is the final URL, method and body that
  // the real request layer produced.
  const sent: HttpRequest[] = []
  setPlatform({
    storage: createKeyValueStore(createMapBackend()),
    http: {
      request: (req: HttpRequest) => {
        sent.push(req)
        // Code 200 settles each call at once. A lost-session code would leave the promise pending
        // and the loop below would hang on it.
        return Promise.resolve({ status: 200, text: '{"code":200}' })
      },
    },
    controls: { showLoading: () => undefined, hideLoading: () => undefined, showToast: () => undefined },
    clock: { setTimeout: () => undefined },
    // Nothing else is reached while recording.
  } as unknown as Platform)

  const calls: Array<{ name: string; method: string; url: string; body?: string }> = []
  for (const [moduleName, exports] of Object.entries(modules)) {
    for (const [fnName, fn] of Object.entries(exports as Record<string, Endpoint>)) {
      // A module may also export values that are not functions; those make no request.
      if (typeof fn !== 'function') continue
      // Calls run one after another, so the entry at this index is the first request sent by this
      // function. That holds only while every endpoint function sends at least one.
      const before = sent.length
      // One argument fits every form: an id, a phone, a record.
      await (fn as (arg: unknown) => Promise<unknown>)('1')
      const req = sent[before]!
      calls.push({ name: `${moduleName}.${fnName}`, method: req.method, url: req.url, body: req.body })
    }
  }
  return calls
}

describe('the endpoint catalogue against the local service', () => {
  let service: Awaited<ReturnType<typeof buildService>>
  let calls: Awaited<ReturnType<typeof recordCatalogue>>

  beforeAll(async () => {
    // The database lives in memory and logging is off, so a run leaves no data behind. Recording
    // uses the stub platform and does not reach this service.
    service = await buildService({ dbFile: ':memory:', log: false })
    calls = await recordCatalogue()
  })
  afterAll(async () => {
    await service.close()
  })

  it('covers every endpoint module', () => {
    // The floor guards against an empty pass: with no recorded calls, the loops here and in the
    // next test would check nothing and succeed.
    expect(calls.length).toBeGreaterThan(60)
    for (const call of calls) expect(call.url.startsWith(settings.serviceBaseUrl)).toBe(true)
  })

  it('every endpoint a screen calls is answered with the same method and path', async () => {
    const unanswered: string[] = []
    const answeredButListed: string[] = []
    for (const call of calls) {
      const path = new URL(call.url).pathname + new URL(call.url).search
      // The cast only satisfies the method's type; the recorded method is sent as it is. The JSON
      // content type goes along only when there is a body to describe.
      const reply = await service.inject({
        method: call.method as 'GET',
        url: path,
        payload: call.body,
        headers: call.body ? { 'content-type': 'application/json' } : {},
      })
      // Only 404 means a missing route. The argument "1" is not valid input for many endpoints,
      // and a refusal with another status still shows that the route exists.
      const served = reply.statusCode !== 404
      if (!served && !NOT_SERVED_YET.has(call.name)) unanswered.push(`${call.name}: ${call.method} ${path}`)
      if (served && NOT_SERVED_YET.has(call.name)) answeredButListed.push(call.name)
    }
    // Gaps are collected first so that one run names all of them. The second list keeps the
    // exceptions honest: an entry whose route now answers fails the test until it is removed.
    expect(unanswered, 'endpoints the local service does not answer').toEqual([])
    expect(answeredButListed, 'served now: remove them from NOT_SERVED_YET').toEqual([])
  })
})
