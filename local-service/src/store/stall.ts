import { parsed, type Sql } from './statements'

// The chefs' stalls: their categories, the menu items filed under them with
// the dishes each names, the customers' reviews of the items, and the showcase
// pictures. Deleting a category deletes its items, and an item its reviews
// (the tables cascade).

export interface Category {
  id: number
  chefId: number
  name: string
  /** position among the chef's categories; null: after those with one */
  sort: number | null
  /** fixed: neither renamed nor deleted */
  isRequired: boolean
}

/** The describing fields of a menu item, kept as one JSON record. */
export interface ItemFields {
  /** 1 single dish, 2 package */
  kindOf: 1 | 2
  name: string
  pictures: string
  dishName: string
  /** yuan, at most two decimals */
  totalPrice: number
  noFoods: number
  eatNumber: string
  /** 1 on shelf, 0 off shelf, null not chosen yet */
  putStatus: 0 | 1 | null
  /** tags joined by "," */
  salePoint: string
  /** JSON text of the ingredient groups */
  mainIngredient: string
  informationDesc: string
}

export interface MenuItem extends ItemFields {
  id: number
  chefId: number
  typeId: number
  typeName: string
  /** the chef's dishes the item names, in order */
  dishIds: number[]
  saleCount: number
  createdAt: number
}

export interface Review {
  id: number
  itemId: number
  headimgUrl: string
  scoreName: string
  /** each score as the customer gave it, a text of a number from 0 to 5 or empty */
  scores: string[]
  content: string
  contentUrl: string
  createdAt: number
}

export interface ShowcasePicture {
  id: number
  imgsUrl: string
}

export const FIXED_CATEGORY_NAME = '厨具'

interface CategoryRow {
  id: number
  chef_id: number
  name: string
  sort: number | null
  is_required: 0 | 1
}
interface ItemRow {
  id: number
  chef_id: number
  type_id: number
  type_name: string
  dish_ids: string | null
  sale_count: number
  created_at: number
  record: string
}
interface ReviewRow {
  id: number
  item_id: number
  headimg_url: string
  score_name: string
  scores: string
  content: string
  content_url: string
  created_at: number
}

const categoryOf = (row: CategoryRow): Category => ({
  id: row.id,
  chefId: row.chef_id,
  name: row.name,
  sort: row.sort,
  isRequired: row.is_required === 1,
})
const itemOf = (row: ItemRow): MenuItem => ({
  ...parsed<ItemFields>(row.record),
  id: row.id,
  chefId: row.chef_id,
  typeId: row.type_id,
  typeName: row.type_name,
  dishIds: row.dish_ids ? row.dish_ids.split(',').map(Number) : [],
  saleCount: row.sale_count,
  createdAt: row.created_at,
})
const reviewOf = (row: ReviewRow): Review => ({
  id: row.id,
  itemId: row.item_id,
  headimgUrl: row.headimg_url,
  scoreName: row.score_name,
  scores: parsed<string[]>(row.scores),
  content: row.content,
  contentUrl: row.content_url,
  createdAt: row.created_at,
})

const CATEGORY = 'SELECT id, chef_id, name, sort, is_required FROM stall_categories'
// Categories without a position come after those with one; equal positions keep their age.
const CATEGORY_ORDER = 'ORDER BY sort IS NULL, sort, id'
const ITEM = `SELECT i.id, i.chef_id, i.type_id, c.name AS type_name, i.sale_count, i.created_at, i.record,
  (SELECT group_concat(dish_id, ',') FROM (SELECT dish_id FROM menu_item_dishes d
     WHERE d.item_id = i.id ORDER BY position)) AS dish_ids
  FROM menu_items i JOIN stall_categories c ON c.id = i.type_id`
const REVIEW = `SELECT id, item_id, headimg_url, score_name, scores, content, content_url, created_at
  FROM item_reviews`

export function stallStore(sql: Sql) {
  const category = (chefId: number, id: number) => {
    const row = sql(`${CATEGORY} WHERE id = ? AND chef_id = ?`).get(id, chefId) as CategoryRow | undefined
    return row && categoryOf(row)
  }
  const item = (chefId: number, id: number) => {
    const row = sql(`${ITEM} WHERE i.id = ? AND i.chef_id = ?`).get(id, chefId) as ItemRow | undefined
    return row && itemOf(row)
  }

  function writeDishes(itemId: number, dishIds: readonly number[]): void {
    sql('DELETE FROM menu_item_dishes WHERE item_id = ?').run(itemId)
    dishIds.forEach((dishId, position) =>
      sql('INSERT INTO menu_item_dishes (item_id, position, dish_id) VALUES (?, ?, ?)').run(
        itemId,
        position,
        dishId,
      ),
    )
  }

  return {
    // ---- categories

    /** The chef's categories in the stall's order. */
    categories: (chefId: number) =>
      (sql(`${CATEGORY} WHERE chef_id = ? ${CATEGORY_ORDER}`).all(chefId) as CategoryRow[]).map(categoryOf),

    category,

    addCategory(chefId: number, fields: { name: string; sort: number | null }, isRequired = false): number {
      const result = sql(
        'INSERT INTO stall_categories (chef_id, name, sort, is_required) VALUES (?, ?, ?, ?)',
      ).run(chefId, fields.name, fields.sort, isRequired ? 1 : 0)
      return Number(result.lastInsertRowid)
    },

    changeCategory(chefId: number, id: number, fields: { name: string; sort: number | null }): void {
      sql('UPDATE stall_categories SET name = ?, sort = ? WHERE id = ? AND chef_id = ?').run(
        fields.name,
        fields.sort,
        id,
        chefId,
      )
    },

    /** Every chef's stall has the fixed kitchenware category; a chef without one is given it. */
    ensureFixedCategory(chefId: number): void {
      const fixed = sql('SELECT 1 FROM stall_categories WHERE chef_id = ? AND is_required = 1').get(chefId)
      if (!fixed)
        sql('INSERT INTO stall_categories (chef_id, name, sort, is_required) VALUES (?, ?, NULL, 1)').run(
          chefId,
          FIXED_CATEGORY_NAME,
        )
    },

    /** Deletes the chef's categories by id, and with them their items and the items' reviews. */
    removeCategories(chefId: number, ids: readonly number[]): void {
      for (const id of ids)
        sql('DELETE FROM stall_categories WHERE id = ? AND chef_id = ? AND is_required = 0').run(id, chefId)
    },

    // ---- menu items

    /** The items of one of the chef's categories, oldest first. */
    itemsOf: (chefId: number, typeId: number) =>
      (
        sql(`${ITEM} WHERE i.chef_id = ? AND i.type_id = ? ORDER BY i.id`).all(chefId, typeId) as ItemRow[]
      ).map(itemOf),

    item,

    addItem(
      chefId: number,
      typeId: number,
      fields: ItemFields,
      dishIds: readonly number[],
      at: number,
      saleCount = 0,
    ): number {
      const result = sql(
        'INSERT INTO menu_items (chef_id, type_id, sale_count, created_at, record) VALUES (?, ?, ?, ?, ?)',
      ).run(chefId, typeId, saleCount, at, JSON.stringify(fields))
      const id = Number(result.lastInsertRowid)
      writeDishes(id, dishIds)
      return id
    },

    changeItem(
      chefId: number,
      id: number,
      typeId: number,
      fields: ItemFields,
      dishIds: readonly number[],
    ): void {
      sql('UPDATE menu_items SET type_id = ?, record = ? WHERE id = ? AND chef_id = ?').run(
        typeId,
        JSON.stringify(fields),
        id,
        chefId,
      )
      writeDishes(id, dishIds)
    },

    removeItem(chefId: number, id: number): void {
      sql('DELETE FROM menu_items WHERE id = ? AND chef_id = ?').run(id, chefId)
    },

    /** The name of one of the chef's items that names the dish; undefined when none does. */
    /** The name of an item whose picture is the file at `path` (`/files/<name>`). */
    itemUsingFile(path: string): string | undefined {
      const row = sql('SELECT record FROM menu_items WHERE instr(record, ?) > 0 ORDER BY id LIMIT 1').get(
        path,
      ) as { record: string } | undefined
      return row && parsed<ItemFields>(row.record).name
    },

    /** Whether a showcase picture is the file at `path`. */
    showcaseUsesFile: (path: string): boolean =>
      sql('SELECT 1 FROM showcase_pictures WHERE instr(imgs_url, ?) > 0 LIMIT 1').get(path) !== undefined,

    itemUsingDish(chefId: number, dishId: number): string | undefined {
      const row = sql(
        `SELECT i.record FROM menu_items i JOIN menu_item_dishes d ON d.item_id = i.id
         WHERE i.chef_id = ? AND d.dish_id = ? ORDER BY i.id LIMIT 1`,
      ).get(chefId, dishId) as { record: string } | undefined
      return row && parsed<ItemFields>(row.record).name
    },

    /** Every chef's items with the chef's phone and the number of reviews, newest first. */
    itemsWithPhones: () =>
      (
        sql(
          `SELECT x.*, u.phone, (SELECT COUNT(*) FROM item_reviews r WHERE r.item_id = x.id) AS reviews
           FROM (${ITEM}) x JOIN chefs ch ON ch.id = x.chef_id JOIN users u ON u.id = ch.user_id
           ORDER BY x.created_at DESC, x.id DESC LIMIT 300`,
        ).all() as (ItemRow & { phone: string; reviews: number })[]
      ).map((row) => ({ ...itemOf(row), phone: row.phone, reviews: row.reviews })),

    /** An item of any chef, for the customers' side. */
    anyItem(id: number): MenuItem | undefined {
      const row = sql(`${ITEM} WHERE i.id = ?`).get(id) as ItemRow | undefined
      return row && itemOf(row)
    },

    // ---- reviews

    /** The reviews of an item, newest first. */
    reviewsOf: (itemId: number) =>
      (sql(`${REVIEW} WHERE item_id = ? ORDER BY created_at DESC, id DESC`).all(itemId) as ReviewRow[]).map(
        reviewOf,
      ),

    addReview(review: Omit<Review, 'id'>): number {
      const result = sql(
        `INSERT INTO item_reviews (item_id, headimg_url, score_name, scores, content, content_url, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        review.itemId,
        review.headimgUrl,
        review.scoreName,
        JSON.stringify(review.scores),
        review.content,
        review.contentUrl,
        review.createdAt,
      )
      return Number(result.lastInsertRowid)
    },

    /** The newest reviews of every chef's items, with the item's name and the chef's phone. */
    recentReviews: () =>
      (
        sql(
          `SELECT r.id, r.item_id, r.headimg_url, r.score_name, r.scores, r.content, r.content_url,
             r.created_at, i.record, u.phone
           FROM item_reviews r JOIN menu_items i ON i.id = r.item_id
           JOIN chefs ch ON ch.id = i.chef_id JOIN users u ON u.id = ch.user_id
           ORDER BY r.created_at DESC, r.id DESC LIMIT 100`,
        ).all() as (ReviewRow & { record: string; phone: string })[]
      ).map((row) => ({ ...reviewOf(row), itemName: parsed<ItemFields>(row.record).name, phone: row.phone })),

    // ---- showcase pictures

    pictures: (chefId: number) =>
      sql('SELECT id, imgs_url AS imgsUrl FROM showcase_pictures WHERE chef_id = ? ORDER BY id').all(
        chefId,
      ) as ShowcasePicture[],

    pictureCount: (chefId: number) =>
      (sql('SELECT COUNT(*) AS n FROM showcase_pictures WHERE chef_id = ?').get(chefId) as { n: number }).n,

    addPicture(chefId: number, imgsUrl: string, at: number): number {
      const result = sql(
        'INSERT INTO showcase_pictures (chef_id, imgs_url, created_at) VALUES (?, ?, ?)',
      ).run(chefId, imgsUrl, at)
      return Number(result.lastInsertRowid)
    },

    /** Whether the chef had a picture by that id, which is now gone. */
    removePicture: (chefId: number, id: number) =>
      sql('DELETE FROM showcase_pictures WHERE id = ? AND chef_id = ?').run(id, chefId).changes === 1,
  }
}

export type StallStore = ReturnType<typeof stallStore>
