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

    userOfSession(tokenDigest: string): number | undefined {
      const row = sql('SELECT user_id AS userId FROM sessions WHERE token_hash = ?').get(tokenDigest) as
        { userId: number } | undefined
      return row?.userId
    },

    endSessionsOf(userId: number): void {
      sql('DELETE FROM sessions WHERE user_id = ?').run(userId)
    },
  }
}

export type AccountStore = ReturnType<typeof accountStore>
