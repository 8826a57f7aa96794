import type { FastifyInstance } from 'fastify'
import { fieldsOf, text } from '../input'
import { confirmDepositPayment } from './deposit'

// Stand-ins for what a phone has and a browser lacks (push provider, package
// installer, the app store). The web build talks to these; each records what the
// app did, for the tests and the operator console.

export interface InstallRequest {
  file: string
  at: number
}

export default async function sandbox(app: FastifyInstance): Promise<void> {
  const { db } = app.service
  const installs: InstallRequest[] = []
  app.service.onReseed(() => {
    installs.length = 0
  })

  app.post('/sandbox/cloudPush', async (request, reply) => {
    const body = fieldsOf(request.body)
    const cid = text(body.cid)
    const deviceId = text(body.deviceId)
    if (!cid || !deviceId)
      return reply.code(400).send({ success: false, error: 'cid and deviceId are required' })
    db.prepare('INSERT INTO push_registrations (cid, device_id, at) VALUES (?, ?, ?)').run(
      cid,
      deviceId,
      app.service.clock(),
    )
    return { success: true }
  })

  app.get('/__dev/push', async () => {
    const rows = db
      .prepare('SELECT cid, device_id AS deviceId, at FROM push_registrations ORDER BY id DESC LIMIT 200')
      .all() as { cid: string; deviceId: string; at: number }[]
    return rows
  })

  app.post('/sandbox/install', async (request, reply) => {
    const file = text(fieldsOf(request.body).file)
    if (!file) return reply.code(400).send({ success: false, error: 'file is required' })
    installs.unshift({ file, at: app.service.clock() })
    installs.splice(100)
    return { success: true }
  })

  app.get('/__dev/installs', async () => installs)

  // WeChat Pay in the web build: its sheet confirms with the parameters the service handed out.
  app.post('/sandbox/wxpay/confirm', async (request, reply) => {
    const outcome = confirmDepositPayment(db, request.body, app.service.clock())
    return reply.code(outcome.status).send(outcome.body)
  })

  app.get('/sandbox/app-store', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
          '<meta name="viewport" content="width=device-width,initial-scale=1"><title>App Store</title></head>' +
          '<body style="font-family:sans-serif;padding:24px"><h1>Brasko 厨师端</h1>' +
          '<p>App Store 页面（本地服务模拟）/ App Store page (local stand-in)</p></body></html>',
      ),
  )
}
