import type { Id, StallCategory } from '@/api/types'
import { routeUrl } from '@/util/routeUrl'
import { categoryName } from './categories'

// The stall's screens and what each is opened with.

const STALL_SET = '/pages/my/funcList/stallSet/'

/** The item editor, for a new item filed under the category or for one of its items. */
export function itemEditorUrl(category: StallCategory, itemId?: Id): string {
  return routeUrl(`${STALL_SET}addItem`, {
    id: category.id,
    edit: itemId === undefined ? 'false' : 'true',
    itemId: itemId ?? '',
    itemName: categoryName(category),
  })
}

export const itemDetailUrl = (id: Id): string => routeUrl(`${STALL_SET}itemDetail`, { id })

/** The category manager, handed the stall's categories as JSON text. */
export const categoryManagerUrl = (categories: readonly StallCategory[]): string =>
  routeUrl(`${STALL_SET}classifyManger`, { list: JSON.stringify(categories) })

export const showcaseManagerUrl = (): string => routeUrl(`${STALL_SET}addShowDishPic`, { modify: 1 })
