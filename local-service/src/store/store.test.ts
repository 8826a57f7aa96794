/*
 * Exercises the opening and resetting of the SQLite data file against real files on disk. Before
 * each test a fresh temporary folder is made and `file` is pointed into it; the helpers and tests
 * then share that path. Some tests first write a file by hand in an older, newer or broken state,
 * then open it through the store and check its layout number and records. Hand-made connections
 * are closed before the store opens the file.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SEED_ORDER_CHEF_ID } from '../seeds/orders'
import { MIGRATIONS, SCHEMA_VERSION } from './migrations'
import { openStore, resetDataFile, StoreLayoutError, type Store } from './index'

let folder: string
let file: string
const opened: Store[] = []
/**
 * The store is listed only after openStore returns, so a refused opening leaves nothing for
 * afterEach to close.
 */
const open = () => {
  const store = openStore({ file, publicBaseUrl: 'http://localhost:8787', clock: () => Date.now() })
  opened.push(store)
  return store
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'chef-store-'))
  file = join(folder, 'service.sqlite')
})
afterEach(() => {
  // splice(0) empties the list while handing over its stores, so the next test starts with none. A
  // store that a test closed itself is still listed and gets a second close.
  for (const store of opened.splice(0)) store.close()
  rmSync(folder, { recursive: true, force: true })
})

/** Writes a data file of layout `version` by hand, as an older service left it. */
function writeLayout(version: number, fill: (db: Database.Database) => void = () => undefined): void {
  const db = new Database(file)
  // Version 1 runs only the first migration and version 0 runs none. A version beyond the array's
  // length runs them all, leaving just the number stamped below as newer.
  for (const migration of MIGRATIONS.slice(0, version)) migration.up(db)
  fill(db)
  db.pragma(`user_version = ${version}`)
  db.close()
}

/** A seeded file whose header and layout read well while the pages of one table are overwritten. */
function damagePages(): void {
  openStore({ file, publicBaseUrl: 'http://localhost:8787', clock: () => Date.now() }).close()
  const db = new Database(file)
  const { rootpage } = db.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'orders'").get() as {
    rootpage: number
  }
  db.close()
  const bytes = readFileSync(file)
  const pageSize = bytes.readUInt16BE(16)
  // SQLite numbers pages from 1, hence the minus one: with 4096-byte pages and root page 5, bytes
  // 16384 up to 20480 are overwritten. Page 1, which holds the file header, stays intact.
  bytes.fill(0xa5, pageSize * (rootpage - 1), pageSize * rootpage)
  writeFileSync(file, bytes)
}

const layoutOf = () => {
  const db = new Database(file, { readonly: true })
  try {
    return db.pragma('user_version', { simple: true })
  } finally {
    db.close()
  }
}

describe('opening a data file', () => {
  it('lays out and seeds a new file, and opens it again as it was left', () => {
    const store = open()
    expect(layoutOf()).toBe(SCHEMA_VERSION)
    expect(store.orders.isEmpty()).toBe(false)
    store.accounts.setPassword(10001, 'changed')
    store.close()
    expect(open().accounts.userById(10001)?.passwordHash).toBe('changed')
  })

  it('migrates a file of the first layout, keeping its records and adding the new subjects’ demo records', () => {
    writeLayout(1, (db) => {
      db.prepare(
        "INSERT INTO users (id, phone, password_hash, created_at) VALUES (10001, '13800000000', 'kept', 0)",
      ).run()
      db.prepare(
        `INSERT INTO chefs (id, user_id, profile) VALUES (${SEED_ORDER_CHEF_ID}, 10001, '{"stepRecord":5}')`,
      ).run()
    })
    const store = open()
    expect(layoutOf()).toBe(SCHEMA_VERSION)
    expect(store.accounts.userById(10001)?.passwordHash).toBe('kept')
    expect(store.orders.counts(SEED_ORDER_CHEF_ID)['1']).toBeGreaterThan(0)
    expect(store.deposits.depositsOf(SEED_ORDER_CHEF_ID)).toHaveLength(1)
  })

  it('keeps the orders of a first-layout file that had created their table on first use', () => {
    writeLayout(1, (db) => {
      db.prepare(
        "INSERT INTO users (id, phone, password_hash, created_at) VALUES (10001, '13800000000', 'x', 0)",
      ).run()
      db.prepare(`INSERT INTO chefs (id, user_id, profile) VALUES (${SEED_ORDER_CHEF_ID}, 10001, '{}')`).run()
      // The second migration's tables now exist while writeLayout still stamps version 1
      // afterwards, so opening must cope with tables that are already there.
      MIGRATIONS[1]!.up(db)
      db.prepare(
        `INSERT INTO orders (id, chef_id, status, service_code, paid_at, seq, data)
         VALUES ('kept', ${SEED_ORDER_CHEF_ID}, 1, 'AAAA', 0, 0, '{}')`,
      ).run()
    })
    const store = open()
    expect(store.orders.page(SEED_ORDER_CHEF_ID, 1, 10, 1)).toMatchObject({
      total: 1,
      rows: [{ id: 'kept' }],
    })
  })

  // The writers are passed as functions because `file` gets its value in beforeEach, after this
  // table is built.
  it.each([
    ['a newer layout', () => writeLayout(SCHEMA_VERSION + 1), /newer service/],
    [
      'tables without a layout version',
      () => writeLayout(0, (db) => db.exec('CREATE TABLE t (x)')),
      /unknown layout/,
    ],
    ['a sound header over damaged pages', () => damagePages(), /damaged/],
    [
      'something that is not a database',
      () => writeFileSync(file, 'not a database, only text'.repeat(100)),
      /not a data file/,
    ],
  ])('refuses %s, saying how to reset it, and the reset makes it usable', (_case, write, reason) => {
    write()
    // Stays undefined if the opening succeeds, which fails the instance check below.
    let refusal: unknown
    try {
      open()
    } catch (error) {
      refusal = error
    }
    expect(refusal).toBeInstanceOf(StoreLayoutError)
    expect((refusal as Error).message).toMatch(reason)
    expect((refusal as Error).message).toContain('npm run service:reset')

    resetDataFile({ file, publicBaseUrl: 'http://localhost:8787', clock: () => Date.now() })
    // Read before the store is opened again, so it shows that the reset itself lays out the file.
    expect(layoutOf()).toBe(SCHEMA_VERSION)
    expect(open().chefs.byId(SEED_ORDER_CHEF_ID)?.profile).toMatchObject({ stepRecord: 5 })
  })
})
