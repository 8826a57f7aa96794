import type { ChefDish, Id, IngredientGroup } from '@/api/types'
import { KITCHENWARE } from './categories'

/** The item being written: the service's record, sent back whole with every key it holds. */
export type ItemForm = Record<string, unknown>

/** 1 single dish, 2 package. */
export type ItemKind = 1 | 2

/** A dish of a package: chosen, empty, or one whose lookup failed (its id kept, its name unknown). */
export interface PackageRow {
  id: Id | ''
  name: string
  failed?: boolean
}

/** A dish the picker offers. */
export type PickerDish = Pick<ChefDish, 'id' | 'name' | 'showPictures'>

export const PRICE_MAX = 99999.99
const PRICE = /^\d{1,9}(\.\d{1,2})?$/

/** The keys a new item starts with. */
export function newItemForm(): ItemForm {
  return {
    dishName: '',
    menuIds: '',
    name: '',
    totalPrice: '',
    noFoods: '',
    kindOf: 1,
    typeId: '',
    pictures: '',
    salePoint: '',
    putStatus: '',
    dishSource: '',
    typeName: '',
    eatNumber: '',
    informationDesc: '',
  }
}

export const emptyRow = (): PackageRow => ({ id: '', name: '' })

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

export const kindOf = (form: ItemForm): ItemKind => (Number(form.kindOf) === 2 ? 2 : 1)
export const isKitchenware = (form: ItemForm): boolean => textOf(form.typeName) === KITCHENWARE
/** The single-dish field applies: neither kitchenware nor a package. */
export const choosesOneDish = (form: ItemForm): boolean => !isKitchenware(form) && kindOf(form) === 1
export const isPackage = (form: ItemForm): boolean => !isKitchenware(form) && kindOf(form) === 2

/** A price's message, or '' when it is above 0, has at most two decimals and is at most 99999.99. */
export function priceMessage(value: unknown, label: string): string {
  const typed = textOf(value)
  if (typed === '') return `请输入${label}`
  if (!PRICE.test(typed) || Number(typed) <= 0) return `${label}应大于0且最多两位小数`
  if (Number(typed) > PRICE_MAX) return `${label}不能超过${PRICE_MAX}元`
  return ''
}

/** The ids of a `menuIds` text, in order. */
export function menuIdsOf(value: unknown): string[] {
  return textOf(value)
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean)
}

/** The checks before a save, in their order: the first message, or '' when the item may be sent. */
export function saveRefusal(form: ItemForm, rows: readonly PackageRow[]): string {
  if (textOf(form.typeName) === '') return '请选择所属分类'
  if (textOf(form.name) === '') return '请输入菜品名'
  if (choosesOneDish(form) && textOf(form.dishName) === '') return '请选择菜品'
  const withIngredients = priceMessage(form.totalPrice, '含食材价格')
  if (withIngredients) return withIngredients
  const without = priceMessage(form.noFoods, '不含食材价格')
  if (without) return without
  if (isPackage(form)) {
    // A dish whose name could not be read is chosen again or its row removed, never dropped unseen.
    if (rows.some((row) => row.failed)) return '有菜品未能加载，请重新选择或删除该行'
    if (!rows.some((row) => row.id !== '')) return '套餐菜品不能为空'
  }
  return ''
}

/**
 * What is sent: the whole form with the dishes that apply (a package's rows
 * in order, a single dish's one, none for kitchenware), the tags as they
 * stand (none when every tag was removed) and the three ingredient groups.
 */
export function savedItem(
  form: ItemForm,
  rows: readonly PackageRow[],
  tags: readonly string[],
  groups: readonly IngredientGroup[],
): ItemForm {
  const menuIds = isPackage(form)
    ? rows.flatMap((row) => (row.id === '' ? [] : [String(row.id)])).join(',')
    : choosesOneDish(form)
      ? textOf(form.menuIds)
      : ''
  return {
    ...form,
    name: textOf(form.name),
    totalPrice: textOf(form.totalPrice),
    noFoods: textOf(form.noFoods),
    menuIds,
    dishName: choosesOneDish(form) ? form.dishName : '',
    eatNumber: isPackage(form) ? textOf(form.eatNumber) : '',
    salePoint: tags.join(','),
    mainIngredient: JSON.stringify(groups),
  }
}

/** The dish a `searchChefDishById` reply names: the first element of its list (or the record itself). */
export function lookedUpDish(data: ChefDish[] | ChefDish | undefined): { id: Id; name: string } | undefined {
  const first = Array.isArray(data) ? data[0] : data
  if (!first) return undefined
  const { id, name } = first
  if ((typeof id !== 'number' && typeof id !== 'string') || typeof name !== 'string' || name === '')
    return undefined
  return { id, name }
}

/** The picker's dishes of a `searchChefMenu` reply: those with an id and a name. */
export function pickerDishes(rows: readonly ChefDish[]): PickerDish[] {
  return rows.flatMap((row) => {
    const { id, name, showPictures } = row
    if ((typeof id !== 'number' && typeof id !== 'string') || typeof name !== 'string') return []
    return [{ id, name, showPictures: typeof showPictures === 'string' ? showPictures : '' }]
  })
}

/** The dishes whose name holds the search text (all of them for an empty one). */
export function matchingDishes(dishes: readonly PickerDish[], search: string): PickerDish[] {
  const wanted = search.trim()
  return wanted === '' ? [...dishes] : dishes.filter((dish) => (dish.name ?? '').includes(wanted))
}
