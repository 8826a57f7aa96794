import { Type } from 'typebox'
import { chefOf, requireChef } from '../auth'
import { NO_CHEF_ACCOUNT, ok, okRows, refuse } from '../envelope'
import { hasHiddenCharacters } from '../input'
import { API } from '../paths'
import type * as Wire from '../records'
import { optional, record, text, type Routes } from '../schema'
import type { ChefDish, DictionaryKind, DishFields, DishStore, PlatformDish } from '../store/dishes'
import { beijingDateTime } from '../time'

/*
 * The dish library. Every route acts on the signed-in chef's own records only,
 * also for a chef whose application is still under review (the order board
 * sends such chefs here). Copying a platform dish is idempotent; an own dish,
 * new or changed, waits for the staff's review before it is listed as usable;
 * a dish that another subject's records use (a menu item) is not deleted.
 */

export const COOK_TIME_MAX_HOURS = 24
const NO_DISH = '菜品不存在'

const Paging = {
  pageNum: Type.Integer({ minimum: 1, default: 1, refusal: '分页参数不正确' }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 15, refusal: '分页参数不正确' }),
}
const PlatformSearch = Type.Object({
  ...Paging,
  name: text({ maxLength: 50 }),
  ids: optional(Type.Array(Type.Integer({ minimum: 0 }), { refusal: '菜系参数不正确' })),
})
// The menu item editor's dish picker asks for every usable dish in one page of 999.
const UsableSearch = Type.Object({
  ...Paging,
  pageSize: Type.Integer({ minimum: 1, maximum: 999, default: 15, refusal: '分页参数不正确' }),
  name: text({ maxLength: 50 }),
  chefId: optional(text()),
})
const DishId = Type.Object({ id: Type.Integer({ minimum: 1, refusal: NO_DISH }) })
const OWN_FIELDS = {
  name: text({ minLength: 1, maxLength: 30, refusal: '请输入菜品名称' }),
  showPictures: text({ minLength: 1, maxLength: 500, refusal: '请上传图片' }),
  cookTime: Type.Number({
    minimum: 0,
    maximum: COOK_TIME_MAX_HOURS,
    refusal: `烹饪时间应大于0且不超过${COOK_TIME_MAX_HOURS}小时`,
  }),
  informationDesc: text({ maxLength: 200, refusal: '菜品描述不能超过200字' }),
  mainIngredient: text({ maxLength: 5000, refusal: '食材信息格式不正确' }),
}
const OwnDish = record(OWN_FIELDS)
const ChangedDish = record({ id: Type.Integer({ minimum: 1, refusal: NO_DISH }), ...OWN_FIELDS })
const Decision = Type.Object({
  id: Type.Integer({ minimum: 1, refusal: 'id must be a dish id' }),
  decision: text({ pattern: /^(approve|reject)$/, refusal: 'approve or reject' }),
})

const isFields = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
const asText = (value: unknown) =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

/**
 * The ingredient text as this service keeps it: a list of groups, each with its
 * name and the ingredients that have a name. Undefined when the text is not one.
 */
export function ingredientsOf(textValue: string): string | undefined {
  if (textValue === '') return '[]'
  let value: unknown
  try {
    value = JSON.parse(textValue)
  } catch {
    return undefined
  }
  if (!Array.isArray(value) || !value.every(isFields)) return undefined
  const groups = value.map((group) => ({
    typeName: asText(group.typeName),
    foodList: (Array.isArray(group.foodList) ? group.foodList : [])
      .filter(isFields)
      .map((food) => ({ name: asText(food.name), weight: asText(food.weight) }))
      .filter((food) => food.name !== ''),
  }))
  return JSON.stringify(groups)
}

/** A dictionary id the record names; its name comes from the dictionary, not from the caller. */
function entryOf(
  dishes: DishStore,
  kind: DictionaryKind,
  value: unknown,
): { id: number | null; name: string } {
  const id =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  const entry = Number.isInteger(id) ? dishes.dictionaryEntry(kind, id) : undefined
  return entry ? { id: entry.id, name: entry.name } : { id: null, name: '' }
}

const platformRecord = (dish: PlatformDish): Wire.PlatformDish => ({ ...dish })

function chefRecord(dish: ChefDish): Wire.ChefDish {
  const { chefId, platformDishId: _copied, review: _review, createdAt, ...fields } = dish
  return { ...fields, chefId, createTime: beijingDateTime(createdAt) }
}

export default async function dishes(app: Routes): Promise<void> {
  const { store, clock } = app.service
  const chefOnly = requireChef(refuse('请先完成厨师认证', NO_CHEF_ACCOUNT))

  /** The describing fields of an own dish as sent, or why they cannot be kept. */
  function ownFields(body: Record<string, unknown>): { fields: DishFields } | { refusal: string } {
    if (hasHiddenCharacters(asText(body.name))) return { refusal: '菜品名称不能包含不可见字符或控制字符' }
    const cookTime = Number(body.cookTime)
    if (!(cookTime > 0)) return { refusal: `烹饪时间应大于0且不超过${COOK_TIME_MAX_HOURS}小时` }
    const mainIngredient = ingredientsOf(asText(body.mainIngredient))
    if (mainIngredient === undefined) return { refusal: '食材信息格式不正确' }
    const scene = entryOf(store.dishes, 'scene', body.cookScene)
    const method = entryOf(store.dishes, 'method', body.cookMethod)
    const cookFunction = entryOf(store.dishes, 'function', body.cookFunction)
    return {
      fields: {
        name: asText(body.name),
        showPictures: asText(body.showPictures),
        informationDesc: asText(body.informationDesc),
        cookTime,
        cookScene: scene.id,
        cookSceneName: scene.name,
        cookMethod: method.id,
        cookMethodName: method.name,
        cookFunction: cookFunction.id,
        cookFunctionName: cookFunction.name,
        mainIngredient,
        cookDayName: asText(body.cookDayName),
        cookCrowdName: asText(body.cookCrowdName),
        cookTasteName: asText(body.cookTasteName),
      },
    }
  }

  // ---- the platform's library

  app.post(
    `${API}/cook/platform/cookmenu/list/series/treeCheck`,
    { onRequest: chefOnly, schema: { body: PlatformSearch } },
    async (request) => {
      const { pageNum, pageSize, name, ids = [] } = request.body
      const { rows, total } = store.dishes.platformPage(chefOf(request).id, ids, name, pageSize, pageNum)
      return okRows(rows.map(platformRecord), total)
    },
  )

  app.get(
    `${API}/cook/platform/cookmenu/:id`,
    { onRequest: chefOnly, schema: { params: DishId } },
    async (request) => {
      const dish = store.dishes.platformDish(request.params.id)
      return dish ? ok(platformRecord(dish)) : refuse(NO_DISH)
    },
  )

  for (const [path, kind] of [
    ['cookscene', 'scene'],
    ['cookmethod', 'method'],
    ['cookfunction', 'function'],
  ] as const) {
    app.get(`${API}/cook/platform/${path}/list`, { onRequest: chefOnly }, async () =>
      okRows(store.dishes.dictionary(kind)),
    )
  }

  // ---- the chef's library

  /** Copies a platform dish into the chef's library; asking again changes nothing. */
  app.get(
    `${API}/chef/menu/adept/:id`,
    { onRequest: chefOnly, schema: { params: DishId } },
    async (request) => {
      const dish = store.dishes.platformDish(request.params.id)
      if (!dish) return refuse(NO_DISH)
      store.dishes.copyPlatformDish(chefOf(request).id, dish, clock())
      return ok(undefined, '添加成功')
    },
  )

  // The usable dishes. The chef is the session's whatever `chefId` says; older
  // clients send the text "null" for no search.
  app.get(
    `${API}/chef/menu/list`,
    { onRequest: chefOnly, schema: { querystring: UsableSearch } },
    async (request) => {
      const { name, pageSize, pageNum } = request.query
      const search = name === 'null' ? '' : name
      const { rows, total } = store.dishes.usablePage(chefOf(request).id, search, pageSize, pageNum)
      return okRows(rows.map(chefRecord), total)
    },
  )

  app.get(`${API}/chef/menu/listPot`, { onRequest: chefOnly }, async (request) => {
    const rows = store.dishes.awaitingReview(chefOf(request).id)
    return okRows(
      rows.map((dish) => ({ id: dish.id, name: dish.name, showPictures: dish.showPictures })),
      rows.length,
    )
  })

  // One of the chef's dishes, in any review state: the detail and the editor read
  // the record, the menu item editor's lookup a list holding it.
  for (const [path, reply] of [
    ['/chef/menu/select/:id', (dish: ChefDish) => chefRecord(dish)],
    ['/chef/menu/search/:id', (dish: ChefDish) => [chefRecord(dish)]],
  ] as const) {
    app.get(`${API}${path}`, { onRequest: chefOnly, schema: { params: DishId } }, async (request) => {
      const dish = store.dishes.chefDish(chefOf(request).id, request.params.id)
      return dish ? ok(reply(dish)) : refuse(NO_DISH)
    })
  }

  app.post(`${API}/chef/menu`, { onRequest: chefOnly, schema: { body: OwnDish } }, async (request) => {
    const read = ownFields(request.body)
    if ('refusal' in read) return refuse(read.refusal)
    store.dishes.addOwnDish(chefOf(request).id, read.fields, clock())
    return ok(undefined, '已提交审核')
  })

  app.put(`${API}/chef/menu`, { onRequest: chefOnly, schema: { body: ChangedDish } }, async (request) => {
    const chefId = chefOf(request).id
    const dish = store.dishes.chefDish(chefId, request.body.id)
    if (!dish) return refuse(NO_DISH)
    if (dish.isCriterion !== 1) return refuse('标准菜品不能修改')
    const read = ownFields(request.body)
    if ('refusal' in read) return refuse(read.refusal)
    store.dishes.changeOwnDish(chefId, dish.id, read.fields)
    return ok(undefined, '已提交审核')
  })

  app.delete(`${API}/chef/menu/:id`, { onRequest: chefOnly, schema: { params: DishId } }, async (request) => {
    const chefId = chefOf(request).id
    const dish = store.dishes.chefDish(chefId, request.params.id)
    if (!dish) return refuse(NO_DISH)
    const inUse = store.dishes.useOf(chefId, dish.id)
    if (inUse) return refuse(inUse)
    store.dishes.remove(chefId, dish.id)
    return ok(undefined, '删除成功')
  })

  // ---- the development API: the staff's review of own dishes

  app.get('/__dev/dishes', async () =>
    store.dishes.inReview('pending').map((dish) => ({ ...chefRecord(dish), phone: dish.phone })),
  )

  app.post('/__dev/dishes/:id/:decision', { schema: { params: Decision } }, async (request, reply) => {
    const { id, decision } = request.params
    if (!store.dishes.decide(id, decision === 'approve' ? 'approved' : 'rejected'))
      return reply.code(404).send({ error: `no own dish ${id} awaiting review` })
    return { id, review: decision === 'approve' ? 'approved' : 'rejected' }
  })
}
