import { withFields, withId, withIds, withParam } from './paths'
import { request } from './request'
import type { Fields, Id } from './types'

// The stall: categories, menu items, showcase pictures, the chef's dishes and the dish library.

export const getDishTree = (query?: Fields) => request({ url: '/cook/platform/cookseries/tree', data: query })
export const searchDishById = (body: Fields) =>
  request({ url: '/cook/platform/cookmenu/list/series/treeCheck', method: 'POST', data: body })
export const addChefDish = (ids: Id) => request({ url: withId('/chef/menu/adept/', ids) })
export const searchChefMenu = (query: Fields) =>
  request({ url: withFields('/chef/menu/list', query, ['chefId', 'pageSize', 'pageNum', 'name']) })
export const deletePic = (fileName: string) =>
  request({ url: withParam('/api/pri/file/delete', 'fileName', fileName) })

/** One category, or the batch screen's whole shown list. */
export const addChefDishBatch = (body: Fields | Fields[]) =>
  request({ url: '/chef/category', method: 'POST', data: body })
export const modifyChefDishBatch = (body: Fields) =>
  request({ url: '/chef/category', method: 'PUT', data: body })
export const searchChefDishBatch = (query?: Fields) => request({ url: '/chef/category/list', data: query })
/** One category (the category manager) or several at once (the batch screen's save). */
export const deleteChefCategory = (ids: Id | readonly Id[]) =>
  request({ url: withIds('/chef/category/', Array.isArray(ids) ? ids : [ids]), method: 'DELETE' })

export const searchChefSpuByTypeId = (typeId: Id) =>
  request({ url: withParam('/chef/chefSpu/list', 'typeId', typeId) })
export const addDishItem = (body: Fields) => request({ url: '/chef/chefSpu', method: 'POST', data: body })
export const modifyChefCategory = (body: Fields) =>
  request({ url: '/chef/chefSpu', method: 'PUT', data: body })
export const searchChefCategory = (id: Id) => request({ url: withId('/chef/chefSpu/', id) })
export const deleteChefDish = (id: Id) => request({ url: withId('/chef/chefSpu/', id), method: 'DELETE' })
export const getDishRate = (id: Id) => request({ url: withId('/chef/chefSpu/select/', id) })

export const searchChefDishById = (id: Id) => request({ url: withId('/chef/menu/search/', id) })
export const getMyMenuDishDetail = (id: Id) => request({ url: withId('/chef/menu/select/', id) })
export const getDishDetailInfo = (id: Id) => request({ url: withId('/chef/menu/select/', id) })
export const getSysDishDetailInfo = (id: Id) => request({ url: withId('/cook/platform/cookmenu/', id) })
export const deleteChefDishById = (id: Id) => request({ url: withId('/chef/menu/', id), method: 'DELETE' })
export const deleteChefSelfDish = (id: Id) => request({ url: withId('/chef/menu/', id), method: 'DELETE' })
export const addChefSoleDish = (body: Fields) => request({ url: '/chef/menu', method: 'POST', data: body })
export const modifyChefSoleDish = (body: Fields) => request({ url: '/chef/menu', method: 'PUT', data: body })
export const getWaitCheckDishList = (query?: Fields) => request({ url: '/chef/menu/listPot', data: query })

export const listCookscene = (query?: Fields) =>
  request({ url: '/cook/platform/cookscene/list', data: query })
export const listCookfunction = (query?: Fields) =>
  request({ url: '/cook/platform/cookfunction/list', data: query })
export const listCookmethod = (query?: Fields) =>
  request({ url: '/cook/platform/cookmethod/list', data: query })

export const addItemRotation = (body: Fields) =>
  request({ url: '/chef/rotation', method: 'POST', data: body })
export const searchItemRotation = (query?: Fields) => request({ url: '/chef/rotation/list', data: query })
export const deleteItemRotation = (id: Id) =>
  request({ url: withId('/chef/rotation/', id), method: 'DELETE' })
