/*
 * Builds the tables of the data file step by step and supplies demo records for tables that reach
 * a file already in use. `openStore` reads a file's version, has `migrate` bring the layout up,
 * then either seeds a new file whole or calls `seedExisting` of each entry the file lacked, in
 * list order. Both steps share one transaction, so a failure in either leaves the file at its
 * former layout.
 */
import type Database from 'better-sqlite3'
import { seedDeposits } from '../seeds/deposits'
import { seedDishes } from '../seeds/dishes'
import { seedOrders } from '../seeds/orders'
import { seedVideos } from '../seeds/videos'
import { seedPersonal } from '../seeds/personal'
import { seedStall } from '../seeds/stall'
import type { SeedOptions, Store } from './index'

/**
 * The layout of the data file, as the ordered list of changes that build it.
 * A new file runs every one of them; a file written by an older service runs
 * those it has not had yet. Never edit a migration that has been released:
 * append one. The version of a layout is the number of migrations it has had.
 */
export interface Migration {
  /** What the version adds or changes. */
  change: string
  /**
   * Gets the bare connection, since store methods may name tables and columns that only a later
   * entry adds. It must not begin or commit a transaction itself, because `openStore` already
   * holds one around it.
   */
  up: (db: Database.Database) => void
  /**
   * Demo records for what this version adds, written into a file that already
   * held records (a new file is seeded whole after its migrations).
   */
  seedExisting?: (store: Store, seed: SeedOptions) => void
}

/**
 * Position is meaning here: the entry at index n takes a file from version n to n + 1. With six
 * entries, a file at version 4 gets `slice(4)`, the fifth and sixth. Inserting or reordering
 * entries would make existing files skip one change or repeat another.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    change: 'accounts, sessions, text-message codes, chefs, agreements, app packages, push registrations',
    // Plain CREATE TABLE fails if the table exists, so this entry needs an empty file; `reset`
    // drops everything before migrating from 0. UNIQUE on `chefs.user_id` allows one chef per
    // user, and deleting a user also deletes that chef and the user's sessions.
    up: (db) =>
      db.exec(`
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
`),
  },
  {
    // Services of layout 1 created these tables on first use, so a file may hold them already.
    change: 'orders, chat messages, training papers, deposit orders, deposits and refunds',
    // IF NOT EXISTS goes by name alone: a table already there keeps its rows and its columns as
    // they are. The index on chef, status and `seq` matches the filter and sort of the order
    // store's `page`. `prepay_id` is unique yet nullable, and SQLite lets many rows hold NULL
    // there.
    up: (db) =>
      db.exec(`
CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  chef_id INTEGER NOT NULL REFERENCES chefs(id) ON DELETE CASCADE,
  status INTEGER NOT NULL,
  serve_status INTEGER,
  service_code TEXT NOT NULL,
  paid_at INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  data TEXT NOT NULL,
  kitchens TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX IF NOT EXISTS orders_by_chef ON orders (chef_id, status, seq);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id TEXT NOT NULL,
  member_id TEXT NOT NULL,
  send_name INTEGER NOT NULL,
  message TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_by_group ON chat_messages (group_id, member_id, id);
CREATE TABLE IF NOT EXISTS chef_answers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  chef_id INTEGER NOT NULL,
  total_score INTEGER NOT NULL,
  chef_answer TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS deposit_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  chef_id INTEGER NOT NULL,
  payment_price REAL NOT NULL,
  remarks TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  prepay_id TEXT UNIQUE,
  pay_params TEXT,
  paid_at INTEGER
);
CREATE TABLE IF NOT EXISTS deposits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  chef_id INTEGER NOT NULL,
  order_no TEXT,
  payment_price REAL NOT NULL,
  paid_at INTEGER NOT NULL,
  refunded_at INTEGER
);
CREATE TABLE IF NOT EXISTS deposit_refunds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  chef_id INTEGER NOT NULL,
  deposit_id INTEGER NOT NULL,
  payment_price REAL NOT NULL,
  chef_name TEXT NOT NULL,
  audit_state INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  cancelled_at INTEGER
);
`),
    seedExisting: (store, seed) => {
      // These tables may arrive with records in them, so demo rows go in only where there are
      // none. Orders and deposits are checked apart: a file with orders but no deposits gets demo
      // deposits alone.
      if (store.orders.isEmpty()) seedOrders(store, seed)
      if (store.deposits.isEmpty()) seedDeposits(store, seed)
    },
  },
  {
    change: 'earnings, feedback, bookable days, WeChat binding',
    // The key of `service_days` is the conflict target of that store's `set`; without it the
    // upsert would be an error. Feedback outlives its chef, with `chef_id` set to null, but goes
    // when its user is deleted. SQLite cannot add a UNIQUE column to an existing table, so
    // `wx_open_id` gets its uniqueness from a separate index; existing users start with NULL,
    // which never collides.
    up: (db) =>
      db.exec(`
CREATE TABLE earnings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  chef_id INTEGER NOT NULL REFERENCES chefs(id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL,
  rate_hundredths INTEGER,
  money_fen INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  cleared INTEGER NOT NULL DEFAULT 0,
  withdrawn_at INTEGER
);
CREATE INDEX earnings_by_chef ON earnings (chef_id, created_at);
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  chef_id INTEGER REFERENCES chefs(id) ON DELETE SET NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  problem_description TEXT NOT NULL,
  picture_address TEXT NOT NULL DEFAULT '',
  contact_name TEXT NOT NULL DEFAULT '',
  contact_phone TEXT NOT NULL DEFAULT '',
  at INTEGER NOT NULL
);
CREATE TABLE service_days (
  chef_id INTEGER NOT NULL REFERENCES chefs(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  chef_value INTEGER NOT NULL,
  chef_time_appointment TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (chef_id, date)
);
CREATE TABLE wechat_codes (
  code TEXT PRIMARY KEY,
  open_id TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  used_at INTEGER
);
ALTER TABLE users ADD COLUMN wx_open_id TEXT;
CREATE UNIQUE INDEX users_by_wx_open_id ON users (wx_open_id);
`),
    // No emptiness check is needed for the new tables: the CREATE statements above would have
    // failed had they existed, so they start empty.
    seedExisting: (store, seed) => seedPersonal(store, seed),
  },
  {
    change: "the platform dish library and its dictionaries, the chefs' dishes, the chefs' videos",
    // UNIQUE (chef_id, platform_dish_id) lets a chef hold a platform dish once, while dishes with
    // a NULL platform id may be any number. That reference has no ON DELETE action, so with
    // foreign keys enforced a platform dish in use cannot be deleted. Dictionary ids need to be
    // unique only within their `kind`.
    up: (db) =>
      db.exec(`
CREATE TABLE platform_dishes (
  id INTEGER PRIMARY KEY,
  series_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  record TEXT NOT NULL
);
CREATE INDEX platform_dishes_by_series ON platform_dishes (series_id, id);
CREATE TABLE cook_dictionary (
  kind TEXT NOT NULL,
  id INTEGER NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (kind, id)
);
CREATE TABLE chef_dishes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  chef_id INTEGER NOT NULL REFERENCES chefs(id) ON DELETE CASCADE,
  is_criterion INTEGER NOT NULL,
  platform_dish_id INTEGER REFERENCES platform_dishes(id),
  review TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  name TEXT NOT NULL,
  record TEXT NOT NULL,
  UNIQUE (chef_id, platform_dish_id)
);
CREATE INDEX chef_dishes_by_chef ON chef_dishes (chef_id, review, created_at);
CREATE TABLE chef_videos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  chef_id INTEGER NOT NULL REFERENCES chefs(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  cover TEXT NOT NULL,
  video_url TEXT NOT NULL,
  content TEXT NOT NULL,
  status INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX chef_videos_by_chef ON chef_videos (chef_id, status, created_at);
`),
    seedExisting: (store, seed) => {
      seedDishes(store, seed)
      seedVideos(store, seed)
    },
  },
  {
    change: 'wrong tries of text-message codes, failed sign-ins per phone, the owner and size of each upload',
    // SQLite requires a non-null default when adding a NOT NULL column; codes already stored get
    // 0. `sign_in_failures` has no reference to `users`, so a phone without an account can have a
    // row too. Deleting a user removes the `uploads` rows, but the cascade does not touch files on
    // disk.
    up: (db) =>
      db.exec(`
ALTER TABLE sms_codes ADD COLUMN wrong_tries INTEGER NOT NULL DEFAULT 0;
CREATE TABLE sign_in_failures (
  phone TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_failed_at INTEGER NOT NULL,
  locked_until INTEGER
);
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  size INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX uploads_by_user ON uploads (user_id);
`),
  },
  {
    change: "the chefs' stalls: categories, menu items and their dishes, reviews, showcase pictures",
    // Deletion cascades from chef to categories to menu items, and from an item to its dishes and
    // reviews. The key on item and position lets one dish appear twice in an item. `dish_id` has
    // no foreign key, so the database will not stop a used dish from being deleted; that rule
    // rests on the `usedBy` check that `subjectsOver` registers.
    up: (db) =>
      db.exec(`
CREATE TABLE stall_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  chef_id INTEGER NOT NULL REFERENCES chefs(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort INTEGER,
  is_required INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX stall_categories_by_chef ON stall_categories (chef_id);
CREATE TABLE menu_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  chef_id INTEGER NOT NULL REFERENCES chefs(id) ON DELETE CASCADE,
  type_id INTEGER NOT NULL REFERENCES stall_categories(id) ON DELETE CASCADE,
  sale_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  record TEXT NOT NULL
);
CREATE INDEX menu_items_by_category ON menu_items (chef_id, type_id, id);
CREATE TABLE menu_item_dishes (
  item_id INTEGER NOT NULL REFERENCES menu_items(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  dish_id INTEGER NOT NULL,
  PRIMARY KEY (item_id, position)
);
CREATE INDEX menu_item_dishes_by_dish ON menu_item_dishes (dish_id);
CREATE TABLE item_reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  item_id INTEGER NOT NULL REFERENCES menu_items(id) ON DELETE CASCADE,
  headimg_url TEXT NOT NULL DEFAULT '',
  score_name TEXT NOT NULL DEFAULT '',
  scores TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  content_url TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX item_reviews_by_item ON item_reviews (item_id, created_at);
CREATE TABLE showcase_pictures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  chef_id INTEGER NOT NULL REFERENCES chefs(id) ON DELETE CASCADE,
  imgs_url TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`),
    // Runs for files at versions 1 to 5, after the hooks of any earlier entries they lacked, so
    // `seedDishes` comes first when both are due.
    seedExisting: (store, seed) => seedStall(store, seed),
  },
]

/** The layout this service writes. */
export const SCHEMA_VERSION = MIGRATIONS.length
