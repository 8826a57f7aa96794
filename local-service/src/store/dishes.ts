import { parsed, type Sql } from './statements'

// The platform's standard dish library, its three cooking dictionaries, and
// each chef's own library: copies of platform dishes ("standard") and dishes
// the chef wrote ("own"), which the staff review before they can be used.

export type DictionaryKind = 'scene' | 'method' | 'function'

export interface DictEntry {
  id: number
  name: string
}

/** The describing fields of a dish, as the app reads them; kept as one JSON record. */
export interface DishFields {
  name: string
  showPictures: string
  informationDesc: string
  /** hours */
  cookTime: number | null
  cookScene: number | null
  cookSceneName: string
  cookMethod: number | null
  cookMethodName: string
  cookFunction: number | null
  cookFunctionName: string
  /** JSON text of the ingredient groups */
  mainIngredient: string
  cookDayName: string
  cookCrowdName: string
  cookTasteName: string
}

export interface PlatformDish extends DishFields {
  id: number
  seriesId: number
}

/** pending: awaiting review; approved: usable; rejected: sent back by the staff. */
export type Review = 'pending' | 'approved' | 'rejected'

export interface ChefDish extends DishFields {
  id: number
  chefId: number
  /** 0 a copy of a platform dish, 1 written by the chef */
  isCriterion: 0 | 1
  platformDishId: number | null
  review: Review
  createdAt: number
}

/** Whether a subject's records use a chef dish; a refusal text when they do. */
export type DishUseCheck = (chefId: number, dishId: number) => string | undefined

interface PlatformRow {
  id: number
  series_id: number
  record: string
}
interface ChefRow {
  id: number
  chef_id: number
  is_criterion: 0 | 1
  platform_dish_id: number | null
  review: Review
  created_at: number
  record: string
}

const platformOf = (row: PlatformRow): PlatformDish => ({
  ...parsed<DishFields>(row.record),
  id: row.id,
  seriesId: row.series_id,
})
const chefDishOf = (row: ChefRow): ChefDish => ({
  ...parsed<DishFields>(row.record),
  id: row.id,
  chefId: row.chef_id,
  isCriterion: row.is_criterion,
  platformDishId: row.platform_dish_id,
  review: row.review,
  createdAt: row.created_at,
})

/** A LIKE pattern that finds `text` anywhere, with the pattern's own characters taken literally. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

export interface Page<T> {
  rows: T[]
  total: number
}

const CHEF_DISH = `SELECT id, chef_id, is_criterion, platform_dish_id, review, created_at, record FROM chef_dishes`

export function dishStore(sql: Sql) {
  const usedBy: DishUseCheck[] = []

  const chefDish = (chefId: number, id: number) => {
    const row = sql(`${CHEF_DISH} WHERE id = ? AND chef_id = ?`).get(id, chefId) as ChefRow | undefined
    return row && chefDishOf(row)
  }

  return {
    // ---- the platform's library and dictionaries

    addDictionaryEntry(kind: DictionaryKind, entry: DictEntry): void {
      sql('INSERT INTO cook_dictionary (kind, id, name) VALUES (?, ?, ?)').run(kind, entry.id, entry.name)
    },

    dictionary: (kind: DictionaryKind) =>
      sql('SELECT id, name FROM cook_dictionary WHERE kind = ? ORDER BY id').all(kind) as DictEntry[],

    dictionaryEntry: (kind: DictionaryKind, id: number) =>
      sql('SELECT id, name FROM cook_dictionary WHERE kind = ? AND id = ?').get(kind, id) as
        DictEntry | undefined,

    addPlatformDish(dish: PlatformDish): void {
      const { id, seriesId, ...fields } = dish
      sql('INSERT INTO platform_dishes (id, series_id, name, record) VALUES (?, ?, ?, ?)').run(
        id,
        seriesId,
        fields.name,
        JSON.stringify(fields),
      )
    },

    platformDish(id: number): PlatformDish | undefined {
      const row = sql('SELECT id, series_id, record FROM platform_dishes WHERE id = ?').get(id) as
        PlatformRow | undefined
      return row && platformOf(row)
    },

    /** One page of the platform dishes of those series whose name holds `name`, each marked when the chef has it. */
    platformPage(
      chefId: number,
      seriesIds: number[],
      name: string,
      pageSize: number,
      pageNum: number,
    ): Page<PlatformDish & { check: boolean }> {
      if (seriesIds.length === 0) return { rows: [], total: 0 }
      const series = JSON.stringify(seriesIds)
      const where = `series_id IN (SELECT value FROM json_each(?)) AND name LIKE ? ESCAPE '\\'`
      const { n } = sql(`SELECT COUNT(*) AS n FROM platform_dishes WHERE ${where}`).get(
        series,
        containing(name),
      ) as { n: number }
      const rows = sql(
        `SELECT p.id, p.series_id, p.record,
           EXISTS (SELECT 1 FROM chef_dishes c WHERE c.chef_id = ? AND c.platform_dish_id = p.id) AS copied
         FROM platform_dishes p WHERE ${where} ORDER BY p.id LIMIT ? OFFSET ?`,
      ).all(chefId, series, containing(name), pageSize, (pageNum - 1) * pageSize) as (PlatformRow & {
        copied: number
      })[]
      return { rows: rows.map((row) => ({ ...platformOf(row), check: row.copied === 1 })), total: n }
    },

    // ---- the chefs' libraries

    /** Copies a platform dish into the chef's library once; a second copy changes nothing. */
    copyPlatformDish(chefId: number, dish: PlatformDish, at: number): void {
      const { id, seriesId: _series, ...fields } = dish
      sql(
        `INSERT INTO chef_dishes (chef_id, is_criterion, platform_dish_id, review, created_at, name, record)
         VALUES (?, 0, ?, 'approved', ?, ?, ?) ON CONFLICT (chef_id, platform_dish_id) DO NOTHING`,
      ).run(chefId, id, at, fields.name, JSON.stringify(fields))
    },

    /** A dish the chef wrote, awaiting review (or in the state a seed gives it). */
    addOwnDish(chefId: number, fields: DishFields, at: number, review: Review = 'pending'): number {
      const result = sql(
        `INSERT INTO chef_dishes (chef_id, is_criterion, platform_dish_id, review, created_at, name, record)
         VALUES (?, 1, NULL, ?, ?, ?, ?)`,
      ).run(chefId, review, at, fields.name, JSON.stringify(fields))
      return Number(result.lastInsertRowid)
    },

    /** A changed own dish goes back to review. */
    changeOwnDish(chefId: number, id: number, fields: DishFields): void {
      sql(
        `UPDATE chef_dishes SET name = ?, record = ?, review = 'pending'
         WHERE id = ? AND chef_id = ? AND is_criterion = 1`,
      ).run(fields.name, JSON.stringify(fields), id, chefId)
    },

    chefDish,

    /** One page of the chef's usable dishes (copies and approved own dishes) whose name holds `name`. */
    usablePage(chefId: number, name: string, pageSize: number, pageNum: number): Page<ChefDish> {
      const where = `chef_id = ? AND review = 'approved' AND name LIKE ? ESCAPE '\\'`
      const { n } = sql(`SELECT COUNT(*) AS n FROM chef_dishes WHERE ${where}`).get(
        chefId,
        containing(name),
      ) as {
        n: number
      }
      const rows = sql(`${CHEF_DISH} WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(
        chefId,
        containing(name),
        pageSize,
        (pageNum - 1) * pageSize,
      ) as ChefRow[]
      return { rows: rows.map(chefDishOf), total: n }
    },

    /** The chef's own dishes awaiting review, newest first. */
    awaitingReview: (chefId: number) =>
      (
        sql(`${CHEF_DISH} WHERE chef_id = ? AND review = 'pending' ORDER BY created_at DESC, id DESC`).all(
          chefId,
        ) as ChefRow[]
      ).map(chefDishOf),

    /** The name of a chef dish whose record holds the file at `path` (`/files/<name>`). */
    usingFile(path: string): string | undefined {
      const row = sql('SELECT name FROM chef_dishes WHERE instr(record, ?) > 0 ORDER BY id LIMIT 1').get(
        path,
      ) as { name: string } | undefined
      return row?.name
    },

    /** Other subjects tell here whether their records use a dish (menu items do). */
    usedBy,

    /** Why the dish may not be deleted, if a subject's records use it. */
    useOf: (chefId: number, id: number) => usedBy.map((check) => check(chefId, id)).find(Boolean),

    remove(chefId: number, id: number): void {
      sql('DELETE FROM chef_dishes WHERE id = ? AND chef_id = ?').run(id, chefId)
    },

    // ---- the staff's review

    /** Own dishes in a review state, with the phone of their chef, newest first. */
    inReview: (review: Review) =>
      (
        sql(
          `SELECT d.id, d.chef_id, d.is_criterion, d.platform_dish_id, d.review, d.created_at, d.record, u.phone
           FROM chef_dishes d JOIN chefs c ON c.id = d.chef_id JOIN users u ON u.id = c.user_id
           WHERE d.is_criterion = 1 AND d.review = ? ORDER BY d.created_at DESC, d.id DESC`,
        ).all(review) as (ChefRow & { phone: string })[]
      ).map((row) => ({ ...chefDishOf(row), phone: row.phone })),

    /** Decides on an own dish awaiting review; false when there is none by that id. */
    decide(id: number, review: 'approved' | 'rejected'): boolean {
      const result = sql(
        `UPDATE chef_dishes SET review = ? WHERE id = ? AND is_criterion = 1 AND review = 'pending'`,
      ).run(review, id)
      return result.changes === 1
    },
  }
}

export type DishStore = ReturnType<typeof dishStore>
