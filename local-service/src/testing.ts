import type { FastifyInstance } from 'fastify'
import { buildService } from './app'
import { SEED_PASSWORD } from './seeds/accounts'

// Helpers shared by the service's tests.

export interface TestService {
  app: FastifyInstance
  /** Moves the service's clock on. */
  advance: (ms: number) => void
  get: (url: string, token?: string) => Promise<Record<string, unknown>>
  post: (url: string, body: unknown, token?: string) => Promise<Record<string, unknown>>
  login: (phone: string, password?: string) => Promise<string>
  /** Asks for a text-message code and reads it back from the development API. */
  requestCode: (phone: string) => Promise<{ code: string; uuid: string }>
}

export async function startTestService(): Promise<TestService> {
  let now = Date.parse('2025-06-01T10:00:00+08:00')
  const app = await buildService({ dbFile: ':memory:', clock: () => now })
  const headers = (token?: string) => (token === undefined ? {} : { authorization: token })
  const service: TestService = {
    app,
    advance: (ms) => {
      now += ms
    },
    get: async (url, token) => (await app.inject({ method: 'GET', url, headers: headers(token) })).json(),
    post: async (url, body, token) =>
      (
        await app.inject({
          method: 'POST',
          url,
          payload: body as Record<string, unknown>,
          headers: headers(token),
        })
      ).json(),
    login: async (phone, password = SEED_PASSWORD) => {
      const reply = await service.post('/cook-api/weiXin/api/ma/wxUser/loginByTelephone', {
        telephone: phone,
        password,
        cid: 'test-cid',
        deviceId: 'test-device',
      })
      const token = (reply.data as { token?: unknown } | undefined)?.token
      if (reply.code !== 200 || typeof token !== 'string')
        throw new Error(`login of ${phone} failed: ${reply.msg}`)
      return token
    },
    requestCode: async (phone) => {
      const sent = await service.get(`/cook-api/captchaNumber?phone=${phone}`)
      if (sent.code !== 200) throw new Error(`code request for ${phone} failed: ${sent.msg}`)
      const read = await service.get(`/__dev/sms?phone=${phone}`)
      return { code: String(read.code), uuid: String(read.uuid) }
    },
  }
  return service
}

/**
 * Signs a seeded chef in with telephone and password alone, as the onboarding
 * screens do before any device is registered, and returns the token.
 */
export async function signInChef(app: FastifyInstance, phone: string): Promise<string> {
  const reply = await app.inject({
    method: 'POST',
    url: '/cook-api/weiXin/api/ma/wxUser/loginByTelephone',
    payload: { telephone: phone, password: SEED_PASSWORD },
  })
  return (reply.json() as { data: { token: string } }).data.token
}

/** Calls the app's API (under /cook-api) as the holder of `token`; the reply is read as `Reply`. */
export async function callAs<Reply>(
  app: FastifyInstance,
  token: string,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  payload?: unknown,
): Promise<Reply> {
  const reply = await app.inject({
    method,
    url: `/cook-api${url}`,
    headers: { authorization: token },
    payload: payload as object,
  })
  return reply.json() as Reply
}
