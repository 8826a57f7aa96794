/*
 * Opens the SQLite database behind the service and brings it to the current layout with its demo
 * rows. Opening compares the file's user_version with SCHEMA_VERSION and resets when they differ;
 * a new file reports 0, so first creation takes the same path. The reset drops, creates, seeds and
 * stamps the version in one transaction, so a failure part-way leaves the earlier tables and
 * version in place. The seed options pass through unchanged to the rows that need an address or a
 * time.
 */
import Database from 'better-sqlite3'
import { hashPassword } from './auth'
import { PACKAGE_SIZE_TEXT } from './packages'
import { SEED_ACCOUNTS, SEED_AGREEMENTS, SEED_PACKAGES, SEED_PASSWORD } from './seedData'

/**
 * Bump when a table changes shape. A data file written under another version
 * is rebuilt and seeded again: it holds demo data, never anything to keep.
 */
export const SCHEMA_VERSION = 1

const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  user_type INTEGER NOT NULL DEFAULT 22,
  nick_name TEXT NOT NULL DEFAULT '',
  cid TEXT,
  device_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE chefs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  profile TEXT NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE sms_codes (
  uuid TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX sms_codes_by_phone ON sms_codes (phone, sent_at);
CREATE TABLE agreements (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  agreement_content TEXT NOT NULL,
  kind TEXT NOT NULL,
  sort INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE TABLE app_packages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  package_version TEXT NOT NULL,
  package_url TEXT NOT NULL,
  package_size TEXT NOT NULL
);
CREATE TABLE push_registrations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  cid TEXT NOT NULL,
  device_id TEXT NOT NULL,
  at INTEGER NOT NULL
);
`

export interface SeedOptions {
  publicBaseUrl: string
  now: number
}

export function openDatabase(file: string, seedOptions: SeedOptions): Database.Database {
  const db = new Database(file)
  // An in-memory database cannot use a write-ahead log, so the mode is requested for files only.
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  // SQLite keeps this setting per connection, not in the file. Without it the ON DELETE CASCADE
  // clauses would do nothing.
  db.pragma('foreign_keys = ON')
  if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) resetDatabase(db, seedOptions)
  return db
}

/** Drops every table, creates the schema and seeds it, all in one transaction. */
export function resetDatabase(db: Database.Database, seedOptions: SeedOptions): void {
  // Foreign keys would make dropping a referenced table fail; the pragma has no effect inside a transaction.
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      // The names come from the database itself, not from SCHEMA, so tables of another layout go
      // too. SQLite's own sqlite_ tables cannot be dropped and are left out.
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .all() as { name: string }[]
      for (const { name } of tables) db.exec(`DROP TABLE "${name.replaceAll('"', '""')}"`)
      db.exec(SCHEMA)
      seed(db, seedOptions)
      // The version is part of the transaction: a rollback takes it back along with the tables.
      db.pragma(`user_version = ${SCHEMA_VERSION}`)
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}

// Hashing is deliberately slow; the seed password is the same on every reset, so
// each account's hash is computed once per process.
const seedHashes = new Map<string, string>()
/**
 * Keyed by phone rather than held as one value, so accounts sharing the seed password still have
 * different salts.
 */
function seedHash(phone: string): string {
  let hash = seedHashes.get(phone)
  if (!hash) {
    hash = hashPassword(SEED_PASSWORD)
    seedHashes.set(phone, hash)
  }
  return hash
}

/**
 * Foreign keys are off while this runs, so SQLite would not catch a chef without a user. Taking
 * both ids from the same account keeps the pair matched.
 */
function seed(db: Database.Database, { publicBaseUrl, now }: SeedOptions): void {
  const addUser = db.prepare(
    'INSERT INTO users (id, phone, password_hash, user_type, nick_name, created_at) VALUES (?, ?, ?, 22, ?, ?)',
  )
  const addChef = db.prepare('INSERT INTO chefs (id, user_id, profile) VALUES (?, ?, ?)')
  for (const account of SEED_ACCOUNTS) {
    addUser.run(account.userId, account.phone, seedHash(account.phone), account.nickName, now)
    if (account.chef) {
      addChef.run(account.chef.id, account.userId, JSON.stringify(account.chef.profile(publicBaseUrl, now)))
    }
  }
  const addAgreement = db.prepare(
    'INSERT INTO agreements (id, title, agreement_content, kind, sort, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // The position in the seed list becomes the sort value, starting at 0.
  SEED_AGREEMENTS.forEach((agreement, index) =>
    addAgreement.run(
      agreement.id,
      agreement.title,
      agreement.content(publicBaseUrl),
      agreement.kind,
      index,
      now,
    ),
  )
  const addPackage = db.prepare(
    'INSERT INTO app_packages (package_version, package_url, package_size) VALUES (?, ?, ?)',
  )
  for (const row of SEED_PACKAGES) addPackage.run(row.packageVersion, row.packageUrl, PACKAGE_SIZE_TEXT)
}
