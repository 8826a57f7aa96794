import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { WebSocket } from 'ws'
import { buildService, type ServiceOptions } from './app'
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
  /** Back to the state of its start: the seed data, no faults or socket records, the start time. */
  reset: () => void
}

/** The moment every test service starts at. */
const TEST_START = Date.parse('2025-06-01T10:00:00+08:00')

export async function startTestService(
  options: Omit<ServiceOptions, 'dbFile' | 'clock'> = {},
): Promise<TestService> {
  let now = TEST_START
  const app = await buildService({ ...options, dbFile: ':memory:', clock: () => now })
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
    reset: () => {
      now = TEST_START
      app.service.reseed()
    },
  }
  return service
}

/**
 * The service of a test file: built once, and back at its start before each
 * test (a reseed costs about half what a new build does). For a test that
 * needs options of its own or sockets on a port, `startTestService` in its
 * `beforeEach` builds a fresh one.
 */
export function sharedTestService(): TestService {
  const service = {} as TestService
  beforeAll(async () => {
    Object.assign(service, await startTestService())
  })
  beforeEach(() => service.reset())
  afterAll(() => service.app.close())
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
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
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

/** The first bytes of a PNG picture: what the picture upload takes as one. */
export const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

export interface UploadFields {
  file?: { name: string; type: string; bytes: Buffer }
  name?: string
}

/** A multipart form as the app's uploads send it. */
export function uploadForm(fields: UploadFields) {
  const boundary = '----test-boundary'
  const parts: Buffer[] = []
  if (fields.name !== undefined) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\n${fields.name}\r\n`),
    )
  }
  if (fields.file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fields.file.name}"\r\n` +
          `Content-Type: ${fields.file.type}\r\n\r\n`,
      ),
      fields.file.bytes,
      Buffer.from('\r\n'),
    )
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/** Uploads a picture (PNG unless other bytes are given) as the holder of `token`; its address. */
export async function uploadPicture(app: FastifyInstance, token: string, bytes = PNG_HEAD): Promise<string> {
  const { payload, headers } = uploadForm({ file: { name: 'dish.png', type: 'image/png', bytes } })
  const reply = await app.inject({
    method: 'POST',
    url: '/cook-api/api/pri/file/upload',
    payload,
    headers: { ...headers, authorization: token },
  })
  const { returnFileUrl } = reply.json() as { returnFileUrl?: unknown }
  if (typeof returnFileUrl !== 'string') throw new Error(`upload refused: ${reply.body}`)
  return returnFileUrl
}

/** Listens on a loopback port for the socket tests; returns the `ws://` origin. */
export async function listenForSockets(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' })
  return `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}`
}

/** A client socket of the tests: every frame it is sent, parsed, and how it closed. */
export interface TestSocket {
  socket: WebSocket
  frames: unknown[]
  closed: Promise<{ code: number; reason: string }>
}

/** Opens a socket; resolves once it is open (a channel that refuses it closes it right after). */
export function openSocket(url: string, headers: Record<string, string> = {}): Promise<TestSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, { headers })
    const frames: unknown[] = []
    const closed = new Promise<{ code: number; reason: string }>((done) =>
      socket.once('close', (code: number, reason: Buffer) => done({ code, reason: reason.toString() })),
    )
    socket.on('message', (data: Buffer) => frames.push(JSON.parse(data.toString())))
    socket.once('open', () => resolve({ socket, frames, closed }))
    socket.once('error', reject)
  })
}

/** The HTTP status with which the service refused a socket's handshake; 101 when it took it. */
export function handshakeStatus(url: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve) => {
    const socket = new WebSocket(url, { headers })
    socket.once('unexpected-response', (_request, response) => {
      resolve(response.statusCode ?? 0)
      socket.terminate()
    })
    socket.once('open', () => {
      resolve(101)
      socket.close()
    })
    socket.once('error', () => undefined)
  })
}

/** Polls `check` until it holds (about a second at most). */
export async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    if (await check()) return
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  throw new Error('condition not reached')
}
