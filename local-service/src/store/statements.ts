import type Database from 'better-sqlite3'

/** Prepares each statement once per data file; SQLite prepares it again itself after a reset. */
export type Sql = (text: string) => Database.Statement

export function statements(db: Database.Database): Sql {
  const prepared = new Map<string, Database.Statement>()
  return (text) => {
    let statement = prepared.get(text)
    if (!statement) {
      statement = db.prepare(text)
      prepared.set(text, statement)
    }
    return statement
  }
}

/** A JSON column read back. */
export function parsed<T>(json: string): T {
  return JSON.parse(json) as T
}
