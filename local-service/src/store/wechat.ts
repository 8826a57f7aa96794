import type { Sql } from './statements'

// WeChat binding. The web build's sandbox plays WeChat's authorisation: it
// issues one-time codes, each for a WeChat identity (an open id), which the
// binding route exchanges as the real service exchanges a code with WeChat.

export const CODE_LIFETIME_MS = 5 * 60_000

export type BindOutcome = 'bound' | 'already' | 'taken'

export function wechatStore(sql: Sql) {
  return {
    issueCode: (code: string, openId: string, now: number) =>
      void sql('INSERT INTO wechat_codes (code, open_id, issued_at) VALUES (?, ?, ?)').run(code, openId, now),

    /** The open id of an unused, unexpired code, which is used up by this; undefined otherwise. */
    takeCode(code: string, now: number): string | undefined {
      const row = sql(
        'SELECT open_id AS openId, issued_at AS issuedAt, used_at AS usedAt FROM wechat_codes WHERE code = ?',
      ).get(code) as { openId: string; issuedAt: number; usedAt: number | null } | undefined
      if (!row || row.usedAt !== null || now - row.issuedAt > CODE_LIFETIME_MS) return undefined
      sql('UPDATE wechat_codes SET used_at = ? WHERE code = ?').run(now, code)
      return row.openId
    },

    openIdOf: (userId: number) =>
      (
        sql('SELECT wx_open_id AS openId FROM users WHERE id = ?').get(userId) as
          { openId: string | null } | undefined
      )?.openId ?? null,

    bind(userId: number, openId: string): BindOutcome {
      const holder = sql('SELECT id FROM users WHERE wx_open_id = ?').get(openId) as
        { id: number } | undefined
      if (holder && holder.id !== userId) return 'taken'
      const changed = sql('UPDATE users SET wx_open_id = ? WHERE id = ? AND wx_open_id IS NULL').run(
        openId,
        userId,
      ).changes
      return changed === 1 ? 'bound' : 'already'
    },

    /** False when the account was not bound. */
    unbind: (userId: number) =>
      sql('UPDATE users SET wx_open_id = NULL WHERE id = ? AND wx_open_id IS NOT NULL').run(userId)
        .changes === 1,
  }
}

export type WechatStore = ReturnType<typeof wechatStore>
