import type { Id, StallCategory } from '@/api/types'
import { isRecord, parsedIfText, readKey } from '@/util/localState'

/** The fixed category whose items are kitchenware, not dishes. */
export const KITCHENWARE = '厨具'

export const SORT_MAX = 9999
export const CATEGORY_NAME_MAX = 20

const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

/** The categories of a list, a reply's rows or their JSON text; entries without an id are left out. */
export function categoriesOf(value: unknown): StallCategory[] {
  const list = parsedIfText(value)
  if (!Array.isArray(list)) return []
  return list.filter((entry): entry is StallCategory => isRecord(entry) && isId(entry.id))
}

/** The categories the stall last stored under `belongList`. */
export function storedCategories(): StallCategory[] {
  return categoriesOf(readKey('belongList'))
}

/** A fixed category is neither renamed nor deleted. */
export function isFixed(category: StallCategory): boolean {
  const flag = category.isRequired
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}

export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b)

export const categoryName = (category: StallCategory | undefined): string =>
  typeof category?.name === 'string' ? category.name : ''

/** A position as the form shows it: empty stays empty. */
export function sortText(sort: unknown): string {
  return typeof sort === 'number' || (typeof sort === 'string' && sort.trim() !== '')
    ? String(sort).trim()
    : ''
}

/** Why a typed category cannot be sent, or '' when it can. */
export function categoryRefusal(name: string, sort: string): string {
  if (name.trim() === '') return '请输入分类名称'
  const position = sort.trim()
  if (position !== '' && !(/^\d{1,4}$/.test(position) && Number(position) <= SORT_MAX))
    return `分类排序应为0到${SORT_MAX}的整数`
  return ''
}
