/*
 * Registers the stall's HTTP routes on the Fastify app and carries each request from schema check
 * to store call to reply. Checks that can fail return a `{ refusal }` object instead of throwing;
 * `refused` tells it from a good result, and the handler turns it into the reply. `categoryChange`
 * and `itemChange` gather those checks for both creating and changing, so a write starts only once
 * everything sent has passed. On the way out, small mappers turn stored rows into the shapes the
 * app reads. The `/__dev` routes at the end skip the chef hook and answer with bare JSON instead
 * of the envelope.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { ownFile } from '../addresses'
import { chefOf, requireChef, sessionOf } from '../auth'
import { hasHiddenCharacters } from '../input'
import { NO_CHEF_ACCOUNT, ok, okRows, refuse } from '../envelope'
import { API } from '../paths'
import type * as Wire from '../records'
import { optional, readInput, record, text, verbatim, type Routes } from '../schema'
import {
  CATEGORIES_MAX,
  ITEM_NAME_MAX,
  SHOWCASE_MAX,
  categoryName,
  categorySort,
  dishIdsOf,
  priceOf,
  scoresOf,
  shelfOf,
  tagsOf,
} from '../stallRules'
import {
  FIXED_CATEGORY_NAME,
  type Category,
  type ItemFields,
  type MenuItem,
  type Review,
} from '../store/stall'
import { beijingDateTime } from '../time'

/*
 * The stall: the chef's categories, the menu items filed under them, the
 * customers' reviews of the items, and the showcase pictures. Every route acts
 * on the signed-in chef's own records; an id of another chef's record reads as
 * one that does not exist. The fixed kitchenware category is neither renamed
 * nor deleted, and no other category may take its name.
 */

const NO_CATEGORY = '分类不存在'
const NO_ITEM = '商品不存在'
const NO_DISH = '菜品不存在或暂不可用'

/**
 * Only the id is declared here; `categoryChange` reads the name and sort from the entry as unknown
 * values and checks them itself. An entry without an id stands for a new category.
 */
const CategoryEntry = record({ id: optional(Type.Integer({ minimum: 1, refusal: NO_CATEGORY })) })
const ChangedCategory = record({ id: Type.Integer({ minimum: 1, refusal: NO_CATEGORY }) })
/**
 * "3" and "3,15" match, while "3," and "a" do not, so the delete route can split on the comma and
 * convert each part without getting NaN.
 */
const CategoryIds = Type.Object({ ids: text({ pattern: /^\d+(,\d+)*$/, refusal: NO_CATEGORY }) })
const CategoryQuery = Type.Object({ typeId: Type.Integer({ minimum: 1, refusal: NO_CATEGORY }) })
const ItemId = Type.Object({ id: Type.Integer({ minimum: 1, refusal: NO_ITEM }) })
/**
 * Shared by creating and changing an item. The prices, shelf state and dish ids are not declared
 * here, because `itemChange` parses them with the helpers from the stall rules, each with its own
 * refusal.
 */
const ITEM_FIELDS = {
  typeId: Type.Integer({ minimum: 1, refusal: '请选择所属分类' }),
  kindOf: Type.Integer({ enum: [1, 2], default: 1, refusal: '商品类型不正确' }),
  name: text({ maxLength: ITEM_NAME_MAX, refusal: `商品名称不能超过${ITEM_NAME_MAX}个字` }),
  pictures: text({ maxLength: 500, refusal: '商品图片无效' }),
  eatNumber: text({ maxLength: 20, refusal: '套餐适用人数不能超过20个字' }),
  salePoint: text({ maxLength: 200, refusal: '标签太多了' }),
  informationDesc: text({ maxLength: 200, refusal: '商品描述不能超过200字' }),
}
const NewItem = record(ITEM_FIELDS)
const ChangedItem = record({ id: Type.Integer({ minimum: 1, refusal: NO_ITEM }), ...ITEM_FIELDS })
const PictureId = Type.Object({ id: Type.Integer({ minimum: 1, refusal: '图片不存在' }) })
const NewPicture = Type.Object({ imgsUrl: text({ minLength: 1, maxLength: 500, refusal: '请上传图片' }) })
const DevReview = Type.Object({
  itemId: Type.Integer({ minimum: 1, refusal: 'itemId must be a menu item id' }),
  scores: Type.Array(verbatim({ maxLength: 10 }), { refusal: 'scores must be a list of texts' }),
  content: verbatim({ maxLength: 500, refusal: 'content is at most 500 characters' }),
  scoreName: text({ maxLength: 30 }),
  headimgUrl: text({ maxLength: 500 }),
  contentUrl: text({ maxLength: 2000 }),
})
const DevReviewQuery = Type.Object({
  itemId: optional(Type.Integer({ minimum: 1, refusal: 'itemId must be an id' })),
})

// The ingredient groups of an item that is not a single dish: the three, empty.
const NO_INGREDIENTS = JSON.stringify(
  ['主料', '辅料', '调味料'].map((typeName) => ({ typeName, foodList: [] })),
)

/**
 * The stored flag is a boolean, but the app reads it as 1 or 0.
 */
const categoryRecord = ({ id, chefId, name, sort, isRequired }: Category): Wire.StallCategory => ({
  id,
  chefId,
  name,
  sort,
  isRequired: isRequired ? 1 : 0,
})

/**
 * Takes out the fields that change shape and passes the rest through, so a field added to the
 * stored item also appears in the replies. Dish ids [4, 9] go out as "4,9", and an empty list as
 * an empty string.
 */
export function itemRecord({ chefId, dishIds, createdAt, ...fields }: MenuItem): Wire.MenuItem {
  return {
    ...fields,
    chefId,
    menuIds: dishIds.join(','),
    dishSource: null,
    createTime: beijingDateTime(createdAt),
  }
}

/** A review as the app reads it: the scores as texts, in the order flavour, service, hygiene. */
export function reviewRecord(review: Review): Wire.DishReview {
  // The scores are stored by position, so their order must not change. A review with fewer than
  // three gets an empty text for each missing one.
  const [scoreFlavor = '', scoreService = '', scoreHygiene = ''] = review.scores
  return {
    id: review.id,
    headimgUrl: review.headimgUrl,
    scoreName: review.scoreName,
    createTime: beijingDateTime(review.createdAt),
    scoreFlavor,
    scoreService,
    scoreHygiene,
    content: review.content,
    contentUrl: review.contentUrl,
  }
}

type Refusal = { refusal: string }
/**
 * Tells the two outcomes apart by the presence of the key alone, so a successful result must never
 * carry a property named `refusal`.
 */
const refused = (read: object): read is Refusal => 'refusal' in read

export default async function stall(app: Routes): Promise<void> {
  const { store, clock, publicBaseUrl } = app.service
  // One hook shared by the chef routes. It runs at `onRequest`, before the body is parsed, so a
  // caller it turns away gets this answer and not a validation message. Each route that calls
  // `chefOf` carries it.
  const chefOnly = requireChef(refuse('请先完成厨师认证', NO_CHEF_ACCOUNT))

  // ---- categories

  app.get(`${API}/chef/category/list`, { onRequest: chefOnly }, async (request) => {
    const chefId = chefOf(request).id
    // Must come before the read, so that the fixed category is in the list even on a chef's first
    // visit.
    store.stall.ensureFixedCategory(chefId)
    return okRows(store.stall.categories(chefId).map(categoryRecord))
  })

  /** One category as sent, checked against the chef's own: what to write, or why not. */
  function categoryChange(
    chefId: number,
    entry: Record<string, unknown>,
  ): { id?: number; name: string; sort: number | null } | Refusal {
    // The sort is checked before the name, so an entry with both wrong is refused for its sort.
    const sort = categorySort(entry.sort)
    if (refused(sort)) return sort
    const id = typeof entry.id === 'number' ? entry.id : undefined
    const existing = id === undefined ? undefined : store.stall.category(chefId, id)
    if (id !== undefined && !existing) return { refusal: NO_CATEGORY }
    // A fixed category keeps its name; it may move.
    if (existing?.isRequired) {
      // The batch screen sends the fixed category along with the others, so its unchanged name has
      // to be accepted. A missing name counts as empty text and is refused as a rename.
      if (String(entry.name ?? '').trim() !== existing.name) return { refusal: '固定分类不能修改名称' }
      return { id, name: existing.name, sort: sort.value }
    }
    const name = categoryName(entry.name)
    // The id stays undefined for a new category; the caller uses that to choose between adding and
    // changing.
    return refused(name) ? name : { id, name: name.value, sort: sort.value }
  }

  // One category (the category manager) or a list of them (the batch screen:
  // every shown category with its new position, new ones without an id), all
  // written or none.
  app.post(
    `${API}/chef/category`,
    {
      onRequest: chefOnly,
      // Runs after the body is parsed and before the schema is applied, which is the moment to
      // wrap a single category in a list. One schema and one handler then serve both forms.
      preValidation: async (request: FastifyRequest, reply: FastifyReply) => {
        if (Array.isArray(request.body)) return
        request.body = [request.body]
        return readInput(request, reply)
      },
      schema: { body: Type.Array(CategoryEntry) },
    },
    async (request) => {
      const chefId = chefOf(request).id
      const tooMany = refuse(`分类最多${CATEGORIES_MAX}个`)
      // Refuses an oversized list before the per-entry checks, which can each look up a category
      // in the store.
      if (request.body.length > CATEGORIES_MAX) return tooMany
      // Checks the whole list before anything is written. If several entries are wrong, the first
      // in the order sent gives the message.
      const changes = request.body.map((entry) => categoryChange(chefId, entry))
      const refusal = changes.find(refused)
      if (refusal) return refuse(refusal.refusal)
      // The return above rules out refusals, but TypeScript does not narrow an array from `find`,
      // hence the cast.
      const valid = changes as Exclude<(typeof changes)[number], Refusal>[]
      // Only entries without an id raise the total. With 3 categories stored, a batch of those 3
      // plus 2 new ones is counted as 3 + 2 = 5, not 8.
      const added = valid.filter((change) => change.id === undefined).length
      const written = store.transaction(() => {
        // Counted inside the transaction, together with the writes it guards. It returns before
        // the first write, so a batch that is too large leaves nothing to undo.
        if (store.stall.categories(chefId).length + added > CATEGORIES_MAX) return false
        for (const change of valid) {
          if (change.id === undefined) store.stall.addCategory(chefId, change)
          else store.stall.changeCategory(chefId, change.id, change)
        }
        return true
      })
      return written ? ok(undefined, '新增成功') : tooMany
    },
  )

  app.put(
    `${API}/chef/category`,
    { onRequest: chefOnly, schema: { body: ChangedCategory } },
    async (request) => {
      const chefId = chefOf(request).id
      const existing = store.stall.category(chefId, request.body.id)
      if (!existing) return refuse(NO_CATEGORY)
      // Stricter than the POST route, which lets the fixed category take a new position: here it
      // is refused whatever the change.
      if (existing.isRequired) return refuse('固定分类不能修改')
      const change = categoryChange(chefId, request.body)
      if (refused(change)) return refuse(change.refusal)
      store.stall.changeCategory(chefId, existing.id, change)
      return ok(undefined, '修改成功')
    },
  )

  // One id, or several joined by ","; the categories' items go with them.
  app.delete(
    `${API}/chef/category/:ids`,
    { onRequest: chefOnly, schema: { params: CategoryIds } },
    async (request) => {
      const chefId = chefOf(request).id
      const ids = request.params.ids.split(',').map(Number)
      const categories = ids.map((id) => store.stall.category(chefId, id))
      // One unknown id refuses the whole request before anything is deleted. This check must stay
      // ahead of the next, whose `!` relies on each category having been found.
      if (categories.some((category) => !category)) return refuse(NO_CATEGORY)
      if (categories.some((category) => category!.isRequired)) return refuse('固定分类不能删除')
      store.transaction(() => store.stall.removeCategories(chefId, ids))
      return ok(undefined, '删除成功')
    },
  )

  // ---- menu items

  app.get(
    `${API}/chef/chefSpu/list`,
    { onRequest: chefOnly, schema: { querystring: CategoryQuery } },
    async (request) => {
      const chefId = chefOf(request).id
      // An unknown category is refused, so an empty list means that the category exists and holds
      // no items.
      if (!store.stall.category(chefId, request.query.typeId)) return refuse(NO_CATEGORY)
      return okRows(store.stall.itemsOf(chefId, request.query.typeId).map(itemRecord))
    },
  )

  app.get(
    `${API}/chef/chefSpu/select/:id`,
    { onRequest: chefOnly, schema: { params: ItemId } },
    async (request) => {
      // `reviewsOf` takes only the item id, so this lookup by chef is what keeps the reviews to
      // the chef's own items.
      const found = store.stall.item(chefOf(request).id, request.params.id)
      if (!found) return refuse(NO_ITEM)
      return ok(store.stall.reviewsOf(found.id).map(reviewRecord))
    },
  )

  app.get(`${API}/chef/chefSpu/:id`, { onRequest: chefOnly, schema: { params: ItemId } }, async (request) => {
    const chefId = chefOf(request).id
    const found = store.stall.item(chefId, request.params.id)
    if (!found) return refuse(NO_ITEM)
    const menuIdList = found.dishIds.flatMap((dishId) => {
      // A dish that can no longer be found is left out of `menuIdList`, but its id stays in
      // `menuIds`. With dishes 4 and 9 where 9 is gone, the reply has "4,9" and a list of one.
      const dish = store.dishes.chefDish(chefId, dishId)
      if (!dish) return []
      const {
        id,
        name,
        showPictures,
        mainIngredient,
        cookSceneName,
        cookDayName,
        cookCrowdName,
        cookTasteName,
      } = dish
      return [
        { id, name, showPictures, mainIngredient, cookSceneName, cookDayName, cookCrowdName, cookTasteName },
      ]
    })
    return ok({ ...itemRecord(found), menuIdList })
  })

  /** An item as sent: the category, the fields and the dishes to write, or why it cannot be kept. */
  async function itemChange(
    request: FastifyRequest,
    body: Record<string, unknown> & { typeId: number; kindOf: number; name: string; pictures: string },
  ): Promise<{ typeId: number; fields: ItemFields; dishIds: number[] } | Refusal> {
    const chefId = chefOf(request).id
    const category = store.stall.category(chefId, body.typeId)
    if (!category) return { refusal: '请选择所属分类' }
    // The schema only limits the name's length, so an empty name gets this far and is refused
    // here.
    if (body.name === '') return { refusal: '请输入菜品名' }
    if (hasHiddenCharacters(body.name)) return { refusal: '商品名称不能包含不可见字符或控制字符' }
    const picture = body.pictures
    // The picture may be left empty. One that is given must pass `ownFile` with `shared` set, an
    // option the showcase route does not pass.
    if (
      picture !== '' &&
      !(await ownFile(store, publicBaseUrl, picture, sessionOf(request).userId, { shared: true }))
    )
      return { refusal: '商品图片无效' }
    // Each parser returns a value or a refusal, and the first refusal ends the check, so the order
    // here decides which message the chef sees.
    const totalPrice = priceOf(body.totalPrice, '含食材价格')
    if (refused(totalPrice)) return totalPrice
    const noFoods = priceOf(body.noFoods, '不含食材价格')
    if (refused(noFoods)) return noFoods
    const putStatus = shelfOf(body.putStatus)
    if (refused(putStatus)) return putStatus
    const salePoint = tagsOf(body.salePoint)
    if (refused(salePoint)) return salePoint
    const dishIds = dishIdsOf(body.menuIds)
    if (refused(dishIds)) return dishIds

    // Both the flag and the name must match. Such an item is stored as kind 1 whatever kind was
    // sent.
    const kitchenware = category.isRequired && category.name === FIXED_CATEGORY_NAME
    const kindOf = kitchenware ? 1 : (body.kindOf as 1 | 2)
    // The number of dishes depends on the kind: none for kitchenware, exactly one for any other
    // item of kind 1, at least one for kind 2. Two dishes are thus refused for kind 1 and accepted
    // for kind 2.
    if (kitchenware && dishIds.value.length > 0) return { refusal: '厨具商品不包含菜品' }
    if (!kitchenware && kindOf === 1 && dishIds.value.length !== 1) return { refusal: '请选择菜品' }
    if (kindOf === 2 && dishIds.value.length === 0) return { refusal: '套餐菜品不能为空' }
    const dishes = dishIds.value.map((id) => store.dishes.chefDish(chefId, id))
    // A dish that is missing and one that is not approved get the same message, and one such dish
    // refuses the whole item.
    if (dishes.some((dish) => !dish || dish.review !== 'approved')) return { refusal: NO_DISH }
    // Set only for an item made of one dish. Its name and main ingredients are written into the
    // item as they are at this save; other items get an empty dish name and the empty ingredient
    // groups.
    const single = !kitchenware && kindOf === 1 ? dishes[0] : undefined

    // `eatNumber` is kept only for kind 2 and blanked otherwise, so changing an item from kind 2
    // to kind 1 clears it.
    return {
      typeId: category.id,
      dishIds: dishIds.value,
      fields: {
        kindOf,
        name: body.name,
        pictures: body.pictures,
        dishName: single?.name ?? '',
        totalPrice: totalPrice.value,
        noFoods: noFoods.value,
        eatNumber: kindOf === 2 ? String(body.eatNumber ?? '') : '',
        putStatus: putStatus.value,
        salePoint: salePoint.value,
        mainIngredient: single?.mainIngredient ?? NO_INGREDIENTS,
        informationDesc: String(body.informationDesc ?? ''),
      },
    }
  }

  app.post(`${API}/chef/chefSpu`, { onRequest: chefOnly, schema: { body: NewItem } }, async (request) => {
    const chefId = chefOf(request).id
    const change = await itemChange(request, request.body)
    if (refused(change)) return refuse(change.refusal)
    store.stall.addItem(chefId, change.typeId, change.fields, change.dishIds, clock())
    return ok(undefined, '新增成功')
  })

  app.put(`${API}/chef/chefSpu`, { onRequest: chefOnly, schema: { body: ChangedItem } }, async (request) => {
    const chefId = chefOf(request).id
    // Checked before the fields, so an unknown item is reported as such even when the fields are
    // wrong too.
    if (!store.stall.item(chefId, request.body.id)) return refuse(NO_ITEM)
    const change = await itemChange(request, request.body)
    if (refused(change)) return refuse(change.refusal)
    // The awaited file check in `itemChange` is over by now, so the transaction holds only
    // synchronous store work.
    store.transaction(() =>
      store.stall.changeItem(chefId, request.body.id, change.typeId, change.fields, change.dishIds),
    )
    return ok(undefined, '修改成功')
  })

  app.delete(
    `${API}/chef/chefSpu/:id`,
    { onRequest: chefOnly, schema: { params: ItemId } },
    async (request) => {
      const chefId = chefOf(request).id
      // The result of `removeItem` is not used, so this lookup is what gives an unknown id its
      // refusal.
      if (!store.stall.item(chefId, request.params.id)) return refuse(NO_ITEM)
      store.stall.removeItem(chefId, request.params.id)
      return ok(undefined, '删除成功')
    },
  )

  // ---- showcase pictures

  app.get(`${API}/chef/rotation/list`, { onRequest: chefOnly }, async (request) =>
    ok(store.stall.pictures(chefOf(request).id)),
  )

  // Only a picture this service stored takes a place, and at most ten do.
  app.post(`${API}/chef/rotation`, { onRequest: chefOnly, schema: { body: NewPicture } }, async (request) => {
    const chefId = chefOf(request).id
    const { imgsUrl } = request.body
    // Awaited before the transaction, whose callback is synchronous.
    if (!(await ownFile(store, publicBaseUrl, imgsUrl, sessionOf(request).userId)))
      return refuse('只能使用自己上传的图片')
    const added = store.transaction(() => {
      // The count and the insert share one transaction. With one place left the picture is added;
      // at the limit the callback returns false and nothing is written.
      if (store.stall.pictureCount(chefId) >= SHOWCASE_MAX) return false
      store.stall.addPicture(chefId, imgsUrl, clock())
      return true
    })
    return added ? ok(undefined, '上传成功') : refuse(`展示图片最多${SHOWCASE_MAX}张`)
  })

  app.delete(
    `${API}/chef/rotation/:id`,
    { onRequest: chefOnly, schema: { params: PictureId } },
    async (request) =>
      store.stall.removePicture(chefOf(request).id, request.params.id)
        ? ok(undefined, '删除成功')
        : refuse('图片不存在'),
  )

  // ---- the development API: the customers' reviews, and every chef's items

  app.post('/__dev/reviews', { schema: { body: DevReview } }, async (request, reply) => {
    const { itemId, content, scoreName, headimgUrl, contentUrl } = request.body
    // Looks the item up without a chef, since this route has no signed-in chef to limit it to.
    if (!store.stall.anyItem(itemId)) return reply.code(404).send({ error: `no menu item ${itemId}` })
    const scores = scoresOf(request.body.scores)
    if (refused(scores)) return reply.code(400).send({ error: scores.refusal })
    const id = store.stall.addReview({
      itemId,
      scores: scores.value,
      content,
      scoreName,
      headimgUrl,
      contentUrl,
      createdAt: clock(),
    })
    return { id, itemId }
  })

  app.get('/__dev/reviews', { schema: { querystring: DevReviewQuery } }, async (request) => {
    const { itemId } = request.query
    // The filter narrows what `recentReviews` has already returned; without an `itemId`, that
    // whole list goes out.
    return store.stall
      .recentReviews()
      .filter((review) => itemId === undefined || review.itemId === itemId)
      .map((review) => ({
        ...reviewRecord(review),
        itemId: review.itemId,
        itemName: review.itemName,
        phone: review.phone,
      }))
  })

  app.get('/__dev/items', async () =>
    store.stall.itemsWithPhones().map((found) => ({
      ...itemRecord(found),
      phone: found.phone,
      reviews: found.reviews,
    })),
  )
}
