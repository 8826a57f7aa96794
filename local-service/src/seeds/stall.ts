/*
 * Builds one chef's demo stall from the tables below. Categories are stored first and their ids
 * remembered by name, then each item is joined to the chef's stored dishes and added with its
 * reviews, and the showcase pictures follow. Times are counted back from the `now` passed in, so
 * the same `now` gives the same times.
 */
import type { SeedOptions, Store } from '../store'
import { FIXED_CATEGORY_NAME, type ItemFields } from '../store/stall'
import { dishPicture } from './dishes'
import { SEED_ORDER_CHEF_ID } from './orders'

// The active chef's stall: categories (the fixed kitchenware one and one
// without items among them), items of all three kinds, reviews whose scores
// reach every rate word and its bounds, and three showcase pictures.

export interface ItemSeed {
  /**
   * Must be a name in `CATEGORY_SEEDS` or the fixed category's name, as the id is looked up by it
   * without a check.
   */
  category: string
  kindOf: 1 | 2
  name: string
  /** the chef's dishes, by name */
  dishes: string[]
  totalPrice: number
  noFoods: number
  putStatus: 0 | 1 | null
  salePoint: string
  saleCount: number
  eatNumber?: string
  informationDesc?: string
  /** the review scores, as the customers gave them */
  reviews?: Array<[flavour: string, service: string, hygiene?: string]>
}

export const CATEGORY_SEEDS: Array<{ name: string; sort: number | null }> = [
  { name: '招牌菜', sort: 1 },
  { name: '家宴套餐', sort: 2 },
  { name: '凉菜', sort: 3 },
]

/**
 * Order matters: an entry's position sets its creation time and its fallback picture.
 */
export const ITEM_SEEDS: ItemSeed[] = [
  {
    category: '招牌菜',
    kindOf: 1,
    name: '麻婆豆腐',
    dishes: ['麻婆豆腐'],
    totalPrice: 58,
    noFoods: 38,
    putStatus: 1,
    salePoint: '麻辣,下饭',
    saleCount: 36,
    // Means 5, 4.5, 4, 3.5, 3, 2.5, 2, 1.5, 1, 0.75, 0, none, and 4 from one score.
    reviews: [
      ['5', '5'],
      ['4', '5'],
      ['4', '4'],
      ['3', '4'],
      ['3', '3'],
      ['2', '3'],
      ['2', '2'],
      ['1', '2'],
      ['1', '1'],
      ['0.5', '1'],
      ['0', '0'],
      ['', ''],
      ['4', ''],
    ],
  },
  {
    category: '招牌菜',
    kindOf: 1,
    name: '私房红烧肉',
    dishes: ['私房红烧肉'],
    totalPrice: 98.5,
    noFoods: 68,
    putStatus: 0,
    salePoint: '',
    saleCount: 12,
    informationDesc: '家传做法',
  },
  {
    category: '招牌菜',
    kindOf: 1,
    name: '宫保鸡丁',
    dishes: ['宫保鸡丁'],
    totalPrice: 48,
    noFoods: 28,
    putStatus: null,
    salePoint: '',
    saleCount: 0,
  },
  {
    category: '家宴套餐',
    kindOf: 2,
    name: '川味家宴',
    dishes: ['麻婆豆腐', '宫保鸡丁', '回锅肉'],
    totalPrice: 298,
    noFoods: 198,
    putStatus: 1,
    salePoint: '家宴,实惠,😋好吃',
    saleCount: 8,
    eatNumber: '4-6',
    reviews: [['5', '4', '5']],
  },
  {
    category: FIXED_CATEGORY_NAME,
    kindOf: 1,
    name: '铸铁炒锅',
    dishes: [],
    totalPrice: 120,
    noFoods: 120,
    putStatus: 1,
    salePoint: '不粘',
    saleCount: 3,
  },
]

/**
 * Names and contents are both picked by review position modulo 5, so the second and fifth reviews
 * have neither name nor text.
 */
const REVIEWERS = ['小王', '', '李女士', '张先生', '']
const CONTENTS = ['味道很正宗，下次还点', '', '师傅很准时，厨房收拾得干净', '有点咸', '']
const HOUR = 3600_000
const NO_INGREDIENTS = JSON.stringify(
  ['主料', '辅料', '调味料'].map((typeName) => ({ typeName, foodList: [] })),
)

export function seedStall(store: Store, { publicBaseUrl, now }: SeedOptions): void {
  const chefId = SEED_ORDER_CHEF_ID
  if (!store.chefs.byId(chefId)) return
  const { stall, dishes } = store
  const categoryIds = new Map<string, number>()
  for (const seed of CATEGORY_SEEDS) categoryIds.set(seed.name, stall.addCategory(chefId, seed))
  categoryIds.set(
    FIXED_CATEGORY_NAME,
    stall.addCategory(chefId, { name: FIXED_CATEGORY_NAME, sort: 4 }, true),
  )

  const library = dishes.usablePage(chefId, '', 100, 1).rows
  ITEM_SEEDS.forEach((seed, index) => {
    // Keeps the order of `seed.dishes`. A missing dish or a name stored twice changes the count,
    // and the item is then left out with its reviews. An empty list matches itself (0 and 0), so
    // the kitchenware item passes.
    const chosen = seed.dishes.flatMap((name) => library.filter((dish) => dish.name === name))
    if (chosen.length !== seed.dishes.length) return
    // Undefined for a set of dishes, and also for kitchenware, which has kind 1 but no dish; both
    // then get an empty dish name and `NO_INGREDIENTS`.
    const single = seed.kindOf === 1 ? chosen[0] : undefined
    const fields: ItemFields = {
      kindOf: seed.kindOf,
      name: seed.name,
      pictures: chosen[0]?.showPictures ?? dishPicture(publicBaseUrl, index + 7),
      dishName: single?.name ?? '',
      totalPrice: seed.totalPrice,
      noFoods: seed.noFoods,
      eatNumber: seed.eatNumber ?? '',
      putStatus: seed.putStatus,
      salePoint: seed.salePoint,
      mainIngredient: single?.mainIngredient ?? NO_INGREDIENTS,
      informationDesc: seed.informationDesc ?? '',
    }
    // Later entries are newer: with five seeds, the first is dated five days back and the last one
    // day.
    const at = now - (ITEM_SEEDS.length - index) * 24 * HOUR
    const itemId = stall.addItem(
      chefId,
      categoryIds.get(seed.category)!,
      fields,
      chosen.map((dish) => dish.id),
      at,
      seed.saleCount,
    )
    // Here `at` is the review's position and hides the item's time above. Reviews go back in steps
    // of five hours, so the thirteenth is 65 hours old, still younger than its item at 120 hours.
    seed.reviews?.forEach((scores, at) =>
      stall.addReview({
        itemId,
        scores: scores.filter((score) => score !== undefined),
        scoreName: REVIEWERS[at % REVIEWERS.length]!,
        headimgUrl: at % 2 === 0 ? '' : `${publicBaseUrl}/static/face-${(at % 6) + 1}.png`,
        content: CONTENTS[at % CONTENTS.length]!,
        contentUrl:
          at % 4 === 0 ? [dishPicture(publicBaseUrl, at), dishPicture(publicBaseUrl, at + 1)].join(',') : '',
        createdAt: now - (at + 1) * 5 * HOUR,
      }),
    )
  })

  // Dated three, two and one hours back, so the last one added is the newest.
  for (let index = 0; index < 3; index++)
    stall.addPicture(chefId, dishPicture(publicBaseUrl, index + 2), now - (3 - index) * HOUR)
}
