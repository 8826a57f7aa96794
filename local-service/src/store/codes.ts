import type { Sql } from './statements'

// The text-message codes sent for registration and password retrieval.

export interface TextCode {
  uuid: string
  phone: string
  code: string
  sentAt: number
  expiresAt: number
  usedAt: number | null
  /** Wrong codes given for it so far. */
  wrongTries: number
}

const CODE = `SELECT uuid, phone, code, sent_at AS sentAt, expires_at AS expiresAt, used_at AS usedAt,
  wrong_tries AS wrongTries FROM sms_codes`
const NEWEST_FIRST = 'ORDER BY sent_at DESC, rowid DESC'

export function codeStore(sql: Sql) {
  return {
    add(code: Omit<TextCode, 'usedAt' | 'wrongTries'>): void {
      sql('INSERT INTO sms_codes (uuid, phone, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
        code.uuid,
        code.phone,
        code.code,
        code.sentAt,
        code.expiresAt,
      )
    },

    /** Forgets the codes that expired before `at`. */
    forgetExpiredBefore(at: number): void {
      sql('DELETE FROM sms_codes WHERE expires_at < ?').run(at)
    },

    /** The code `uuid` of that phone; without a uuid, the newest code of the phone. */
    find(phone: string, uuid: string): TextCode | undefined {
      return (
        uuid
          ? sql(`${CODE} WHERE uuid = ? AND phone = ?`).get(uuid, phone)
          : sql(`${CODE} WHERE phone = ? ${NEWEST_FIRST} LIMIT 1`).get(phone)
      ) as TextCode | undefined
    },

    recent: (limit: number) => sql(`${CODE} ${NEWEST_FIRST} LIMIT ?`).all(limit) as TextCode[],

    /** Counts one more wrong code given for `uuid`; returns the count. */
    countWrongTry(uuid: string): number {
      sql('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE uuid = ?').run(uuid)
      const row = sql('SELECT wrong_tries AS wrongTries FROM sms_codes WHERE uuid = ?').get(uuid) as
        { wrongTries: number } | undefined
      return row?.wrongTries ?? 0
    },

    spend(uuid: string, at: number): void {
      sql('UPDATE sms_codes SET used_at = ? WHERE uuid = ?').run(at, uuid)
    },
  }
}

export type CodeStore = ReturnType<typeof codeStore>
