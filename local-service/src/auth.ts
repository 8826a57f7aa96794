import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext, Session } from './context'
import { SESSION_LOST, refuse, type Envelope } from './envelope'
import type { Chef } from './store/chefs'

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keyLength: number,
) => Promise<Buffer>
const KEY_LENGTH = 32

/** `scrypt$<salt hex>$<key hex>`; the salt is fresh for every password. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

// Only a digest of each token is kept, so the data file holds nothing that signs anyone in.
function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A session lasts this long from its sign-in; then the app signs in again. */
export const SESSION_LIFETIME_MS = 30 * 24 * 3_600_000

export function issueToken(request: FastifyRequest, userId: number): string {
  const { store, clock } = request.server.service
  const token = randomBytes(24).toString('base64url')
  const now = clock()
  store.accounts.forgetSessionsBefore(now - SESSION_LIFETIME_MS)
  store.accounts.addSession(tokenDigest(token), userId, now)
  return token
}

/** The session a token opens, or undefined for an unknown, ended or expired one. */
export function sessionOfToken(service: ServiceContext, token: string): Session | undefined {
  if (!token) return undefined
  const userId = service.store.accounts.userOfSession(
    tokenDigest(token),
    service.clock() - SESSION_LIFETIME_MS,
  )
  return userId === undefined ? undefined : { userId, token }
}

/** Sign-out: the token opens nothing any more, and the channel sockets it opened close. */
export function endSession(service: ServiceContext, token: string): void {
  if (!token) return
  service.store.accounts.endSession(tokenDigest(token))
  service.sockets.closeSession(token)
}

/** The token of a call, as the `Authorization` header carries it (verbatim, no scheme word). */
export function tokenOf(request: FastifyRequest): string {
  return request.headers.authorization?.trim() ?? ''
}

/**
 * The session of a channel socket: the app sends its credential as the query
 * parameter `token`, the very value its calls send as `Authorization` (a
 * browser cannot set headers on a socket). Undefined without a live one.
 */
export function sessionOfSocket(request: FastifyRequest): Session | undefined {
  const { token } = (request.query ?? {}) as Record<string, unknown>
  return sessionOfToken(request.server.service, typeof token === 'string' ? token.trim() : '')
}

/**
 * Route guard, as the route's `onRequest` hook, so that a caller without a
 * session hears so before anything about its input: the `Authorization` header carries the token as it was issued
 * (no scheme word). A missing, unknown, ended or expired token is answered with code 401.
 */
export async function requireSession(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | void> {
  const session = sessionOfToken(request.server.service, tokenOf(request))
  // Returning the reply is how an async hook tells Fastify the answer is already sent.
  if (!session) return reply.send(refuse('登录状态已失效，请重新登录', SESSION_LOST))
  request.session = session
}

/** The session of a request behind `requireSession`. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error('route is missing the requireSession guard')
  return request.session
}

/**
 * Route guards for a chef's own routes: the session, then the user's chef
 * record. A user without one hears `refusal`. The handler reads the record
 * with `chefOf(request)`.
 */
export function requireChef(refusal: Envelope) {
  return [
    requireSession,
    async function chefOfSession(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
      const chef = request.server.service.store.chefs.ofUser(sessionOf(request).userId)
      if (!chef) return reply.send(refusal)
      request.chef = chef
    },
  ]
}

/** The chef record of a request behind `requireChef`, as it was when the request came in. */
export function chefOf(request: FastifyRequest): Chef {
  if (!request.chef) throw new Error('route is missing the requireChef guard')
  return request.chef
}
