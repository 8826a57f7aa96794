import type Database from 'better-sqlite3'
import { seedAll } from '../seeds'
import { accountStore } from './accounts'
import { agreementStore } from './agreements'
import { chatStore } from './chat'
import { chefStore } from './chefs'
import { codeStore } from './codes'
import { dropEverything, layoutOf, migrate, openDatabase, openForReset, withoutForeignKeys } from './database'
import { depositStore } from './deposits'
import { dishStore } from './dishes'
import { feedbackStore } from './feedback'
import { fileStore } from './files'
import { MIGRATIONS, SCHEMA_VERSION } from './migrations'
import { orderStore } from './orders'
import { packageStore } from './packages'
import { sandboxStore } from './sandbox'
import { serviceDayStore } from './serviceDays'
import { stallStore } from './stall'
import { statements } from './statements'
import { trainingStore } from './training'
import { uploadStore } from './uploads'
import { videoStore } from './videos'
import { walletStore } from './wallet'
import { wechatStore } from './wechat'

export { StoreLayoutError } from './database'

export interface StoreOptions {
  /** The SQLite data file, or ':memory:'. */
  file: string
  /** The origin of the addresses the seed records hold. */
  publicBaseUrl: string
  clock: () => number
}

/** What the seeds need to write records that point at this service and read as recent. */
export interface SeedOptions {
  publicBaseUrl: string
  now: number
}

function subjectsOver(db: Database.Database, file: string) {
  const sql = statements(db)
  const dishes = dishStore(sql)
  const stall = stallStore(sql)
  // A dish that a menu item names stays in the chef's library.
  dishes.usedBy.push((chefId, dishId) => {
    const item = stall.itemUsingDish(chefId, dishId)
    return item === undefined ? undefined : `该菜品已用于商品“${item}”，请先修改或删除该商品`
  })
  const chefs = chefStore(sql)
  const videos = videoStore(sql)
  const uploads = uploadStore(sql)
  // A stored file that a record shows stays until the record lets it go.
  uploads.usedBy.push(
    (path) => {
      const item = stall.itemUsingFile(path)
      return item === undefined ? undefined : `该图片已用于商品“${item}”，请先修改或删除该商品`
    },
    (path) => (stall.showcaseUsesFile(path) ? '该图片已用于店铺展示图，请先删除该展示图' : undefined),
    (path) => {
      const video = videos.usingFile(path)
      return video === undefined ? undefined : `该文件已用于视频“${video}”，不能删除`
    },
    (path) => {
      const dish = dishes.usingFile(path)
      return dish === undefined ? undefined : `该图片已用于菜品“${dish}”，请先修改或删除该菜品`
    },
    (path) => (chefs.profileUsesFile(path) ? '该图片已用于认证信息，请先更换后再删除' : undefined),
  )
  return {
    accounts: accountStore(sql),
    codes: codeStore(sql),
    chefs,
    agreements: agreementStore(sql),
    packages: packageStore(sql),
    orders: orderStore(sql),
    chat: chatStore(sql),
    training: trainingStore(sql),
    deposits: depositStore(sql),
    sandbox: sandboxStore(sql),
    dishes,
    stall,
    videos,
    wallet: walletStore(sql),
    feedback: feedbackStore(sql),
    serviceDays: serviceDayStore(sql),
    wechat: wechatStore(sql),
    files: fileStore(file),
    uploads,
  }
}

/** The service's data: one store module per subject, over one data file and its upload folder. */
export type Store = ReturnType<typeof subjectsOver> & {
  /** Runs `work` in one transaction: all its writes happen, or none. */
  transaction: <T>(work: () => T) => T
  /** Drops every record and uploaded file and seeds the demo data again. */
  reset: () => void
  close: () => void
}

function storeOver(db: Database.Database, options: StoreOptions): Store {
  const subjects = subjectsOver(db, options.file)
  const store: Store = {
    ...subjects,
    transaction: (work) => db.transaction(work)(),
    reset() {
      subjects.orders.restartCount()
      withoutForeignKeys(db, () => {
        dropEverything(db)
        migrate(db, 0, options.file)
        seedAll(store, seedOptions(options))
      })
      subjects.files.clear()
      subjects.sandbox.forgetInstalls()
    },
    close() {
      db.close()
      subjects.files.close()
    },
  }
  return store
}

const seedOptions = ({ publicBaseUrl, clock }: StoreOptions): SeedOptions => ({ publicBaseUrl, now: clock() })

/**
 * Opens the data file: a new one is laid out and seeded, one of an older layout
 * is migrated, and one this service cannot read is refused (StoreLayoutError,
 * whose message says how to reset it).
 */
export function openStore(options: StoreOptions): Store {
  const db = openDatabase(options.file)
  let version: number
  try {
    version = layoutOf(db, options.file)
  } catch (error) {
    db.close()
    throw error
  }
  const store = storeOver(db, options)
  if (version === SCHEMA_VERSION) return store
  try {
    store.transaction(() => {
      migrate(db, version, options.file)
      if (version === 0) seedAll(store, seedOptions(options))
      else
        for (const migration of MIGRATIONS.slice(version))
          migration.seedExisting?.(store, seedOptions(options))
    })
  } catch (error) {
    store.close()
    throw error
  }
  return store
}

/** Reseeds a data file whatever it holds, without serving it. */
export function resetDataFile(options: StoreOptions): void {
  const store = storeOver(openForReset(options.file), options)
  try {
    store.reset()
  } finally {
    store.close()
  }
}
