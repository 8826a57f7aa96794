import type { Profile } from './chefs'
import { parsed, type Sql } from './statements'

// Users (a phone, a password, the device that signed in last) and their sessions.

export interface User {
  id: number
  phone: string
  passwordHash: string
  userType: number
  nickName: string
  createdAt: number
}

/** A user as the console lists them, with the chef record when there is one. */
export interface UserWithChef {
  userId: number
  phone: string
  nickName: string
  chefId: number | null
  profile: Profile | null
}

/** Wrong passwords in a row for one phone number, and until when it is locked. */
export interface SignInFailures {
  failures: number
  lastFailedAt: number
  lockedUntil: number | null
}

const USER = `SELECT id, phone, password_hash AS passwordHash, user_type AS userType, nick_name AS nickName,
  created_at AS createdAt FROM users`

export function accountStore(sql: Sql) {
  return {
    userByPhone: (phone: string) => sql(`${USER} WHERE phone = ?`).get(phone) as User | undefined,
    userById: (id: number) => sql(`${USER} WHERE id = ?`).get(id) as User | undefined,

    /** A new phone-number user (`id` only for the seed); returns the user id. */
    addUser(user: { id?: number; phone: string; passwordHash: string; nickName: string; createdAt: number }) {
      return Number(
        sql(
          'INSERT INTO users (id, phone, password_hash, user_type, nick_name, created_at) VALUES (?, ?, ?, 22, ?, ?)',
        ).run(user.id ?? null, user.phone, user.passwordHash, user.nickName, user.createdAt).lastInsertRowid,
      )
    },

    setPassword(userId: number, passwordHash: string): void {
      sql('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId)
    },

    setDevice(userId: number, cid: string | null, deviceId: string | null): void {
      sql('UPDATE users SET cid = ?, device_id = ? WHERE id = ?').run(cid, deviceId, userId)
    },

    /** The push client id the user signed in with last; null when none. */
    pushIdOf(userId: number): string | null {
      const row = sql('SELECT cid FROM users WHERE id = ?').get(userId) as { cid: string | null } | undefined
      return row?.cid ?? null
    },

    /** Removes the user; the sessions and the chef record go with it (foreign keys cascade). */
    removeUser(userId: number): void {
      sql('DELETE FROM users WHERE id = ?').run(userId)
    },

    everyone(): UserWithChef[] {
      const rows = sql(
        `SELECT users.id AS userId, users.phone, users.nick_name AS nickName, chefs.id AS chefId, chefs.profile
         FROM users LEFT JOIN chefs ON chefs.user_id = users.id ORDER BY users.phone`,
      ).all() as (Omit<UserWithChef, 'profile'> & { profile: string | null })[]
      return rows.map((row) => ({
        ...row,
        profile: row.profile === null ? null : parsed<Profile>(row.profile),
      }))
    },

    // ---- sessions, kept by the digest of their token

    addSession(tokenDigest: string, userId: number, at: number): void {
      sql('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
        tokenDigest,
        userId,
        at,
      )
    },

    /** The user of a session begun after `startedAfter`; older ones have expired. */
    userOfSession(tokenDigest: string, startedAfter: number): number | undefined {
      const row = sql('SELECT user_id AS userId FROM sessions WHERE token_hash = ? AND created_at > ?').get(
        tokenDigest,
        startedAfter,
      ) as { userId: number } | undefined
      return row?.userId
    },

    endSession(tokenDigest: string): void {
      sql('DELETE FROM sessions WHERE token_hash = ?').run(tokenDigest)
    },

    endSessionsOf(userId: number): void {
      sql('DELETE FROM sessions WHERE user_id = ?').run(userId)
    },

    forgetSessionsBefore(at: number): void {
      sql('DELETE FROM sessions WHERE created_at <= ?').run(at)
    },

    // ---- failed sign-ins, by the phone number tried (known or not, so that a lock tells nothing)

    signInFailures(phone: string): SignInFailures | undefined {
      return sql(
        `SELECT failures, last_failed_at AS lastFailedAt, locked_until AS lockedUntil
         FROM sign_in_failures WHERE phone = ?`,
      ).get(phone) as SignInFailures | undefined
    },

    saveSignInFailures(phone: string, record: SignInFailures): void {
      sql(
        `INSERT INTO sign_in_failures (phone, failures, last_failed_at, locked_until) VALUES (?, ?, ?, ?)
         ON CONFLICT (phone) DO UPDATE SET failures = excluded.failures,
           last_failed_at = excluded.last_failed_at, locked_until = excluded.locked_until`,
      ).run(phone, record.failures, record.lastFailedAt, record.lockedUntil)
    },

    clearSignInFailures(phone: string): void {
      sql('DELETE FROM sign_in_failures WHERE phone = ?').run(phone)
    },

    /** Forgets the failures of phones last tried before `at` whose lock, if any, is over by then. */
    forgetSignInFailuresBefore(at: number): void {
      sql(
        'DELETE FROM sign_in_failures WHERE last_failed_at < ? AND (locked_until IS NULL OR locked_until < ?)',
      ).run(at, at)
    },
  }
}

export type AccountStore = ReturnType<typeof accountStore>
