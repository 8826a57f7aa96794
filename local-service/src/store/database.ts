import { rmSync } from 'node:fs'
import Database from 'better-sqlite3'
import { MIGRATIONS, SCHEMA_VERSION } from './migrations'

/** A data file this service cannot use as it stands; the message says how to go on. */
export class StoreLayoutError extends Error {
  override name = 'StoreLayoutError'
}

const RESET_ADVICE =
  'Its records are demo data: `npm run service:reset` reseeds it, or SERVICE_DB names another file.'

function connect(file: string): Database.Database {
  const db = new Database(file)
  // A file that is not a SQLite database fails on its first read, which this is.
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  return db
}

/**
 * What is wrong with the file's pages, or '' when SQLite finds them sound. A
 * file whose header reads well may still have broken pages, which would fail
 * every call that touches them.
 */
function damageOf(db: Database.Database): string {
  try {
    const rows = db.pragma('quick_check') as { quick_check: string }[]
    const problems = rows.map((row) => row.quick_check).filter((line) => line !== 'ok')
    return problems.slice(0, 3).join('; ')
  } catch (error) {
    return String(error)
  }
}

/** Opens the data file (a new one when missing), refusing one that is not a database or is damaged. */
export function openDatabase(file: string): Database.Database {
  let db: Database.Database
  try {
    db = connect(file)
  } catch (error) {
    throw new StoreLayoutError(
      `${file} is not a data file of this service (${String(error)}). ${RESET_ADVICE}`,
    )
  }
  const damage = file === ':memory:' ? '' : damageOf(db)
  if (damage) {
    db.close()
    throw new StoreLayoutError(`${file} is damaged (${damage}). ${RESET_ADVICE}`)
  }
  return db
}

/**
 * Opens the data file for a reset, whatever it holds: a file that is not a
 * database, or a damaged one, is removed and started afresh.
 */
export function openForReset(file: string): Database.Database {
  const afresh = () => {
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true })
    return connect(file)
  }
  let db: Database.Database
  try {
    db = connect(file)
  } catch {
    return afresh()
  }
  if (file === ':memory:' || !damageOf(db)) return db
  db.close()
  return afresh()
}

function tableNames(db: Database.Database): string[] {
  return (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string
    }[]
  ).map((row) => row.name)
}

/**
 * The layout version of an open file: 0 for a new, empty one. A file of a
 * newer layout, or with tables but no version, is refused with a message.
 */
export function layoutOf(db: Database.Database, file: string): number {
  const version = db.pragma('user_version', { simple: true }) as number
  if (version > SCHEMA_VERSION)
    throw new StoreLayoutError(
      `${file} was written by a newer service (layout ${version}; this one reads up to ${SCHEMA_VERSION}). ${RESET_ADVICE}`,
    )
  if (version === 0 && tableNames(db).length > 0)
    throw new StoreLayoutError(`${file} holds tables of an unknown layout (no version). ${RESET_ADVICE}`)
  return version
}

/** Runs the migrations after `from` and records the new version; the caller holds the transaction. */
export function migrate(db: Database.Database, from: number, file: string): void {
  MIGRATIONS.slice(from).forEach((migration, index) => {
    try {
      migration.up(db)
    } catch (error) {
      throw new StoreLayoutError(
        `${file} cannot be moved to layout ${from + index + 1} (${migration.change}): ${String(error)}. ${RESET_ADVICE}`,
      )
    }
  })
  db.pragma(`user_version = ${SCHEMA_VERSION}`)
}

/** Drops every table of the file; the caller migrates and seeds it again. */
export function dropEverything(db: Database.Database): void {
  for (const name of tableNames(db)) db.exec(`DROP TABLE "${name.replaceAll('"', '""')}"`)
  db.pragma('user_version = 0')
}

/** Runs `work` in one transaction with foreign keys off (dropping a referenced table needs that). */
export function withoutForeignKeys(db: Database.Database, work: () => void): void {
  // The pragma has no effect inside a transaction, so it is set around it.
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(work)()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}
