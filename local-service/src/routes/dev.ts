import { Type } from 'typebox'
import type { FaultRule } from '../faults'
import { optional, text, verbatim, type Routes } from '../schema'
import type { TextCode } from '../store/codes'

// The development API of the service as a whole: only the local service has
// it. Tests, demos and the operator console drive the service through it; each
// subject adds its own `/__dev/` routes beside its back-end routes.

const MAX_DELAY_MS = 120_000

const NewestCode = Type.Object({ phone: optional(text()) })
const Rule = Type.Object({
  method: text(),
  path: text({ pattern: /^\//, refusal: 'path must start with "/" (relative to /cook-api)' }),
  delayMs: Type.Integer({
    minimum: 0,
    maximum: MAX_DELAY_MS,
    default: 0,
    refusal: `delayMs must be 0 to ${MAX_DELAY_MS}`,
  }),
  code: optional(Type.Integer({ refusal: 'code must be a whole number' })),
  httpStatus: optional(
    Type.Integer({ minimum: 200, maximum: 599, refusal: 'httpStatus must be 200 to 599' }),
  ),
  // A malformed reply may be as long as a real one.
  body: optional(verbatim({ maxLength: 1_000_000, refusal: 'body must be a text' })),
  contentType: text(),
  times: Type.Integer({ minimum: 1, default: 1, refusal: 'times must be a whole number of at least 1' }),
})
const Drop = Type.Object({
  abrupt: Type.Boolean({ default: false }),
  awayMs: optional(Type.Number({ minimum: 0 })),
})
/** Absent or 0: every socket is taken. */
const Admission = Type.Object({ perSecond: optional(Type.Number({ minimum: 0 })) })
const PositionsOf = Type.Object({ orderId: text({ minLength: 1, refusal: 'orderId is required' }) })
const ChatFramesOf = Type.Object({ createId: text({ minLength: 1, refusal: 'createId is required' }) })

function smsRecord(code: TextCode) {
  return {
    phone: code.phone,
    code: code.code,
    uuid: code.uuid,
    sentAt: code.sentAt,
    expiresAt: code.expiresAt,
    used: code.usedAt !== null,
  }
}

export default async function dev(app: Routes): Promise<void> {
  const { store, faults, sockets } = app.service

  /** With `phone`: `{code, uuid}` of the newest code sent to it (404 when none); without: the recent ones. */
  app.get('/__dev/sms', { schema: { querystring: NewestCode } }, async (request, reply) => {
    const { phone } = request.query
    if (!phone) return store.codes.recent(50).map(smsRecord)
    const sent = store.codes.find(phone, '')
    if (!sent) return reply.code(404).send({ error: `no code was sent to ${phone}` })
    return { code: sent.code, uuid: sent.uuid, expiresAt: sent.expiresAt, used: sent.usedAt !== null }
  })

  app.post('/__dev/reset', async () => {
    app.service.reseed()
    return { reset: true }
  })

  /** Forgets what the limits counted (codes asked for, wrong codes, wrong service codes); records stay. */
  app.delete('/__dev/limits', async () => {
    app.service.limits.clear()
    return { cleared: true }
  })

  app.get('/__dev/accounts', async () =>
    store.accounts.everyone().map(({ profile, ...user }) => ({
      ...user,
      chefName: profile?.chefName ?? null,
      stepRecord: profile?.stepRecord ?? null,
      checkStatus: profile?.checkStatus ?? null,
      userWorkStatus: profile?.userWorkStatus ?? null,
      wechatBound: store.wechat.openIdOf(user.userId) !== null,
    })),
  )

  app.post('/__dev/faults', { schema: { body: Rule } }, async (request) => {
    const { method, contentType, ...rest } = request.body
    const rule: FaultRule = {
      ...rest,
      method: (method || '*').toUpperCase(),
      contentType: contentType || 'application/json; charset=utf-8',
    }
    faults.add(rule)
    return { armed: rule, faults: faults.list() }
  })
  app.get('/__dev/faults', async () => faults.list())
  app.delete('/__dev/faults', async () => {
    faults.clear()
    return { faults: [] }
  })

  app.get('/__dev/sockets', async () => sockets.summary())
  app.get('/__dev/sockets/counts', async () => sockets.counts())
  /**
   * Body `{"abrupt": true}` cuts the connections without a close frame;
   * `{"awayMs": n}` closes each with a retry hint for a slot after n ms.
   */
  app.post('/__dev/sockets/drop', { schema: { body: Drop } }, async (request) => ({
    closed: sockets.dropAll(request.body.abrupt, { awayMs: request.body.awayMs, now: app.service.clock() }),
  }))
  /** Body `{"perSecond": n}` sheds new sockets beyond n a second; absent or 0 takes them all. */
  app.post('/__dev/sockets/admission', { schema: { body: Admission } }, async (request) => {
    sockets.admission.setRate(request.body.perSecond || null)
    return { perSecond: sockets.admission.rate }
  })

  app.get('/__dev/positions', { schema: { querystring: PositionsOf } }, async (request) =>
    sockets.positionsOf(request.query.orderId),
  )

  app.get('/__dev/chat', { schema: { querystring: ChatFramesOf } }, async (request) =>
    sockets.chatFramesOf(request.query.createId),
  )
}
