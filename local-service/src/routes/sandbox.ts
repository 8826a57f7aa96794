import { object, text, type Routes } from '../schema'

// Stand-ins for what a phone has and a browser lacks (push provider, package
// installer, the app store). The web build talks to these; each records what the
// app did, for the tests and the operator console. (The payment sheet's
// confirmation is the deposit subject's.)

const PUSH_IDS = 'cid and deviceId are required'
const PushRegistration = object({
  cid: text({ minLength: 1, refusal: PUSH_IDS }),
  deviceId: text({ minLength: 1, refusal: PUSH_IDS }),
})
const Install = object({ file: text({ minLength: 1, refusal: 'file is required' }) })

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

  app.get('/__dev/push', async () => store.sandbox.recentPush(200))
  app.get('/__dev/installs', async () => store.sandbox.installs())
}
