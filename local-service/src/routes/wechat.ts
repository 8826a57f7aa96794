import { randomBytes } from 'node:crypto'
import { Type } from 'typebox'
import { requireSession, sessionOf } from '../auth'
import { ok, refuse } from '../envelope'
import { API } from '../paths'
import { text, type Routes } from '../schema'

/*
 * Binding the account to WeChat. The app hands over the one-time code of
 * WeChat's sign-in and the service exchanges it for the WeChat identity, as
 * the real service does with WeChat's own API and the app secret it keeps;
 * the phone never holds that secret. In the web build the sandbox below plays
 * WeChat: each authorisation issues a code for a fresh WeChat identity.
 *
 * `/getInfo` answers `userType` 22 for a phone account that is not bound and
 * WECHAT_BOUND_USER_TYPE once it is.
 */

export const WECHAT_BOUND_USER_TYPE = 21

const Binding = Type.Object({
  code: text({ pattern: /^[\w-]{1,64}$/, required: true, refusal: '微信授权失败，请重试' }),
})

const KEFU_PAGE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width,initial-scale=1"><title>微信客服</title></head>' +
  '<body style="font-family:sans-serif;padding:24px"><h1>微信客服</h1>' +
  '<p>微信客服页面（本地服务模拟）/ WeChat customer service (local stand-in)</p></body></html>'

export default async function wechat(app: Routes): Promise<void> {
  const { store, clock } = app.service

  app.post(
    `${API}/chef/certification/binding`,
    { onRequest: requireSession, schema: { body: Binding } },
    async (request) => {
      const openId = store.wechat.takeCode(request.body.code, clock())
      if (!openId) return refuse('微信授权已失效，请重新授权')
      switch (store.wechat.bind(sessionOf(request).userId, openId)) {
        case 'bound':
          return ok(undefined, '绑定成功')
        case 'taken':
          return refuse('该微信已绑定其他账号')
        default:
          return refuse('当前账号已绑定微信')
      }
    },
  )

  app.get(`${API}/chef/certification/removing`, { onRequest: requireSession }, async (request) =>
    store.wechat.unbind(sessionOf(request).userId) ? ok(undefined, '解绑成功') : refuse('当前账号未绑定微信'),
  )

  app.post('/sandbox/wechat/authorize', async () => {
    const code = randomBytes(12).toString('hex')
    store.wechat.issueCode(code, `sandbox-openid-${randomBytes(8).toString('hex')}`, clock())
    return { code }
  })

  app.get('/sandbox/kefu', async (_request, reply) => reply.type('text/html; charset=utf-8').send(KEFU_PAGE))
}
