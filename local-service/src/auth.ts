import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { SESSION_LOST, refuse } from './envelope'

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

export function issueToken(request: FastifyRequest, userId: number): string {
  const { db, clock } = request.server.service
  const token = randomBytes(24).toString('base64url')
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    tokenDigest(token),
    userId,
    clock(),
  )
  return token
}

export function endSessionsOf(request: FastifyRequest, userId: number): void {
  request.server.service.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}

/**
 * Route guard: the `Authorization` header carries the token as it was issued
 * (no scheme word). A missing or unknown token is answered with code 401.
 */
export async function requireSession(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | void> {
  const token = request.headers.authorization?.trim() ?? ''
  const row = token
    ? (request.server.service.db
        .prepare('SELECT user_id AS userId FROM sessions WHERE token_hash = ?')
        .get(tokenDigest(token)) as { userId: number } | undefined)
    : undefined
  // Returning the reply is how an async hook tells Fastify the answer is already sent.
  if (!row) return reply.send(refuse('登录状态已失效，请重新登录', SESSION_LOST))
  request.session = { userId: row.userId, token }
}

/** The session of a request behind `requireSession`. */
export function sessionOf(request: FastifyRequest): { userId: number; token: string } {
  if (!request.session) throw new Error('route is missing the requireSession guard')
  return request.session
}
