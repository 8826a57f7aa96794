import type { TSchema } from 'typebox'
import { Value } from 'typebox/value'
import { describe, expect, it } from 'vitest'
import type * as App from '../../src/api/types'
import * as Wire from './records'
import { sharedTestService } from './testing'

// The records the service sends, against the client's types of them (by
// field name, checked by the compiler) and against real replies (by field
// name and value, checked here).

// ---- field names: the client's types and the schemas

/** The fields a type names, without its index signature. */
type Named<T> = keyof {
  [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K]
}
/** A list's entry, or the record itself. */
type Entry<T> = NonNullable<T> extends readonly (infer E)[] ? E : NonNullable<T>

/**
 * The field names one side has and the other lacks, but for the differences
 * listed; a listed difference that is no longer one is `stale`.
 */
type Disagreement<
  AppRecord,
  ServiceRecord,
  AppOnly extends PropertyKey = never,
  ServiceOnly extends PropertyKey = never,
> = {
  onlyInApp: Exclude<Named<AppRecord>, Named<ServiceRecord> | AppOnly>
  onlyInService: Exclude<Named<ServiceRecord>, Named<AppRecord> | ServiceOnly>
  stale:
    | Exclude<AppOnly, Exclude<Named<AppRecord>, Named<ServiceRecord>>>
    | Exclude<ServiceOnly, Exclude<Named<ServiceRecord>, Named<AppRecord>>>
}
interface Agreed {
  onlyInApp: never
  onlyInService: never
  stale: never
}
/** The disagreement of each pair of a table. */
type Disagreements<Pairs extends readonly unknown[]> = {
  [I in keyof Pairs]: Pairs[I] extends [infer AppRecord, infer ServiceRecord]
    ? Disagreement<AppRecord, ServiceRecord>
    : Pairs[I] extends [
          infer AppRecord,
          infer ServiceRecord,
          infer AppOnly extends PropertyKey,
          infer ServiceOnly extends PropertyKey,
        ]
      ? Disagreement<AppRecord, ServiceRecord, AppOnly, ServiceOnly>
      : never
}
/** Compiles only where the two sides agree; the compiler names the fields where they do not. */
const agree = <_Sides extends readonly Agreed[]>() => undefined

/** Records whose two sides name the same fields: [the app's type, the service's]. */
type Same = [
  [App.ChefProfile, Wire.ChefProfile],
  [App.DepositRefund, Entry<Wire.ChefProfile['chefDepositRefunds']>],
  [App.ServiceOrderItem, Entry<Wire.ServiceOrder['listOrderItem']>],
  [App.OrderCounts, Wire.OrderCounts],
  [App.ChatMessage, Wire.ChatMessage],
  [App.TrainingQuestion, Wire.TrainingQuestion],
  [App.ChefVideo, Wire.ChefVideo],
  [App.WalletFigures, Wire.WalletFigures],
  [App.AppConfiguration, Wire.AppConfiguration],
  [App.EarningsPoint, Wire.EarningsPoint],
  [App.CuisineSeriesNode, Wire.CuisineSeriesNode],
  [App.CookDictEntry, Wire.CookDictEntry],
  [App.StallCategory, Wire.StallCategory],
  [App.DishReview, Wire.DishReview],
  [App.ShowcasePicture, Wire.ShowcasePicture],
  [App.StoredServiceDay, Wire.StoredServiceDay],
]

/**
 * Records whose sides differ, each difference listed: [the app's type, the
 * service's, fields only the app names, fields only the service sends].
 */
type Differing = [
  [App.ServiceOrder, Wire.ServiceOrder, never, 'chefLatitude' | 'chefLongitude' | 'pictureUrl'],
  [
    App.UserAccount,
    Wire.UserAccount,
    never,
    'userId' | 'userName' | 'nickName' | 'phonenumber' | 'createTime',
  ],
  [App.Agreement, Wire.Agreement, never, 'createTime'],
  [App.AppPackage, Wire.AppPackage, never, 'id'],
  [App.DepositDemand, Wire.DepositDemand, never, 'id' | 'remark'],
  [App.PaidDeposit, Wire.PaidDeposit, never, 'chefId' | 'orderNo' | 'createTime'],
  [App.WalletIncome, Wire.WalletIncome, never, 'chefId'],
  [
    App.PlatformDish,
    Wire.PlatformDish,
    never,
    (
      | 'seriesId'
      | 'cookScene'
      | 'cookMethod'
      | 'cookFunction'
      | 'cookFunctionName'
      | 'cookDayName'
      | 'cookCrowdName'
      | 'cookTasteName'
    ),
  ],
  [App.ChefDish, Wire.ChefDish, never, 'chefId' | 'createTime'],
  [App.MenuItem, Wire.MenuItem, never, 'chefId' | 'createTime'],
  // The tree is two deep: the kinds of a series have no children.
  [Entry<App.CuisineSeriesNode['children']>, Entry<Wire.CuisineSeriesNode['children']>, 'children', never],
  // The dishes of an item's detail carry the fields the detail shows.
  [
    Entry<App.MenuItem['menuIdList']>,
    Entry<Wire.MenuItem['menuIdList']>,
    (
      | 'isCriterion'
      | 'informationDesc'
      | 'cookTime'
      | 'cookScene'
      | 'cookMethod'
      | 'cookMethodName'
      | 'cookFunction'
      | 'cookFunctionName'
    ),
    never,
  ],
]

describe('the client’s record types and the service’s schemas', () => {
  it('name the same fields, but for the differences listed', () => {
    agree<Disagreements<Same>>()
    agree<Disagreements<Differing>>()
  })
})

// ---- real replies: every record the service sends holds to its schema

const CHEF = '13800000000'
/** Chefs at the other steps of their account: under review, training due, deposit due, refund applied. */
const OTHER_CHEFS = ['13800000002', '13800000003', '13800000004', '13800000006']

/** The schema with every record closed: a field it does not declare is an error. */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed)
  if (typeof schema !== 'object' || schema === null) return schema
  const copy = Object.fromEntries(Object.entries(schema).map(([key, value]) => [key, closed(value)]))
  return 'properties' in copy ? { ...copy, additionalProperties: false } : copy
}

/** What is wrong with `records` by `schema`: one line per field out of place. */
function problems(schema: TSchema, records: unknown[]): string[] {
  const strict = closed(schema) as TSchema
  return records.flatMap((record, index) =>
    [...Value.Errors(strict, record)]
      .filter((error) => error.keyword !== 'anyOf' && error.keyword !== 'boolean')
      .map((error) => `#${index}${error.instancePath} ${error.message} ${JSON.stringify(error.params)}`),
  )
}

const service = sharedTestService()
type Reply = Record<string, unknown>
type Read = (token: string) => Promise<unknown[]>

/** The records of a reply: its rows, or its data (a list or one record). */
function recordsOf(reply: Reply, url: string): Reply[] {
  expect(reply, url).toMatchObject({ code: 200 })
  return (reply.rows ?? [reply.data].flat()) as Reply[]
}
const get = async (url: string, token: string) => recordsOf(await service.get(`/cook-api${url}`, token), url)
const post = async (url: string, body: unknown, token: string) =>
  recordsOf(await service.post(`/cook-api${url}`, body, token), url)

/** The records of these back-end addresses. */
const at =
  (...urls: string[]): Read =>
  async (token) =>
    (await Promise.all(urls.map((url) => get(url, token)))).flat()

/** What `read` finds for the chef of the orders and for the chefs at the other steps. */
const everyChef =
  (read: Read): Read =>
  async (token) => {
    const others = await Promise.all(OTHER_CHEFS.map((phone) => service.login(phone)))
    return (await Promise.all([token, ...others].map(read))).flat()
  }

/** The chef's orders in all four lists, after one order has gone through every move. */
async function ordersAfterMoves(token: string): Promise<Reply[]> {
  const created = await service.post('/__dev/orders', { phone: CHEF })
  const here = { id: created.id, latitude: 30.56, longitude: 114.34 }
  const STATUS = '/cook/orderinfo/chef/orderStatus'
  await post('/cook/orderinfo/chef/confirm/', { id: created.id, chefTimeQuantum: '16:00 18:30' }, token)
  await post(STATUS, { ...here, status: 21 }, token)
  await post(STATUS, { ...here, status: 22, orderCode: created.serviceCode }, token)
  await post(STATUS, { ...here, status: 3, pictureUrl: 'http://localhost/meal.png' }, token)
  const lists = [1, 2, 3, 4].map((status) =>
    post('/cook/orderinfo/chef/page', { status, pageSize: 100 }, token),
  )
  return (await Promise.all(lists)).flat()
}

async function chatMessages(token: string): Promise<unknown[]> {
  const memberId = String(((await service.get('/cook-api/getInfo', token)).user as Reply).userId)
  const orders = await ordersAfterMoves(token)
  const pages = orders.map(({ id }) =>
    post('/api/chat/GrouperMsg/list', { groupId: id, memberId, pageSize: 100, pageNum: 1 }, token),
  )
  return (await Promise.all(pages)).flat()
}

/** The chef's stall items, as the category lists hold them. */
async function stallItems(token: string): Promise<Reply[]> {
  const categories = await get('/chef/category/list', token)
  return (await Promise.all(categories.map(({ id }) => get(`/chef/chefSpu/list?typeId=${id}`, token)))).flat()
}
/** The records of `url(item)` for each of the chef's stall items. */
async function ofEachItem(token: string, url: (item: Reply) => string): Promise<Reply[]> {
  const items = await stallItems(token)
  return (await Promise.all(items.map((item) => get(url(item), token)))).flat()
}

/** The chef's stall items, each as listed and as its detail. */
const menuItems: Read = async (token) => [
  ...(await stallItems(token)),
  ...(await ofEachItem(token, ({ id }) => `/chef/chefSpu/${id}`)),
]
const reviews: Read = (token) => ofEachItem(token, ({ id }) => `/chef/chefSpu/select/${id}`)

async function platformDishes(token: string): Promise<unknown[]> {
  const tree = await get('/cook/platform/cookseries/tree', token)
  const ids = tree.flatMap((node) => [
    node.id,
    ...((node.children as Reply[] | undefined) ?? []).map((kind) => kind.id),
  ])
  const rows = await post(
    '/cook/platform/cookmenu/list/series/treeCheck',
    { name: '', ids, pageSize: 100 },
    token,
  )
  return [...rows, ...(await get(`/cook/platform/cookmenu/${rows[0]?.id}`, token))]
}

async function chefDishes(token: string): Promise<unknown[]> {
  const rows = await get('/chef/menu/list?chefId=501&pageSize=100&pageNum=1', token)
  return [...rows, ...(await at(`/chef/menu/select/${rows[0]?.id}`, '/chef/menu/listPot')(token))]
}

const CASES: Array<[string, TSchema, Read]> = [
  ['ChefProfile', Wire.ChefProfile, everyChef(at('/chef/certification/getInfoChef'))],
  ['UserAccount', Wire.UserAccount, async (token) => [(await service.get('/cook-api/getInfo', token)).user]],
  ['ServiceOrder', Wire.ServiceOrder, ordersAfterMoves],
  ['OrderCounts', Wire.OrderCounts, at('/cook/orderinfo/chef/countAll')],
  ['ChatMessage', Wire.ChatMessage, chatMessages],
  ['Agreement', Wire.Agreement, at('/api/platform/agreement/list', '/platform/agreement/deposit')],
  ['AppPackage', Wire.AppPackage, at('/api/cookInstallsApi/list')],
  ['TrainingQuestion', Wire.TrainingQuestion, everyChef(at('/platform/naire/RandList'))],
  ['ChefVideo', Wire.ChefVideo, at('/chef/video/select?status=1', '/chef/video/select?status=2')],
  ['DepositDemand', Wire.DepositDemand, everyChef(at('/platform/deposit/list'))],
  ['PaidDeposit', Wire.PaidDeposit, everyChef(at('/chef/deposit/appDeposit'))],
  ['WalletIncome', Wire.WalletIncome, at('/chef/wallet/chefList?pageNum=1&pageSize=50')],
  ['WalletFigures', Wire.WalletFigures, at('/cook/orderinfo/chef/select?chefId=501')],
  ['AppConfiguration', Wire.AppConfiguration, at('/platform/configuration/getAppConfiguration')],
  ['EarningsPoint', Wire.EarningsPoint, at('/chef/wallet/trend?range=day', '/chef/wallet/trend?range=month')],
  ['CuisineSeriesNode', Wire.CuisineSeriesNode, at('/cook/platform/cookseries/tree')],
  ['PlatformDish', Wire.PlatformDish, platformDishes],
  ['ChefDish', Wire.ChefDish, chefDishes],
  [
    'CookDictEntry',
    Wire.CookDictEntry,
    at('/cook/platform/cookscene/list', '/cook/platform/cookfunction/list', '/cook/platform/cookmethod/list'),
  ],
  ['StallCategory', Wire.StallCategory, at('/chef/category/list')],
  ['MenuItem', Wire.MenuItem, menuItems],
  ['DishReview', Wire.DishReview, reviews],
  ['ShowcasePicture', Wire.ShowcasePicture, at('/chef/rotation/list')],
  ['StoredServiceDay', Wire.StoredServiceDay, at('/chef/time/listDate?chefId=501')],
]

describe('the records of real replies', () => {
  it.each(CASES)('%s holds to its schema', async (_name, schema, read) => {
    const records = await read(await service.login(CHEF))
    expect(records.length).toBeGreaterThan(0)
    expect(problems(schema, records)).toEqual([])
  })
})
