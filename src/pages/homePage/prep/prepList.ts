import type { IngredientGroup, MenuItem, ServiceOrder, ServiceOrderItem } from '@/api/types'
import { parseIngredientGroups } from '@/util/ingredientGroups'
import { appointmentText } from '@/util/countdown'
import { dietWarningText, dinersText, orBlank, orDash } from '../orderRules'

// What the chef has to bring to an order, worked out from the order's items
// and the chef's own stall: the ingredients of every item whose ingredients
// the chef buys, amounts scaled by the portions ordered, and the kitchenware.

/** The category (and the item-name mark) of kitchenware. */
const KITCHENWARE = '厨具'

/** One dish of a stall item, with its ingredient groups. */
export interface StallDish {
  name: string
  groups: IngredientGroup[]
}

/** A stall item as the sheet matches order items against it. */
export interface StallItem {
  id: string
  name: string
  kitchenware: boolean
  dishes: StallDish[]
}

/** A stall item from a list row; its dishes come with its detail (`menuIdList`). */
export function stallItemOf(row: MenuItem, detail?: MenuItem): StallItem {
  const source = detail ?? row
  const listed = Array.isArray(source.menuIdList) ? source.menuIdList : []
  const dishes: StallDish[] = listed.map((dish) => ({
    name: orBlank(dish.name),
    groups: parseIngredientGroups(dish.mainIngredient),
  }))
  // A single dish written before its dish list was kept still carries its groups.
  if (dishes.length === 0 && parseIngredientGroups(source.mainIngredient).some((g) => g.foodList.length))
    dishes.push({
      name: orBlank(source.dishName) || orBlank(source.name),
      groups: parseIngredientGroups(source.mainIngredient),
    })
  return {
    id: orBlank(row.id),
    name: orBlank(row.name).trim(),
    kitchenware: orBlank(row.typeName) === KITCHENWARE,
    dishes,
  }
}

export type Supply = 'chef' | 'customer' | 'kitchenware'

/** Who provides an order item: kitchenware, the chef's ingredients, or the customer's. */
export function supplyOf(item: ServiceOrderItem): Supply {
  if (orBlank(item.spuName).includes(KITCHENWARE)) return 'kitchenware'
  // As the acceptance card reads it.
  return Number(item.isChefOffer) === 0 ? 'chef' : 'customer'
}

export const SUPPLY_TEXT: Record<Supply, string> = {
  chef: '厨师提供食材',
  customer: '用户自备食材',
  kitchenware: '厨具',
}

/** The stall item an order item names, by its name; kitchenware never stands for a dish. */
export function matchStallItem(name: string, stall: readonly StallItem[]): StallItem | undefined {
  const wanted = name.trim()
  if (!wanted) return undefined
  return stall.find((entry) => !entry.kitchenware && entry.name === wanted)
}

/** An amount as written in a recipe: "400g" is 400 of "g", "1条" 1 of "条"; "适量" has no amount. */
export interface Amount {
  amount: number | null
  unit: string
}

export function readAmount(weight: string): Amount {
  const match = /^\s*(\d+(?:\.\d+)?)\s*(.*?)\s*$/.exec(weight)
  if (!match) return { amount: null, unit: weight.trim() }
  return { amount: Number(match[1]), unit: match[2]! }
}

/** An amount as the sheet writes it: 800g, 1.5条; without an amount, the text as written. */
export function amountText({ amount, unit }: Amount): string {
  if (amount === null) return unit
  return `${String(Math.round(amount * 100) / 100)}${unit}`
}

/** One tickable line of a sheet. */
export interface PrepLine {
  /** Stable within its order: what its tick is kept under. */
  key: string
  name: string
  amount: Amount
}

export interface PrepDish {
  name: string
  groups: Array<{ typeName: string; lines: PrepLine[] }>
}

export interface PrepItem {
  name: string
  quantity: number
  supply: Supply
  /** Chef-supplied items: whether a stall item of that name was found. */
  matched: boolean
  dishes: PrepDish[]
  /** Kitchenware the chef brings: its one line. */
  line?: PrepLine
}

export interface OrderPrep {
  id: string
  mealTime: string
  address: string
  diners: string
  /** The restriction, or "无". */
  diet: string
  hasDiet: boolean
  items: PrepItem[]
  /** The customer's kitchenware, as lines to check off on arrival. */
  kitchen: PrepLine[]
}

function quantityOf(item: ServiceOrderItem): number {
  const quantity = Number(item.quantity)
  return Number.isFinite(quantity) && quantity > 0 ? quantity : 1
}

function scaled(weight: string, quantity: number): Amount {
  const read = readAmount(weight)
  return read.amount === null ? read : { amount: read.amount * quantity, unit: read.unit }
}

/** The sheet of one order, from the chef's stall and the customer's kitchenware names. */
export function orderPrep(
  order: ServiceOrder,
  stall: readonly StallItem[],
  kitchenNames: readonly string[] = [],
): OrderPrep {
  const items = (order.listOrderItem ?? []).map((item, index): PrepItem => {
    const name = orBlank(item.spuName).trim()
    const quantity = quantityOf(item)
    const supply = supplyOf(item)
    const base = `${index}:${name}`
    if (supply === 'kitchenware')
      return {
        name,
        quantity,
        supply,
        matched: false,
        dishes: [],
        line: { key: `kit:${base}`, name, amount: { amount: quantity, unit: '件' } },
      }
    if (supply === 'customer') return { name, quantity, supply, matched: false, dishes: [] }
    const found = matchStallItem(name, stall)
    const dishes = (found?.dishes ?? []).map((dish, dishIndex) => ({
      name: dish.name,
      groups: dish.groups
        .filter((group) => group.foodList.some((food) => food.name.trim() !== ''))
        .map((group) => ({
          typeName: group.typeName,
          lines: group.foodList
            .filter((food) => food.name.trim() !== '')
            .map((food) => ({
              key: `food:${base}:${dishIndex}:${group.typeName}:${food.name.trim()}`,
              name: food.name.trim(),
              amount: scaled(food.weight, quantity),
            })),
        })),
    }))
    return { name, quantity, supply, matched: found !== undefined, dishes }
  })
  const diet = dietWarningText(order.diet)
  return {
    id: orBlank(order.id),
    mealTime: appointmentText(orDash(order.date), orDash(order.orderTimeQuantum)),
    address: orDash(order.detailInfo),
    diners: dinersText(order.eatNum),
    diet: diet ?? '无',
    hasDiet: diet !== null,
    items,
    kitchen: kitchenNames
      .map((name) => name.trim())
      .filter(Boolean)
      .map((name) => ({ key: `home:${name}`, name, amount: { amount: null, unit: '' } })),
  }
}

/** Every ingredient line of a sheet (what the chef buys), in sheet order. */
export function foodLines(prep: OrderPrep): PrepLine[] {
  return prep.items.flatMap((item) =>
    item.dishes.flatMap((dish) => dish.groups.flatMap((group) => group.lines)),
  )
}

/** Every line of a sheet that can be ticked. */
export function allLines(prep: OrderPrep): PrepLine[] {
  return [
    ...foodLines(prep),
    ...prep.items.flatMap((item) => (item.line ? [item.line] : [])),
    ...prep.kitchen,
  ]
}

/** The chef-supplied items with no stall item of their name. */
export const unmatchedItems = (prep: OrderPrep): PrepItem[] =>
  prep.items.filter((item) => item.supply === 'chef' && !item.matched)

// ---- the day: the same ingredient summed over the day's orders

/** A line of the day's sum, with the order lines it stands for. */
export interface DayLine {
  key: string
  name: string
  amount: Amount
  parts: Array<{ orderId: string; key: string }>
}

/**
 * The day's ingredients: lines of the same name and unit add up; a name
 * without an amount ("适量", or nothing) is listed once per unit text.
 */
export function daySum(preps: readonly OrderPrep[]): DayLine[] {
  const byKey = new Map<string, DayLine>()
  for (const prep of preps)
    for (const line of foodLines(prep)) {
      const counted = line.amount.amount !== null
      const key = `${line.name}\u0000${line.amount.unit}\u0000${counted ? 'n' : 't'}`
      const found = byKey.get(key)
      const part = { orderId: prep.id, key: line.key }
      if (!found) {
        byKey.set(key, { key, name: line.name, amount: { ...line.amount }, parts: [part] })
        continue
      }
      found.parts.push(part)
      if (counted)
        found.amount = { amount: (found.amount.amount ?? 0) + line.amount.amount!, unit: line.amount.unit }
    }
  return [...byKey.values()]
}

/** The to-serve orders of one service day (YYYY-MM-DD), by meal time. */
export function ordersOfDay(orders: readonly ServiceOrder[], day: string): ServiceOrder[] {
  return orders
    .filter((order) => orBlank(order.date) === day)
    .sort((a, b) => orBlank(a.orderTimeQuantum).localeCompare(orBlank(b.orderTimeQuantum)))
}

/** The days the day view offers: today, then every later day with an order to serve. */
export function prepDays(orders: readonly ServiceOrder[], today: string): string[] {
  const later = orders
    .map((order) => orBlank(order.date))
    .filter((day) => /^\d{4}-\d{2}-\d{2}$/.test(day) && day > today)
  return [today, ...[...new Set(later)].sort()]
}
