import { Type } from 'typebox'
import type { ServiceContext } from '../context'
import { optional, text, verbatim, type Routes } from '../schema'

// Stand-ins for what a phone has and a browser lacks (push provider, package
// installer, the app store). The web build talks to these; each records what the
// app did, for the tests and the operator console. (The payment sheet's
// confirmation is the deposit subject's.)

const PUSH_IDS = 'cid and deviceId are required'
const PushRegistration = Type.Object({
  cid: text({ minLength: 1, refusal: PUSH_IDS }),
  deviceId: text({ minLength: 1, refusal: PUSH_IDS }),
})
const StreamOf = Type.Object({ cid: text({ minLength: 1, refusal: 'cid is required' }) })
const PushTo = Type.Object({
  phone: text({ minLength: 1, refusal: 'phone is required' }),
  payload: optional(verbatim({ maxLength: 4096, refusal: 'payload must be a text' })),
})
/** What the service's push says of a new order; the app reads nothing of it but its arrival. */
export const NEW_ORDER_PUSH = { title: '新订单', content: '您有新的订单，请在20分钟内接单' }

/**
 * Pushes to the installation the chef of `phone` signed in with last; null
 * when nobody has that phone, else the installation and how many of its open
 * streams took the push.
 */
export function pushToPhone(
  service: ServiceContext,
  phone: string,
  payload: unknown,
): { cid: string | null; delivered: number } | null {
  const user = service.store.accounts.userByPhone(phone)
  if (!user) return null
  const cid = service.store.accounts.pushIdOf(user.id)
  return { cid, delivered: cid ? service.pushes.deliver(cid, payload, service.clock()) : 0 }
}

const Install = Type.Object({ file: text({ minLength: 1, refusal: 'file is required' }) })

const APP_STORE_PAGE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width,initial-scale=1"><title>App Store</title></head>' +
  '<body style="font-family:sans-serif;padding:24px"><h1>Brasko 厨师端</h1>' +
  '<p>App Store 页面（本地服务模拟）/ App Store page (local stand-in)</p></body></html>'

export default async function sandbox(app: Routes): Promise<void> {
  const { store, clock } = app.service

  app.post('/sandbox/cloudPush', { schema: { body: PushRegistration } }, async (request) => {
    store.sandbox.addPush({ ...request.body, at: clock() })
    return { success: true }
  })

  app.post('/sandbox/install', { schema: { body: Install } }, async (request) => {
    store.sandbox.addInstall({ file: request.body.file, at: clock() })
    return { success: true }
  })

  app.get('/sandbox/app-store', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(APP_STORE_PAGE),
  )

  // The push channel of the web build: an event stream per installation.
  app.get('/sandbox/push/stream', { schema: { querystring: StreamOf } }, async (request, reply) => {
    reply.hijack()
    // The headers set so far (the cross-origin ones) go out with the stream's own.
    for (const [name, value] of Object.entries(reply.getHeaders()))
      if (value !== undefined) reply.raw.setHeader(name, value)
    reply.raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    })
    reply.raw.write(': open\n\n')
    app.service.pushes.attach(request.query.cid, reply.raw)
  })

  app.get('/__dev/push', async () => store.sandbox.recentPush(200))
  app.get('/__dev/pushes', async () => app.service.pushes.recent())

  /** A push to the chef's installation; `payload` is sent as it stands (default: a new order's). */
  app.post('/__dev/push', { schema: { body: PushTo } }, async (request, reply) => {
    const { phone, payload } = request.body
    const sent = pushToPhone(app.service, phone, payload ?? NEW_ORDER_PUSH)
    return sent ?? reply.code(404).send({ error: `${phone} has no account` })
  })
  app.get('/__dev/installs', async () => store.sandbox.installs())
}
