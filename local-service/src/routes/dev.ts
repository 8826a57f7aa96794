import type { FastifyInstance } from 'fastify'
import { parseFaultRule } from '../faults'
import { fieldsOf, text } from '../input'

// The development API: only the local service has it. Tests, demos and the
// operator console drive the service through it.

interface SmsRow {
  phone: string
  code: string
  uuid: string
  sent_at: number
  expires_at: number
  used_at: number | null
}

function smsRecord(row: SmsRow) {
  return {
    phone: row.phone,
    code: row.code,
    uuid: row.uuid,
    sentAt: row.sent_at,
    expiresAt: row.expires_at,
    used: row.used_at !== null,
  }
}

export default async function dev(app: FastifyInstance): Promise<void> {
  const { db, faults, sockets } = app.service

  /** With `phone`: `{code, uuid}` of the newest code sent to it (404 when none); without: the recent ones. */
  app.get('/__dev/sms', async (request, reply) => {
    const phone = text(fieldsOf(request.query).phone)
    if (!phone) {
      const rows = db
        .prepare('SELECT * FROM sms_codes ORDER BY sent_at DESC, rowid DESC LIMIT 50')
        .all() as SmsRow[]
      return rows.map(smsRecord)
    }
    const row = db
      .prepare('SELECT * FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, rowid DESC LIMIT 1')
      .get(phone) as SmsRow | undefined
    if (!row) return reply.code(404).send({ error: `no code was sent to ${phone}` })
    return { code: row.code, uuid: row.uuid, expiresAt: row.expires_at, used: row.used_at !== null }
  })

  app.post('/__dev/reset', async () => {
    app.service.reseed()
    return { reset: true }
  })

  app.get('/__dev/accounts', async () => {
    const rows = db
      .prepare(
        `SELECT users.id AS userId, users.phone, users.nick_name AS nickName, chefs.id AS chefId, chefs.profile
         FROM users LEFT JOIN chefs ON chefs.user_id = users.id ORDER BY users.phone`,
      )
      .all() as {
      userId: number
      phone: string
      nickName: string
      chefId: number | null
      profile: string | null
    }[]
    return rows.map(({ profile, ...row }) => {
      const fields = profile ? (JSON.parse(profile) as Record<string, unknown>) : null
      return {
        ...row,
        chefName: fields?.chefName ?? null,
        stepRecord: fields?.stepRecord ?? null,
        checkStatus: fields?.checkStatus ?? null,
      }
    })
  })

  app.post('/__dev/faults', async (request, reply) => {
    const rule = parseFaultRule(request.body)
    if (typeof rule === 'string') return reply.code(400).send({ error: rule })
    faults.add(rule)
    return { armed: rule, faults: faults.list() }
  })
  app.get('/__dev/faults', async () => faults.list())
  app.delete('/__dev/faults', async () => {
    faults.clear()
    return { faults: [] }
  })

  app.get('/__dev/sockets', async () => sockets.summary())
  /**
   * Body `{"abrupt": true}` cuts the connections without a close frame;
   * `{"awayMs": n}` closes each with a retry hint for a slot after n ms.
   */
  app.post('/__dev/sockets/drop', async (request) => {
    const fields = fieldsOf(request.body)
    const abrupt = fields.abrupt === true
    const awayMs = typeof fields.awayMs === 'number' && fields.awayMs >= 0 ? fields.awayMs : undefined
    return { closed: sockets.dropAll(abrupt, { awayMs, now: app.service.clock() }) }
  })
  /** Body `{"perSecond": n}` sheds new sockets beyond n a second; `null` takes them all. */
  app.post('/__dev/sockets/admission', async (request, reply) => {
    const perSecond = fieldsOf(request.body).perSecond
    if (perSecond !== null && (typeof perSecond !== 'number' || !(perSecond > 0)))
      return reply.code(400).send({ error: 'perSecond is a positive number or null' })
    sockets.admission.setRate(perSecond)
    return { perSecond: sockets.admission.rate }
  })

  app.get('/__dev/positions', async (request, reply) => {
    const orderId = text(fieldsOf(request.query).orderId)
    if (!orderId) return reply.code(400).send({ error: 'orderId is required' })
    return sockets.positionsOf(orderId)
  })

  app.get('/__dev/chat', async (request, reply) => {
    const createId = text(fieldsOf(request.query).createId)
    if (!createId) return reply.code(400).send({ error: 'createId is required' })
    return sockets.chatFramesOf(createId)
  })
}
