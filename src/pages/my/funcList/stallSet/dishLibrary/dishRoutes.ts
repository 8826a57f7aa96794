import type { Id } from '@/api/types'
import { routeUrl } from '@/util/routeUrl'

export const SERIES_PICKER_PATH = '/pages/my/funcList/cookerStep/chooseDishSerise'
export const DISH_DETAIL_PATH = '/pages/my/funcList/stallSet/dishDeail'
export const OWN_DISH_EDITOR_PATH = '/pages/my/funcList/stallSet/components/addNewChefDish'

/** The detail of a platform dish (`root` 0) or of one of the chef's dishes (1). */
export function dishDetailUrl(id: Id, root: 0 | 1): string {
  return routeUrl(DISH_DETAIL_PATH, { id, root })
}

/** The own-dish editor: a new dish, an editable one, or one awaiting review (read-only). */
export function ownDishEditorUrl(dish?: { id: Id; awaitingReview: boolean }): string {
  if (!dish) return routeUrl(OWN_DISH_EDITOR_PATH)
  return routeUrl(OWN_DISH_EDITOR_PATH, {
    edit: 'true',
    itemId: dish.id,
    approveStatus: dish.awaitingReview ? 1 : 0,
  })
}
