/*
 * Checks what the two reply helpers make of each way a call can end. A row gives a function that
 * starts the call, then the result expected from replyOrNull and the one from okReply.
 */
import { describe, expect, it } from 'vitest'
import { okReply, replyOrNull } from './call'
import { RequestFailure, type ServiceEnvelope } from './envelope'

/**
 * These are functions so that a rejection is created only when its row runs and is handled at
 * once.
 */
const answered = (envelope: ServiceEnvelope) => () => Promise.resolve(envelope)
const refused = () => Promise.reject(new RequestFailure({ envelope: { code: 400 } }))
const unreachable = () => Promise.reject(new RequestFailure({ transportError: new Error('offline') }))

describe('calls that need only the reply', () => {
  it.each([
    ['a success', answered({ code: 200, data: 1 }), { code: 200, data: 1 }, { code: 200, data: 1 }],
    ['a success with the code as text', answered({ code: '200' }), { code: '200' }, { code: '200' }],
    ['a 500 the request layer has shown', answered({ code: 500, msg: 'x' }), { code: 500, msg: 'x' }, null],
    ['a refusal', refused, null, null],
    ['a call without a reply', unreachable, null, null],
  ])('%s', async (_what, call, reply, ok) => {
    expect(await replyOrNull(call())).toEqual(reply)
    expect(await okReply(call())).toEqual(ok)
  })
})
