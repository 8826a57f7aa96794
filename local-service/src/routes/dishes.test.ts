/*
 * Drives the dish routes as two signed-in chefs and checks the ingredient parser directly. Both
 * accounts log in before each test, and the small helpers send a request and return the parsed
 * envelope. The expected counts need every test to start from the seeded records: the review test
 * ends with three dishes waiting, while the refusal cases after it expect two. Staff decisions go
 * through the development routes, which stand outside the API prefix and are called without a
 * token.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { sharedTestService } from '../testing'
import { ITEM_SEEDS } from '../seeds/stall'
import { ingredientsOf } from './dishes'

/**
 * Single records arrive in `data`, lists in `rows` with `total`. A refusal carries its own `code`
 * and `msg` in the body, so the tests read those and not the HTTP status.
 */
type Envelope = {
  code: number
  msg: string
  data?: Record<string, unknown>
  rows?: Record<string, unknown>[]
  total?: number
}

const service = sharedTestService()
let active: string
let reviewing: string

beforeEach(async () => {
  active = await service.login('13800000000')
  reviewing = await service.login('13800000002')
})

/**
 * Adds the `/cook-api` prefix itself, so callers pass the path after it and `/__dev/` routes
 * cannot be reached this way. The token is sent bare in the authorization header.
 */
async function call(
  token: string,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: unknown,
) {
  const reply = await service.app.inject({
    method,
    url: `/cook-api${url}`,
    headers: { authorization: token },
    payload: payload as object,
  })
  return reply.json() as Envelope
}

const search = (token: string, body: Record<string, unknown>) =>
  call(token, 'POST', '/cook/platform/cookmenu/list/series/treeCheck', body)
/**
 * Asks for 50 rows because the route's default page of 15 could hide a dish a test looks for.
 */
const usable = (token: string, query = 'pageNum=1&pageSize=50&name=') =>
  call(token, 'GET', `/chef/menu/list?${query}`)
/**
 * An envelope without rows, such as a refusal, also gives an empty list, so an empty result alone
 * does not prove that the request succeeded.
 */
const names = (envelope: Envelope) => (envelope.rows ?? []).map((row) => row.name)

/**
 * The values aim at edge cases: the name holds characters special to URLs and searches, the scene
 * name disagrees with scene id 2, the function is empty, and the first ingredient has no name.
 */
const OWN_DISH = {
  name: '鱼香%&+茄子',
  showPictures: 'http://localhost:8787/files/0123456789abcdef0123456789abcdef.png',
  cookTime: 1.5,
  cookScene: 2,
  cookSceneName: '随便写的',
  cookMethod: 1,
  cookFunction: '',
  informationDesc: '下饭',
  kindOf: 1,
  mainIngredient: JSON.stringify([
    {
      typeName: '主料',
      foodList: [
        { name: '', weight: '' },
        { name: '茄子', weight: '2个' },
      ],
    },
    { typeName: '辅料', foodList: [{ name: '肉末', weight: '' }] },
    { typeName: '调味料', foodList: [{ name: '豆瓣酱', weight: '' }] },
  ]),
  isCriterion: 1,
}

describe('the platform dish library', () => {
  it('pages the dishes of the chosen series, with ids as texts, and finds names literally', async () => {
    const first = await search(reviewing, { pageNum: 1, pageSize: 15, name: '', ids: ['2'] })
    expect(first).toMatchObject({ code: 200, total: 18 })
    expect(first.rows).toHaveLength(15)
    expect(first.rows![0]).toMatchObject({ name: '麻婆豆腐', check: false, cookSceneName: '家常便饭' })
    expect(String(first.rows![0]!.showPictures)).toMatch(/\/static\/dishes\/dish-\d+\.png$/)
    const second = await search(reviewing, { pageNum: 2, pageSize: 15, name: '', ids: ['2'] })
    // 18 dishes at 15 a page leave 3 for the second page.
    expect(second.rows).toHaveLength(3)

    expect((await search(reviewing, { pageNum: 1, pageSize: 15, name: '鱼', ids: ['2', '5'] })).total).toBe(4)
    // A percent sign is an ordinary character here; treated as a wildcard it would match all 18
    // dishes.
    expect((await search(reviewing, { pageNum: 1, pageSize: 15, name: '%', ids: ['2'] })).total).toBe(0)
    // Without `ids` the route searches an empty list of series, which finds nothing rather than
    // everything.
    expect((await search(reviewing, { pageNum: 1, pageSize: 15, name: '' })).total).toBe(0)
  })

  it('copies a platform dish once, however often it is asked, and marks it as added', async () => {
    const dish = (await search(reviewing, { pageNum: 1, pageSize: 1, name: '宫保鸡丁', ids: ['2'] }))
      .rows![0]!
    expect((await call(reviewing, 'GET', `/chef/menu/adept/${String(dish.id)}`)).code).toBe(200)
    expect((await call(reviewing, 'GET', `/chef/menu/adept/${String(dish.id)}`)).code).toBe(200)
    // The second request also answers 200, yet the library holds a single copy. The exact match
    // also relies on this chef starting with no usable dishes.
    expect(names(await usable(reviewing))).toEqual(['宫保鸡丁'])
    expect((await usable(reviewing)).rows![0]).toMatchObject({ isCriterion: 0 })
    const again = await search(reviewing, { pageNum: 1, pageSize: 1, name: '宫保鸡丁', ids: ['2'] })
    expect(again.rows![0]).toMatchObject({ check: true })
    // The id passes the schema, so this refusal comes from the failed lookup.
    expect((await call(reviewing, 'GET', '/chef/menu/adept/999999')).msg).toBe('菜品不存在')
  })

  it('answers a platform dish by id, and the three dictionaries', async () => {
    const dish = (await search(active, { pageNum: 1, pageSize: 1, name: '麻婆豆腐', ids: [2] })).rows![0]!
    const detail = await call(active, 'GET', `/cook/platform/cookmenu/${String(dish.id)}`)
    // Ingredients travel as JSON text inside the record and have to be parsed before comparing.
    expect(JSON.parse(String(detail.data!.mainIngredient))).toContainEqual({
      typeName: '主料',
      foodList: [
        { name: '豆腐', weight: '400g' },
        { name: '牛肉末', weight: '100g' },
      ],
    })
    for (const kind of ['cookscene', 'cookmethod', 'cookfunction']) {
      const dictionary = await call(active, 'GET', `/cook/platform/${kind}/list`)
      expect(dictionary.rows!.length).toBeGreaterThan(3)
      expect(dictionary.rows![0]).toEqual({ id: 1, name: expect.any(String) })
    }
  })
})

describe('the chef’s own dishes', () => {
  it('waits for review, and is usable once the staff approve it', async () => {
    expect((await call(reviewing, 'POST', '/chef/menu', OWN_DISH)).code).toBe(200)
    const waiting = await call(reviewing, 'GET', '/chef/menu/listPot')
    // Two seeded dishes already wait for this chef; the new one makes three and is listed first.
    expect(waiting.total).toBe(3)
    expect(names(waiting)[0]).toBe('鱼香%&+茄子')
    expect(names(await usable(reviewing))).not.toContain('鱼香%&+茄子')

    const id = Number(waiting.rows![0]!.id)
    const detail = await call(reviewing, 'GET', `/chef/menu/select/${id}`)
    // The scene name sent with the dish is ignored: the stored one is looked up from the id, so
    // scene 2 reads 宴请宾客.
    expect(detail.data).toMatchObject({
      name: '鱼香%&+茄子',
      isCriterion: 1,
      cookSceneName: '宴请宾客',
      cookMethodName: '炒',
    })
    expect(JSON.parse(String(detail.data!.mainIngredient))[0]).toEqual({
      typeName: '主料',
      foodList: [{ name: '茄子', weight: '2个' }],
    })

    // The staff's queue is a plain array, not an envelope, and spans chefs, hence the check on the
    // phone.
    const queue = (await (await service.app.inject({ method: 'GET', url: '/__dev/dishes' })).json()) as {
      id: number
      phone: string
    }[]
    expect(queue.find((row) => row.id === id)).toMatchObject({ phone: '13800000002' })
    expect(
      (await service.app.inject({ method: 'POST', url: `/__dev/dishes/${id}/approve` })).statusCode,
    ).toBe(200)
    // Only a dish still awaiting review can be decided, so repeating the approval gives 404.
    expect(
      (await service.app.inject({ method: 'POST', url: `/__dev/dishes/${id}/approve` })).statusCode,
    ).toBe(404)
    expect(names(await usable(reviewing))).toContain('鱼香%&+茄子')
    // The search text is percent-encoded %&+. Sent raw, the ampersand would end the parameter and
    // the plus would be read as a space.
    expect(names(await usable(reviewing, 'pageNum=1&pageSize=15&name=%25%26%2B'))).toEqual(['鱼香%&+茄子'])
    expect((await call(reviewing, 'GET', '/chef/menu/listPot')).total).toBe(2)

    // A change sends it back to review.
    expect(
      (await call(reviewing, 'PUT', '/chef/menu', { ...detail.data, informationDesc: '更下饭' })).code,
    ).toBe(200)
    expect(names(await usable(reviewing))).not.toContain('鱼香%&+茄子')
    // The edited dish counts as waiting again, so the total returns from 2 to 3.
    expect((await call(reviewing, 'GET', '/chef/menu/listPot')).total).toBe(3)
  })

  // Limits are enforced in two places with the same message: 25 hours breaks the schema's maximum,
  // while 0 is within its range and is refused by the handler, which requires more than 0. An
  // undefined cooking time is dropped when the body is serialised, so it arrives as a missing
  // field.
  it.each([
    ['no name', { name: ' ' }, '请输入菜品名称'],
    ['no picture', { showPictures: '' }, '请上传图片'],
    ['no cooking time', { cookTime: undefined }, '烹饪时间应大于0且不超过24小时'],
    ['a cooking time of 0', { cookTime: 0 }, '烹饪时间应大于0且不超过24小时'],
    ['a cooking time of 25 hours', { cookTime: 25 }, '烹饪时间应大于0且不超过24小时'],
    ['ingredients that are not a list', { mainIngredient: '{"typeName":"主料"}' }, '食材信息格式不正确'],
  ])('is refused with %s', async (_, change, message) => {
    expect(await call(reviewing, 'POST', '/chef/menu', { ...OWN_DISH, ...change })).toMatchObject({
      code: 500,
      msg: message,
    })
    // A refused dish must not be stored, so only the two seeded ones still wait.
    expect((await call(reviewing, 'GET', '/chef/menu/listPot')).total).toBe(2)
  })

  it('acts on the session’s chef only', async () => {
    const mine = (await usable(active)).rows![0]!
    // Chef 501 belongs to the other account. The route ignores that id and takes the text "null"
    // as no search, so the empty list is this chef's own library, not a failed name match.
    expect(names(await usable(reviewing, `chefId=501&pageNum=1&pageSize=15&name=null`))).toEqual([])
    // Another chef's dish gets the same answer as one that does not exist, for reading, deleting
    // and changing alike.
    expect((await call(reviewing, 'GET', `/chef/menu/select/${String(mine.id)}`)).msg).toBe('菜品不存在')
    expect((await call(reviewing, 'DELETE', `/chef/menu/${String(mine.id)}`)).msg).toBe('菜品不存在')
    expect((await call(reviewing, 'PUT', '/chef/menu', { ...OWN_DISH, id: mine.id })).msg).toBe('菜品不存在')
    expect(names(await usable(active))).toContain(mine.name)
  })

  it('refuses to change a standard dish', async () => {
    const standard = (await usable(active)).rows!.find((row) => row.isCriterion === 0)!
    expect((await call(active, 'PUT', '/chef/menu', { ...OWN_DISH, id: standard.id })).msg).toBe(
      '标准菜品不能修改',
    )
  })

  it('deletes a dish unless a menu item uses it', async () => {
    // Two dishes no seeded menu item names.
    const named = new Set(ITEM_SEEDS.flatMap((item) => item.dishes))
    const [first, second] = (await usable(active)).rows!.filter((dish) => !named.has(String(dish.name)))
    // Each check in `usedBy` returns the refusal text when a dish is in use, or undefined when it
    // is free. This one claims only the first dish, so the second can still be deleted.
    service.app.service.store.dishes.usedBy.push((_chef, dishId) =>
      dishId === Number(first!.id) ? '该菜品已被商品使用，不能删除' : undefined,
    )
    expect((await call(active, 'DELETE', `/chef/menu/${String(first!.id)}`)).msg).toBe(
      '该菜品已被商品使用，不能删除',
    )
    expect((await call(active, 'DELETE', `/chef/menu/${String(second!.id)}`)).code).toBe(200)
    const left = names(await usable(active))
    expect(left).toContain(first!.name)
    expect(left).not.toContain(second!.name)
  })
})

describe('the ingredient text', () => {
  // Empty text means no ingredients and becomes an empty list, while broken JSON or a list of
  // non-objects yields undefined. In the last case the name is trimmed, the number 1 becomes the
  // text "1", and the nameless entry is dropped.
  it.each([
    ['', '[]'],
    ['not json', undefined],
    ['[1]', undefined],
    [
      JSON.stringify([{ typeName: '主料', foodList: [{ name: ' 鸡 ', weight: 1 }, { name: '' }] }]),
      '[{"typeName":"主料","foodList":[{"name":"鸡","weight":"1"}]}]',
    ],
  ])('%j is kept as %j', (text, kept) => {
    // The result is compared as text, so the order of keys in the kept JSON matters too.
    expect(ingredientsOf(text)).toBe(kept)
  })
})
