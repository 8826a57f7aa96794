import type { Sql } from './statements'

// The documents the app shows: the two the login screen links, the deposit
// agreement and the general list.

export type AgreementKind = 'consent' | 'deposit' | 'general'

export interface Agreement {
  id: number
  title: string
  /** HTML */
  content: string
  kind: AgreementKind
  createdAt: number
}

const AGREEMENT =
  'SELECT id, title, agreement_content AS content, kind, create_time AS createdAt FROM agreements'

export function agreementStore(sql: Sql) {
  return {
    all: () => sql(`${AGREEMENT} ORDER BY sort`).all() as Agreement[],
    ofKind: (kind: AgreementKind) =>
      sql(`${AGREEMENT} WHERE kind = ? ORDER BY sort`).all(kind) as Agreement[],
    byId: (id: number) => sql(`${AGREEMENT} WHERE id = ?`).get(id) as Agreement | undefined,

    /** Appends a document to the end of the lists. */
    add(agreement: Agreement): void {
      sql(
        `INSERT INTO agreements (id, title, agreement_content, kind, sort, create_time)
         VALUES (?, ?, ?, ?, (SELECT COUNT(*) FROM agreements), ?)`,
      ).run(agreement.id, agreement.title, agreement.content, agreement.kind, agreement.createdAt)
    },
  }
}

export type AgreementStore = ReturnType<typeof agreementStore>
