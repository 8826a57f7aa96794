/*
 * Tests a chef's stall through its endpoints: categories, the items filed in them, reviews of
 * those items and showcase pictures, followed by the pure rules that read names, positions,
 * prices, tags and scores. Two chefs sign in before each test; the first owns the seeded stall,
 * the second mostly tries to reach what is not theirs. The helpers look rows up by name and pass
 * on their ids. The expected counts assume the seed data at the start of each test, whatever an
 * earlier test wrote.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { categoryName, categorySort, priceOf, scoresOf, tagsOf } from '../stallRules'
import { callAs, sharedTestService, uploadPicture } from '../testing'

type Row = Record<string, unknown>
/**
 * A refusal of a stall endpoint is read from the code and msg in the body: 200 for success, 500
 * for a refusal with its reason. Lists come in rows, single results in data.
 */
type Envelope = { code: number; msg: string; data?: unknown; rows?: Row[] }

const service = sharedTestService()
let active: string
let other: string

beforeEach(async () => {
  active = await service.login('13800000000')
  other = await service.login('13800000006')
})

const call = (token: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) =>
  callAs<Envelope>(service.app, token, method, url, payload)

/**
 * A refused reply has no rows and reads as an empty list, so the length or content check fails
 * instead of the helper throwing.
 */
const categories = async (token: string) => (await call(token, 'GET', '/chef/category/list')).rows ?? []
/**
 * The name must exist: a missing one comes back as undefined despite the type, and fails where its
 * id is first used.
 */
const categoryNamed = async (token: string, name: string) =>
  (await categories(token)).find((row) => row.name === name)!
const itemsOf = async (token: string, typeId: unknown) =>
  (await call(token, 'GET', `/chef/chefSpu/list?typeId=${String(typeId)}`)).rows ?? []
const usableDish = async (name: string) => {
  // An empty name filter and a page of 999 bring the chef's dishes in one reply, so the search by
  // name needs no paging.
  const rows = (await call(active, 'GET', '/chef/menu/list?pageNum=1&pageSize=999&name=')).rows ?? []
  return rows.find((row) => row.name === name)!
}

describe('categories', () => {
  // The requests are sent together, so the limit holds only if no other request slips in between
  // counting the categories and writing a new one. With 4 seeded, 46 of the 200 succeed and 154
  // are refused.
  it('keeps a chef to 50 categories, the fixed one counted, however many arrive at once', async () => {
    const before = (await categories(active)).length
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, n) =>
        call(active, 'POST', '/chef/category', { name: `分类${n}`, sort: '' }),
      ),
    )
    expect(replies.filter((reply) => reply.code === 200)).toHaveLength(50 - before)
    expect(replies.filter((reply) => reply.msg === '分类最多50个')).toHaveLength(150 + before)
    expect(await categories(active)).toHaveLength(50)
  })

  it('refuses a list that would pass 50 categories whole, writing none of it', async () => {
    const before = await categories(active)
    const many = Array.from({ length: 20_000 }, (_, n) => ({ name: `分类${n}`, sort: '' }))
    expect(await call(active, 'POST', '/chef/category', many)).toEqual({ code: 500, msg: '分类最多50个' })
    // With 4 categories present this makes 46, exactly up to the limit. One more is refused as a
    // whole, and the same 46 are then taken, which shows that 50 itself is allowed and that the
    // refused lists left nothing behind.
    const fits = Array.from({ length: 50 - before.length }, (_, n) => ({ name: `分类${n}`, sort: '' }))
    const overByOne = [...fits, { name: '多一个', sort: '' }]
    expect(await call(active, 'POST', '/chef/category', overByOne)).toEqual({
      code: 500,
      msg: '分类最多50个',
    })
    expect(await categories(active)).toEqual(before)
    expect(await call(active, 'POST', '/chef/category', fits)).toMatchObject({ code: 200 })
  })

  it('lists the seed categories by position, the fixed one marked, and gives every chef the fixed one', async () => {
    const rows = await categories(active)
    expect(rows.map((row) => [row.name, row.sort, row.isRequired])).toEqual([
      ['招牌菜', 1, 0],
      ['家宴套餐', 2, 0],
      ['凉菜', 3, 0],
      ['厨具', 4, 1],
    ])
    // The second chef has no categories besides the fixed one, so it belongs to each chef's list
    // and not to the seeded stall alone.
    expect((await categories(other)).map((row) => [row.name, row.isRequired])).toEqual([['厨具', 1]])
    expect(await categories(other)).toHaveLength(1)
  })

  it('adds one or several, placing those without a position last, and keeps names as typed', async () => {
    // The characters %, & and + have a meaning in encoded addresses and forms, so a needless
    // decoding on the way would change this name.
    const name = '夜宵%&+小吃'
    // The chefId in the body is ignored: the row below carries 501, the chef of the session, and
    // not 999.
    expect(await call(active, 'POST', '/chef/category', { name, sort: '', chefId: 999 })).toMatchObject({
      code: 200,
    })
    expect(await call(active, 'POST', '/chef/category', { name: '早点', sort: 0 })).toMatchObject({
      code: 200,
    })
    const rows = await categories(active)
    // Position 0 is a real position and comes before the seeded 1, while the empty one is stored
    // as null and listed last.
    expect(rows[0]).toMatchObject({ name: '早点', sort: 0 })
    expect(rows.at(-1)).toMatchObject({ name, sort: null, chefId: 501 })
    expect(await categories(other)).toHaveLength(1)
  })

  it('saves the batch screen’s list in one go: positions of the shown ones, new ones created', async () => {
    // The third category, 凉菜, is left out of the list on purpose. It keeps its position 3, shares
    // it with 招牌菜 after the save, and is listed behind it.
    const [first, second, , fixed] = await categories(active)
    // Entries with an id move an existing category, the one without an id creates a new one. The
    // fixed category may take part as long as only its position changes, and the screen's own
    // checked field does no harm.
    const reply = await call(active, 'POST', '/chef/category', [
      { ...fixed, checked: true, sort: 0 },
      { name: '新的', checked: true, sort: 1 },
      { ...second, sort: 2 },
      { ...first, sort: 3 },
    ])
    expect(reply.code).toBe(200)
    expect((await categories(active)).map((row) => row.name)).toEqual([
      '厨具',
      '新的',
      '家宴套餐',
      '招牌菜',
      '凉菜',
    ])
  })

  it.each([
    ['a blank name', { name: '  ' }, '请输入分类名称'],
    ['the fixed name', { name: '厨具' }, '“厨具”是固定分类，请换一个名称'],
    ['a broken position', { name: '甜品', sort: 'abc' }, '分类排序应为0到9999的整数'],
    ['a negative position', { name: '甜品', sort: -1 }, '分类排序应为0到9999的整数'],
  ])('refuses %s and writes nothing', async (_case, body, msg) => {
    expect(await call(active, 'POST', '/chef/category', body)).toMatchObject({ code: 500, msg })
    // Still the four seeded categories, so the refusal came before any write.
    expect(await categories(active)).toHaveLength(4)
  })

  it('refuses a whole batch when one entry is wrong, or names another chef’s category', async () => {
    const [first] = await categories(active)
    const foreign = (await categories(other))[0]!
    // The first entry would be fine alone; the blank name in the second one refuses both. In the
    // next call a category of another chef gets the same answer as one that does not exist.
    expect(
      await call(active, 'POST', '/chef/category', [{ name: '甲' }, { ...first, name: '' }]),
    ).toMatchObject({ code: 500, msg: '请输入分类名称' })
    expect(await call(active, 'POST', '/chef/category', [{ ...foreign, sort: 1 }])).toMatchObject({
      code: 500,
      msg: '分类不存在',
    })
    expect(await categories(active)).toHaveLength(4)
  })

  it('renames keeping an empty position empty, and never changes the fixed category or another chef’s', async () => {
    const cold = await categoryNamed(active, '凉菜')
    // The empty position replaces the former 3, which moves the category behind the fixed one at
    // 4.
    expect(
      await call(active, 'PUT', '/chef/category', { id: cold.id, name: '冷盘', sort: '', chefId: 501 }),
    ).toMatchObject({ code: 200 })
    expect((await categories(active)).at(-1)).toMatchObject({ name: '冷盘', sort: null })

    const fixed = await categoryNamed(active, '厨具')
    expect(await call(active, 'PUT', '/chef/category', { id: fixed.id, name: '锅具' })).toMatchObject({
      code: 500,
      msg: '固定分类不能修改',
    })
    // The fixed name is closed to other categories as well, so a chef cannot end up with two of
    // them.
    expect(await call(active, 'PUT', '/chef/category', { id: cold.id, name: '厨具' })).toMatchObject({
      code: 500,
    })
    expect(await call(other, 'PUT', '/chef/category', { id: cold.id, name: '抢走' })).toMatchObject({
      code: 500,
      msg: '分类不存在',
    })
  })

  it('deletes one or several with their items, but not the fixed one or another chef’s', async () => {
    const signature = await categoryNamed(active, '招牌菜')
    const cold = await categoryNamed(active, '凉菜')
    const fixed = await categoryNamed(active, '厨具')
    expect(await call(other, 'DELETE', `/chef/category/${String(cold.id)}`)).toMatchObject({ code: 500 })
    // One id that may not be deleted refuses the whole list: the deletable 凉菜 is still among the
    // four counted next.
    expect(
      await call(active, 'DELETE', `/chef/category/${String(cold.id)},${String(fixed.id)}`),
    ).toMatchObject({ code: 500, msg: '固定分类不能删除' })
    expect(await categories(active)).toHaveLength(4)

    // The item is read before its category goes, because afterwards there is no list left to take
    // its id from.
    const item = (await itemsOf(active, signature.id))[0]!
    expect(
      await call(active, 'DELETE', `/chef/category/${String(signature.id)},${String(cold.id)}`),
    ).toMatchObject({ code: 200 })
    expect((await categories(active)).map((row) => row.name)).toEqual(['家宴套餐', '厨具'])
    expect(await call(active, 'GET', `/chef/chefSpu/${String(item.id)}`)).toMatchObject({ code: 500 })
  })
})

describe('menu items', () => {
  // Builds a body that is accepted as it stands, so a test that overrides one field is refused for
  // that field alone. Prices and the shelf state are texts, and typeName is wrong on purpose. The
  // ids are looked up at each call because they come from the service.
  async function newItem(overrides: Row = {}) {
    const category = await categoryNamed(active, '凉菜')
    const dish = await usableDish('回锅肉')
    return {
      typeId: category.id,
      typeName: 'whatever the client says',
      kindOf: 1,
      name: '回锅肉',
      pictures: String(dish.showPictures),
      menuIds: String(dish.id),
      dishName: '',
      totalPrice: '58.50',
      noFoods: '30',
      putStatus: '',
      salePoint: '下饭,😋好吃',
      mainIngredient: '[]',
      dishSource: '',
      informationDesc: '肥而不腻',
      ...overrides,
    }
  }

  it('lists a category’s items with their tags, prices and shelf state as the stall reads them', async () => {
    const signature = await categoryNamed(active, '招牌菜')
    const rows = await itemsOf(active, signature.id)
    // The shelf state has three values: 1 for on the shelf, 0 for off it, and null when nothing
    // was chosen.
    expect(rows.map((row) => [row.name, row.putStatus, row.salePoint, row.totalPrice, row.noFoods])).toEqual([
      ['麻婆豆腐', 1, '麻辣,下饭', 58, 38],
      ['私房红烧肉', 0, '', 98.5, 68],
      ['宫保鸡丁', null, '', 48, 28],
    ])
    expect(rows[0]).toMatchObject({ typeName: '招牌菜', kindOf: 1, saleCount: 36 })
    // Another chef's category is refused outright instead of being answered with an empty list.
    expect(await call(other, 'GET', `/chef/chefSpu/list?typeId=${String(signature.id)}`)).toMatchObject({
      code: 500,
    })
  })

  it('creates a single dish with the dish’s name and ingredients, and reads it back with its dishes', async () => {
    expect(await call(active, 'POST', '/chef/chefSpu', await newItem())).toMatchObject({ code: 200 })
    const category = await categoryNamed(active, '凉菜')
    const [row] = await itemsOf(active, category.id)
    // Several values differ from what was sent: the category's name replaces the client's, the
    // empty dishName is filled from the dish, 58.50 as text becomes the number 58.5, and the empty
    // shelf state becomes null.
    expect(row).toMatchObject({
      typeName: '凉菜',
      dishName: '回锅肉',
      totalPrice: 58.5,
      noFoods: 30,
      putStatus: null,
      salePoint: '下饭,😋好吃',
      informationDesc: '肥而不腻',
    })
    // The body sent an empty ingredient list, so this ingredient can only have come from the dish.
    expect(String(row!.mainIngredient)).toContain('五花肉')
    const detail = await call(active, 'GET', `/chef/chefSpu/${String(row!.id)}`)
    expect(detail.data).toMatchObject({
      menuIdList: [{ name: '回锅肉', cookDayName: expect.any(String) as unknown }],
    })
  })

  it('creates a package of dishes in their order and a kitchenware item without any', async () => {
    const a = await usableDish('回锅肉')
    const b = await usableDish('麻婆豆腐')
    // A package keeps its dishes as a list of ids joined by commas, in the order given, and its
    // dishName stays empty.
    const pack = await newItem({
      kindOf: 2,
      name: '双拼',
      menuIds: `${String(a.id)},${String(b.id)}`,
      eatNumber: '2-3',
    })
    expect(await call(active, 'POST', '/chef/chefSpu', pack)).toMatchObject({ code: 200 })
    const fixed = await categoryNamed(active, '厨具')
    // Without a dish an item of kind 1 is normally refused; the fixed category is what makes the
    // empty menuIds valid here.
    const ware = await newItem({ typeId: fixed.id, name: '砂锅', menuIds: '', pictures: '' })
    expect(await call(active, 'POST', '/chef/chefSpu', ware)).toMatchObject({ code: 200 })

    const [saved] = await itemsOf(active, (await categoryNamed(active, '凉菜')).id)
    expect(saved).toMatchObject({
      kindOf: 2,
      menuIds: `${String(a.id)},${String(b.id)}`,
      dishName: '',
      eatNumber: '2-3',
    })
    const wares = await itemsOf(active, fixed.id)
    // The new item is taken from the end of the list, so items already filed under the fixed
    // category do not disturb the check.
    expect(wares.at(-1)).toMatchObject({ name: '砂锅', menuIds: '', kindOf: 1 })
    expect(String(wares.at(-1)!.mainIngredient)).not.toContain('五花肉')
  })

  // Each case breaks one field of the valid body. The two price labels tell the fields apart:
  // 含食材价格 is totalPrice, with ingredients, and 不含食材价格 is noFoods, without. In the tag cases a
  // valid tag stands beside the bad one, so one bad tag is enough for a refusal.
  it.each([
    ['no name', { name: ' ' }, '请输入菜品名'],
    ['a control character in its name', { name: '砂\u0000锅' }, '商品名称不能包含不可见字符或控制字符'],
    ['no price with ingredients', { totalPrice: '' }, '请输入含食材价格'],
    ['a negative price', { totalPrice: '-5' }, '含食材价格应大于0且最多两位小数'],
    ['a zero price', { noFoods: '0' }, '不含食材价格应大于0且最多两位小数'],
    ['three decimals', { noFoods: '1.234' }, '不含食材价格应大于0且最多两位小数'],
    ['a price above the maximum', { totalPrice: '100000' }, '含食材价格不能超过99999.99元'],
    ['a six-character tag', { salePoint: '好吃,六个字的标签' }, '每个标签应为1到5个字'],
    ['an empty tag', { salePoint: '好吃,,香' }, '每个标签应为1到5个字'],
    ['a single dish without its dish', { menuIds: '' }, '请选择菜品'],
    ['a package without dishes', { kindOf: 2, menuIds: '' }, '套餐菜品不能为空'],
    ['a foreign picture', { pictures: 'https://example.com/a.png' }, '商品图片无效'],
    ['a shelf state that is neither', { putStatus: 3 }, '请选择是否上架'],
  ])('refuses an item with %s', async (_case, overrides, msg) => {
    expect(await call(active, 'POST', '/chef/chefSpu', await newItem(overrides))).toMatchObject({
      code: 500,
      msg,
    })
  })

  it('takes as an item’s picture only the chef’s own upload that is still stored', async () => {
    const own = await uploadPicture(service.app, active)
    const foreign = await uploadPicture(service.app, other)
    const absent = 'http://localhost:8787/files/0123456789abcdef0123456789abcdef.png'
    // One picture exists but was uploaded by the other chef, the other address has the right form
    // but names no stored file. Both get the same answer.
    for (const pictures of [foreign, absent])
      expect(await call(active, 'POST', '/chef/chefSpu', await newItem({ pictures }))).toMatchObject({
        code: 500,
        msg: '商品图片无效',
      })
    expect(await call(active, 'POST', '/chef/chefSpu', await newItem({ pictures: own }))).toMatchObject({
      code: 200,
    })
  })

  it('refuses a dish of another chef’s library', async () => {
    // The development list shows dishes together with their chef's phone, which yields an id that
    // exists but lies outside this chef's library.
    const waiting = (await service.get('/__dev/dishes')) as unknown as Row[]
    const foreign = waiting.find((dish) => dish.phone === '13800000002')!
    expect(
      await call(active, 'POST', '/chef/chefSpu', await newItem({ menuIds: String(foreign.id) })),
    ).toMatchObject({
      code: 500,
      msg: '菜品不存在或暂不可用',
    })
  })

  it('refuses a kitchenware item that names a dish, and one filed under another chef’s category', async () => {
    const fixed = await categoryNamed(active, '厨具')
    // The default body still names a dish, which is exactly what the fixed category does not
    // allow.
    expect(await call(active, 'POST', '/chef/chefSpu', await newItem({ typeId: fixed.id }))).toMatchObject({
      code: 500,
      msg: '厨具商品不包含菜品',
    })
    const foreign = (await categories(other))[0]!
    expect(await call(active, 'POST', '/chef/chefSpu', await newItem({ typeId: foreign.id }))).toMatchObject({
      code: 500,
      msg: '请选择所属分类',
    })
  })

  it('changes and deletes only the chef’s own items; a dish an item names stays in the library', async () => {
    const signature = await categoryNamed(active, '招牌菜')
    const [mapo] = await itemsOf(active, signature.id)
    // A change sends the whole item back, so the test starts from the loaded one and replaces
    // single fields, as an edit screen would.
    const loaded = (await call(active, 'GET', `/chef/chefSpu/${String(mapo!.id)}`)).data as Row
    expect(await call(other, 'PUT', '/chef/chefSpu', { ...loaded, name: '偷改' })).toMatchObject({
      code: 500,
    })
    expect(
      await call(active, 'PUT', '/chef/chefSpu', {
        ...loaded,
        salePoint: '',
        putStatus: 0,
        totalPrice: '66',
      }),
    ).toMatchObject({ code: 200 })
    expect((await itemsOf(active, signature.id))[0]).toMatchObject({
      salePoint: '',
      putStatus: 0,
      totalPrice: 66,
    })

    const dish = await usableDish('麻婆豆腐')
    // This has to come before the item is deleted below: the dish is protected only while an item
    // names it, and the refusal says which dish it is.
    const refused = await call(active, 'DELETE', `/chef/menu/${String(dish.id)}`)
    expect(refused).toMatchObject({ code: 500 })
    expect(refused.msg).toContain('麻婆豆腐')

    expect(await call(other, 'DELETE', `/chef/chefSpu/${String(mapo!.id)}`)).toMatchObject({ code: 500 })
    expect(await call(active, 'DELETE', `/chef/chefSpu/${String(mapo!.id)}`)).toMatchObject({ code: 200 })
  })
})

describe('reviews', () => {
  it('answers an item’s reviews newest first with the scores as texts, and takes new ones from the development API', async () => {
    const signature = await categoryNamed(active, '招牌菜')
    const [mapo] = await itemsOf(active, signature.id)
    // More than ten reviews already exist, so finding the new one at the front says something
    // about the order.
    const before = (await call(active, 'GET', `/chef/chefSpu/select/${String(mapo!.id)}`)).data as Row[]
    expect(before.length).toBeGreaterThan(10)
    const added = await service.app.inject({
      method: 'POST',
      url: '/__dev/reviews',
      payload: { itemId: mapo!.id, scores: ['4', '5', '3'], content: '好吃%&+' },
    })
    expect(added.statusCode).toBe(200)
    const after = (await call(active, 'GET', `/chef/chefSpu/select/${String(mapo!.id)}`)).data as Row[]
    // The scores are given by place: the first is flavor, the second service, the third hygiene.
    expect(after[0]).toMatchObject({
      scoreFlavor: '4',
      scoreService: '5',
      scoreHygiene: '3',
      content: '好吃%&+',
    })
    expect(String(after[0]!.createTime)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(await call(other, 'GET', `/chef/chefSpu/select/${String(mapo!.id)}`)).toMatchObject({ code: 500 })
  })

  // An unknown item gives 404 and a malformed body 400: a score above the range, one that is no
  // number, and four scores where a review has three places. These are HTTP statuses, unlike the
  // codes in the body of the stall's endpoints.
  it.each([
    [{ itemId: 999999, scores: ['4'], content: '' }, 404],
    [{ itemId: 1, scores: ['6'], content: '' }, 400],
    [{ itemId: 1, scores: ['x'], content: '' }, 400],
    [{ itemId: 1, scores: ['1', '2', '3', '4'], content: '' }, 400],
  ])('the development API refuses %j', async (payload, status) => {
    const reply = await service.app.inject({ method: 'POST', url: '/__dev/reviews', payload })
    expect(reply.statusCode).toBe(status)
  })
})

describe('showcase pictures', () => {
  // The default token is read at each call, so it is the one from the sign-in before the current
  // test.
  const upload = (token = active) => uploadPicture(service.app, token)
  const list = async (token: string) => (await call(token, 'GET', '/chef/rotation/list')).data as Row[]

  it('keeps only pictures the chef uploaded here, at most ten, and deletes only the chef’s own', async () => {
    // Three pictures are seeded; the seven added below fill the list to its limit of ten, the next
    // is refused, and one deletion leaves nine.
    expect(await list(active)).toHaveLength(3)
    for (const imgsUrl of ['https://example.com/x.png', await upload(other)])
      expect(await call(active, 'POST', '/chef/rotation', { imgsUrl })).toMatchObject({
        code: 500,
        msg: '只能使用自己上传的图片',
      })
    // The address looks like one of the service's own uploads but no such file was stored, so its
    // form alone is not enough.
    expect(
      await call(active, 'POST', '/chef/rotation', {
        imgsUrl: 'http://localhost:8787/files/0123456789abcdef0123456789abcdef.png',
      }),
    ).toMatchObject({ code: 500 })
    for (let n = 0; n < 7; n++)
      expect(await call(active, 'POST', '/chef/rotation', { imgsUrl: await upload() })).toMatchObject({
        code: 200,
      })
    // The upload itself succeeds; it is adding the picture to the showcase that the limit stops.
    expect(await call(active, 'POST', '/chef/rotation', { imgsUrl: await upload() })).toMatchObject({
      code: 500,
      msg: '展示图片最多10张',
    })
    const [first] = await list(active)
    expect(await call(other, 'DELETE', `/chef/rotation/${String(first!.id)}`)).toMatchObject({ code: 500 })
    expect(await call(active, 'DELETE', `/chef/rotation/${String(first!.id)}`)).toMatchObject({ code: 200 })
    expect(await list(active)).toHaveLength(9)
  })
})

describe('the stall’s rules', () => {
  // Empty text and null both mean that no position was given, while 0 is a position of its own.
  // The rules return either a value or a refusal text and do not throw.
  it.each([
    ['', { value: null }],
    [null, { value: null }],
    ['3', { value: 3 }],
    [0, { value: 0 }],
    ['1.5', { refusal: '分类排序应为0到9999的整数' }],
    [10000, { refusal: '分类排序应为0到9999的整数' }],
  ])('a position %j reads as %j', (value, read) => {
    expect(categorySort(value)).toEqual(read)
  })

  // The limits themselves are allowed, and spaces around a price are dropped. JavaScript's own
  // Number would read the last two as 1 and 1000, so the rule has to check the written form and
  // not just the result.
  it.each([
    ['12', { value: 12 }],
    ['0.01', { value: 0.01 }],
    ['99999.99', { value: 99999.99 }],
    [' 8.5 ', { value: 8.5 }],
    ['1.', { refusal: '价格应大于0且最多两位小数' }],
    ['1e3', { refusal: '价格应大于0且最多两位小数' }],
  ])('a price %j reads as %j', (value, read) => {
    // The second argument is the label the refusal starts with, which lets one rule serve both
    // prices of an item.
    expect(priceOf(value, '价格')).toEqual(read)
  })

  it('counts tag and name lengths in characters a person sees', () => {
    // The family is one character to a reader but five code points, three people and two joiners.
    // With the four characters after it the tag is exactly at the limit of 5, though its length
    // property says 12.
    expect(tagsOf('👨‍👩‍👧好吃好吃')).toEqual({ value: '👨‍👩‍👧好吃好吃' })
    expect(tagsOf('a,b')).toEqual({ value: 'a,b' })
    // Each bowl takes two units in a JavaScript string, so 20 of them have length 40 and still fit
    // the limit of 20; the twenty-first is one too many.
    expect(categoryName('🍜'.repeat(20))).toEqual({ value: '🍜'.repeat(20) })
    expect(categoryName('🍜'.repeat(21))).toHaveProperty('refusal')
  })

  // The hidden character sits inside each name, where trimming the ends would not remove it.
  it.each([
    ['a zero-width space', '厨\u200b具'],
    ['a zero-width joiner between letters', '凉\u200d菜'],
    ['a direction mark', '招\u202e牌菜'],
    ['a control character', '家宴\u0007套餐'],
    ['a line separator', '家宴\u2028套餐'],
  ])('refuses a category name with %s', (_, name) => {
    expect(categoryName(name)).toEqual({ refusal: '分类名称不能包含不可见字符或控制字符' })
  })

  it('takes an emoji joined of several, whose joiners are part of it', () => {
    // This is the same joiner that is refused between two letters above; here it ties two emoji
    // into one and must be kept.
    expect(categoryName('👨‍🍳招牌')).toEqual({ value: '👨‍🍳招牌' })
  })

  it('keeps scores as given texts, empty ones included', () => {
    // An empty score keeps its place, since the place decides what the score is for, and the
    // number 5 comes back as text.
    expect(scoresOf(['4', '', 5])).toEqual({ value: ['4', '', '5'] })
  })
})
