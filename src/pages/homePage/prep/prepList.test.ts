/*
 * Checks how orders and the chef's stall become prep sheets, how one day's sheets add up, and how
 * ticks are kept. The stall is built once through stallItemOf and shared, so each expected amount
 * can be traced from its weights and the ordered quantities. daySum takes the sheets orderPrep
 * makes, and the parts of its lines lead back to the order lines that ticks are stored under. Only
 * the tick cases install a fake platform, since they write to local state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { MenuItem, ServiceOrder } from '@/api/types'
import { installFakePlatform } from '@/platform/fake'
import { readKey } from '@/util/localState'
import {
  allLines,
  amountText,
  daySum,
  foodLines,
  orderPrep,
  ordersOfDay,
  prepDays,
  readAmount,
  stallItemOf,
  unmatchedItems,
  type StallItem,
} from './prepList'
import { dietWarningText } from '../orderRules'
import { isDayLineTicked, keepTicksOf, readTicks, saveDayTick, saveTick } from './prepTicks'

/**
 * Builds the JSON text of an item's mainIngredient: "豆腐:400g,牛肉末:100g" gives two foods in one
 * group, and a non-empty extra adds a second group whose food has a blank weight.
 */
const groups = (main: string, extra = '') =>
  JSON.stringify([
    {
      typeName: '主料',
      foodList: main.split(',').map((entry) => {
        // An entry without a colon gets an empty weight; undefined would be dropped by
        // JSON.stringify.
        const [name, weight = ''] = entry.split(':')
        return { name, weight }
      }),
    },
    ...(extra ? [{ typeName: '调味料', foodList: [{ name: extra, weight: '' }] }] : []),
  ])

// The chef's stall: a single dish, a package sharing its tofu, and kitchenware.
const STALL: StallItem[] = [
  stallItemOf(
    { id: 1, name: '麻婆豆腐', typeName: '招牌菜' },
    {
      id: 1,
      menuIdList: [{ id: 11, name: '麻婆豆腐', mainIngredient: groups('豆腐:400g,牛肉末:100g', '花椒') }],
    },
  ),
  stallItemOf(
    { id: 2, name: '川味家宴', typeName: '家宴套餐' },
    {
      id: 2,
      menuIdList: [
        { id: 11, name: '麻婆豆腐', mainIngredient: groups('豆腐:400g,牛肉末:100g', '花椒') },
        { id: 12, name: '回锅肉', mainIngredient: groups('五花肉:400g,蒜苗:3根') },
      ],
    },
  ),
  stallItemOf({ id: 3, name: '铸铁炒锅', typeName: '厨具' }),
]

/**
 * Holds one item of each supply, and a quantity of 2 so that scaling shows.
 */
const lunch: ServiceOrder = {
  id: 'A',
  date: '2027-01-02',
  orderTimeQuantum: '12:00',
  detailInfo: '中南路7号',
  eatNum: 4,
  diet: '不吃香菜',
  listOrderItem: [
    { spuName: '麻婆豆腐', quantity: 2, isChefOffer: 0 },
    { spuName: '宫保鸡丁', quantity: 1, isChefOffer: 1 },
    { spuName: '厨具租用套装', quantity: 1, isChefOffer: 0 },
  ],
}
const dinner: ServiceOrder = {
  id: 'B',
  date: '2027-01-02',
  orderTimeQuantum: '18:00',
  diet: '--',
  listOrderItem: [
    { spuName: '川味家宴', quantity: 1, isChefOffer: 0 },
    { spuName: '清炒时蔬', quantity: 1, isChefOffer: 0 },
  ],
}

/**
 * The trim removes the space left by a line with neither amount nor unit, such as 花椒.
 */
const names = (lines: Array<{ name: string; amount: { amount: number | null; unit: string } }>) =>
  lines.map((line) => `${line.name} ${amountText(line.amount)}`.trim())

describe('one order’s sheet', () => {
  it('lists the chef’s ingredients scaled by the portions, the kitchenware, and no customer-supplied item', () => {
    const prep = orderPrep(lunch, STALL, ['燃气灶', '蒸锅'])
    expect(prep).toMatchObject({
      mealTime: '2027-01-02 12:00',
      address: '中南路7号',
      diners: '4人',
      diet: '不吃香菜',
    })
    // Two portions double 400g and 100g; 花椒 has no number to scale and stays as it is.
    expect(names(foodLines(prep))).toEqual(['豆腐 800g', '牛肉末 200g', '花椒'])
    // The last item has isChefOffer 0 too, but supplyOf tests the name for 厨具 first.
    expect(prep.items.map((item) => [item.name, item.supply])).toEqual([
      ['麻婆豆腐', 'chef'],
      ['宫保鸡丁', 'customer'],
      ['厨具租用套装', 'kitchenware'],
    ])
    expect(prep.items[1]!.dishes).toEqual([])
    expect(names(allLines(prep))).toEqual([
      '豆腐 800g',
      '牛肉末 200g',
      '花椒',
      '厨具租用套装 1件',
      '燃气灶',
      '蒸锅',
    ])
  })

  it('takes a package’s every dish, marks an item the stall lacks, and names no restriction as 无', () => {
    const prep = orderPrep(dinner, STALL)
    expect(prep.items[0]!.dishes.map((dish) => dish.name)).toEqual(['麻婆豆腐', '回锅肉'])
    // Customer items and kitchenware also carry matched false, so unmatchedItems checks for chef
    // supply as well.
    expect(unmatchedItems(prep).map((item) => item.name)).toEqual(['清炒时蔬'])
    expect(prep).toMatchObject({ diet: '无', hasDiet: false })
  })

  it('never matches kitchenware of the stall as a dish, and matches names as written, blanks trimmed', () => {
    const prep = orderPrep(
      {
        id: 'C',
        listOrderItem: [
          { spuName: ' 麻婆豆腐 ', isChefOffer: 0 },
          { spuName: '铸铁炒锅', isChefOffer: 0 },
        ],
      },
      STALL,
    )
    // 铸铁炒锅 lacks the 厨具 mark in its name, so it counts as chef-supplied, yet its stall entry is
    // kitchenware by category and matchStallItem skips it.
    expect(prep.items.map((item) => item.matched)).toEqual([true, false])
  })

  it('falls back on a single item’s own groups when its detail lists no dishes', () => {
    const row: MenuItem = {
      id: 5,
      name: '辣子鸡',
      dishName: '辣子鸡',
      typeName: '招牌菜',
      mainIngredient: groups('鸡腿:2只'),
    }
    expect(stallItemOf(row).dishes).toEqual([
      { name: '辣子鸡', groups: [{ typeName: '主料', foodList: [{ name: '鸡腿', weight: '2只' }] }] },
    ])
  })

  it.each([
    ['不吃香菜', '不吃香菜'],
    ['  花生过敏 ', '花生过敏'],
    ['--', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('warns of the restriction %j as %j', (diet, warning) => {
    expect(dietWarningText(diet)).toBe(warning)
  })

  it.each([
    ['400g', 400, 'g'],
    ['1.5 条', 1.5, '条'],
    ['适量', null, '适量'],
    ['', null, ''],
  ])('reads the amount %j as %j of %j', (weight, amount, unit) => {
    expect(readAmount(weight)).toEqual({ amount, unit })
  })
})

describe('the day', () => {
  it('sums the same ingredient of the same unit over the orders and keeps others apart', () => {
    const preps = [orderPrep(lunch, STALL), orderPrep(dinner, STALL)]
    const sums = daySum(preps)
    // Tofu is 2 × 400 from lunch plus 400 from dinner; 花椒 occurs in both but has no amount, so it
    // is listed once. Lines keep the order of first appearance.
    expect(names(sums)).toEqual(['豆腐 1200g', '牛肉末 300g', '花椒', '五花肉 400g', '蒜苗 3根'])
    expect(sums[0]!.parts.map((part) => part.orderId)).toEqual(['A', 'B'])
    // Every summed line is the sum of the orders' own lines.
    for (const line of sums.filter((sum) => sum.amount.amount !== null)) {
      const own = preps
        .flatMap(foodLines)
        .filter((food) => food.name === line.name && food.amount.unit === line.amount.unit)
      expect(own.reduce((total, food) => total + food.amount.amount!, 0)).toBe(line.amount.amount)
    }
  })

  it('lists the day’s orders by meal time, and offers today and every later day with an order', () => {
    const early = { id: 'E', date: '2027-01-02', orderTimeQuantum: '08:30' }
    const orders = [dinner, lunch, early, { id: 'F', date: '2027-01-05' }, { id: 'G', date: '2027-01-01' }]
    expect(ordersOfDay(orders, '2027-01-02').map((order) => order.id)).toEqual(['E', 'A', 'B'])
    // The earlier day is dropped, and today comes first whether or not it has orders.
    expect(prepDays(orders, '2027-01-02')).toEqual(['2027-01-02', '2027-01-05'])
    expect(prepDays([], '2027-01-02')).toEqual(['2027-01-02'])
  })
})

describe('ticks', () => {
  beforeEach(() => {
    installFakePlatform()
  })

  it('are kept per order in local state, and a summed line ticks the line in every order', () => {
    const sums = daySum([orderPrep(lunch, STALL), orderPrep(dinner, STALL)])
    const tofu = sums[0]!
    saveTick('A', tofu.parts[0]!.key, true)
    // The tofu line stands for a line in A and one in B, and both must be ticked.
    expect(isDayLineTicked(readTicks(), tofu)).toBe(false)
    saveDayTick(tofu, true)
    expect(isDayLineTicked(readTicks(), tofu)).toBe(true)
    expect(Object.keys(readTicks())).toEqual(['A', 'B'])
    expect(typeof readKey('prepTicks')).toBe('string')
    saveDayTick(tofu, false)
    // Clearing an order's last tick removes its entry, so no empty arrays remain.
    expect(readTicks()).toEqual({})
  })

  it('go with every order no longer to serve', () => {
    saveTick('A', 'x', true)
    saveTick('B', 'y', true)
    saveTick('C', 'z', true)
    keepTicksOf(['C'])
    expect(readTicks()).toEqual({ C: ['z'] })
  })

  it('read a broken stored value as no ticks', () => {
    // Valid JSON, but 3 is not an array of strings, so isTickBook refuses the whole book.
    installFakePlatform({ storage: { prepTicks: '{"A": 3}' } })
    expect(readTicks()).toEqual({})
  })
})
