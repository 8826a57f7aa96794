/*
 * Defines the calls behind the stall's categories, menu items, pictures and dishes, each a thin
 * wrapper that picks a path and a method and leaves the rest to `request`. Ids and query values
 * pass through the path helpers, which percent-encode them, while records travel as JSON bodies.
 * The type arguments say where the answer lies: the first types `data`, the second each of `rows`.
 * Nothing checks them at run time, so they have to follow the service.
 */
import { withFields, withId, withIds, withParam } from './paths'
import { request } from './request'
import type {
  CategoryBatchEntry,
  CategoryChange,
  ChefDish,
  ChefDishQuery,
  CookDictEntry,
  CuisineSeriesNode,
  DishReview,
  EditedRecord,
  Id,
  MenuItem,
  PlatformDish,
  PlatformDishQuery,
  ShowcasePicture,
  StallCategory,
} from './types'

// The stall: categories, menu items, showcase pictures, the chef's dishes and the dish library.

export const getDishTree = () => request<CuisineSeriesNode[]>({ url: '/cook/platform/cookseries/tree' })
export const searchDishById = (body: PlatformDishQuery) =>
  request<never, PlatformDish>({
    url: '/cook/platform/cookmenu/list/series/treeCheck',
    method: 'POST',
    data: body,
  })
/**
 * No method is given, so this goes out as a GET. The argument is encoded as one value: "3,4" is
 * sent as "3%2C4", whereas withIds leaves the commas between ids bare.
 */
export const addChefDish = (ids: Id) => request({ url: withId('/chef/menu/adept/', ids) })
/**
 * All four names are written each time, so a query without `name` sends "name=" and does not leave
 * it out.
 */
export const searchChefMenu = (query: ChefDishQuery) =>
  request<never, ChefDish>({
    url: withFields('/chef/menu/list', query, ['chefId', 'pageSize', 'pageNum', 'name']),
  })
/**
 * Also a GET. The name is encoded as a query value, so a "/" in it arrives as "%2F".
 */
export const deletePic = (fileName: string) =>
  request({ url: withParam('/api/pri/file/delete', 'fileName', fileName) })

/** One category, or the batch screen's whole shown list (the records as loaded, new ones by name). */
export const addChefDishBatch = (body: CategoryChange | CategoryBatchEntry[]) =>
  request({ url: '/chef/category', method: 'POST', data: body })
export const modifyChefDishBatch = (body: CategoryChange) =>
  request({ url: '/chef/category', method: 'PUT', data: body })
export const searchChefDishBatch = () => request<never, StallCategory>({ url: '/chef/category/list' })
/** One category (the category manager) or several at once (the batch screen's save). */
export const deleteChefCategory = (ids: Id | readonly Id[]) =>
  request({ url: withIds('/chef/category/', Array.isArray(ids) ? ids : [ids]), method: 'DELETE' })

export const searchChefSpuByTypeId = (typeId: Id) =>
  request<never, MenuItem>({ url: withParam('/chef/chefSpu/list', 'typeId', typeId) })
export const addDishItem = (body: EditedRecord) =>
  request({ url: '/chef/chefSpu', method: 'POST', data: body })
/**
 * Works on a menu item under /chef/chefSpu, not on a category; categories are changed through
 * `modifyChefDishBatch`.
 */
export const modifyChefCategory = (body: EditedRecord) =>
  request({ url: '/chef/chefSpu', method: 'PUT', data: body })
/**
 * Reads one menu item by its id, found in `data`; the list of categories comes from
 * `searchChefDishBatch`.
 */
export const searchChefCategory = (id: Id) => request<MenuItem>({ url: withId('/chef/chefSpu/', id) })
/**
 * Deletes under /chef/chefSpu. The dishes under /chef/menu have their own ids and their own delete
 * calls below.
 */
export const deleteChefDish = (id: Id) => request({ url: withId('/chef/chefSpu/', id), method: 'DELETE' })
export const getDishRate = (id: Id) => request<DishReview[]>({ url: withId('/chef/chefSpu/select/', id) })

/** The reply's `data` is a list whose first element is the dish; the record alone is read as well. */
export const searchChefDishById = (id: Id) =>
  request<ChefDish[] | ChefDish>({ url: withId('/chef/menu/search/', id) })
/**
 * Sends the same request as `getDishDetailInfo`, so a change of route or reply type concerns both.
 */
export const getMyMenuDishDetail = (id: Id) => request<ChefDish>({ url: withId('/chef/menu/select/', id) })
export const getDishDetailInfo = (id: Id) => request<ChefDish>({ url: withId('/chef/menu/select/', id) })
export const getSysDishDetailInfo = (id: Id) =>
  request<PlatformDish>({ url: withId('/cook/platform/cookmenu/', id) })
/**
 * Sends the same request as `deleteChefSelfDish`; keep the two in step.
 */
export const deleteChefDishById = (id: Id) => request({ url: withId('/chef/menu/', id), method: 'DELETE' })
export const deleteChefSelfDish = (id: Id) => request({ url: withId('/chef/menu/', id), method: 'DELETE' })
export const addChefSoleDish = (body: EditedRecord) =>
  request({ url: '/chef/menu', method: 'POST', data: body })
export const modifyChefSoleDish = (body: EditedRecord) =>
  request({ url: '/chef/menu', method: 'PUT', data: body })
export const getWaitCheckDishList = () => request<never, ChefDish>({ url: '/chef/menu/listPot' })

export const listCookscene = () => request<never, CookDictEntry>({ url: '/cook/platform/cookscene/list' })
export const listCookfunction = () =>
  request<never, CookDictEntry>({ url: '/cook/platform/cookfunction/list' })
export const listCookmethod = () => request<never, CookDictEntry>({ url: '/cook/platform/cookmethod/list' })

export const addItemRotation = (body: { imgsUrl: string }) =>
  request({ url: '/chef/rotation', method: 'POST', data: body })
/**
 * The pictures are typed as a list in `data`, not in `rows`, so `recordRows` is not the way to
 * read them.
 */
export const searchItemRotation = () => request<ShowcasePicture[]>({ url: '/chef/rotation/list' })
export const deleteItemRotation = (id: Id) =>
  request({ url: withId('/chef/rotation/', id), method: 'DELETE' })
