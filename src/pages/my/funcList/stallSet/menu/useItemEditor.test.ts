/*
 * Takes the item editor through its whole life on a fake platform: opening for a new or an
 * existing item, choosing dishes, kinds, categories and tags, then saving or deleting and leaving
 * the page. The fake service answers the dish list and the ingredient lookups by default, and
 * single tests add replies for the item itself. Some replies are held back by hand to test what
 * happens while a request is still running. Results are read from the editor's state, the last
 * body sent, the toasts and the page on top of the navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { resetRequestState } from '@/api/request'
import { findRoute } from '@/pages'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installNavigator, Navigator } from '@/platform/navigation'
import { emptyGroups } from '@/util/ingredientGroups'
import { useItemEditor } from './useItemEditor'

const EDITOR = 'pages/my/funcList/stallSet/addItem'
/**
 * Stored out of display order and without 辅料, so the tests can see the groups being sorted and the
 * absent one filled in.
 */
const GROUPS = JSON.stringify([
  { typeName: '调味料', foodList: [{ name: '冰糖', weight: '' }] },
  { typeName: '主料', foodList: [{ name: '五花肉', weight: '600g' }] },
])
const CATEGORIES = [
  { id: 1, name: '招牌菜' },
  { id: 2, name: '厨具', isRequired: 1 },
]
/**
 * Dish 12 has ingredients and dish 34 has none, which lets a change of dish show and hide them.
 */
const DISHES = [
  { id: 12, name: '红烧肉', showPictures: 'http://s/12.png' },
  { id: 34, name: '回锅肉', showPictures: 'http://s/34.png' },
]

let fake: FakePlatform
let navigator: Navigator

/**
 * Runs eight rounds of pending promise callbacks, enough for the fake replies to work their way
 * through the editor. It waits on no timer, so it also works while `vi` holds the clock.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve()
}
const warnings = () =>
  fake.controls.events.flatMap((e) => (e.type === 'toast' && e.icon === 'warning' ? [e.title] : []))

// The editor page is opened on top of the stall settings, which is where a save or a deletion must
// return to. The lookup patterns end in $ so that 12 can't also match a longer id.
beforeEach(() => {
  resetRequestState()
  fake = installFakePlatform({ storage: { chefId: 501, belongList: JSON.stringify(CATEGORIES) } })
  navigator = new Navigator({ resolve: findRoute, leaveApp: () => undefined })
  installNavigator(navigator)
  navigator.reLaunch('pages/my/funcList/stallSetting')
  navigator.navigateTo(EDITOR)
  fake.http.reply('GET /chef/menu/list', { body: { code: 200, rows: DISHES } })
  fake.http.reply(/\/chef\/menu\/select\/12$/, {
    body: { code: 200, data: { id: 12, mainIngredient: GROUPS } },
  })
  fake.http.reply(/\/chef\/menu\/select\/34$/, { body: { code: 200, data: { id: 34, mainIngredient: '' } } })
})
afterEach(() => {
  vi.useRealTimers()
})

const editor = () => effectScope().run(() => useItemEditor())!

/**
 * The values are passed as text, the way a page address carries them. The flush afterwards lets
 * replies that `open` may not wait for settle before the test looks.
 */
async function newItemIn(category = CATEGORIES[0]!) {
  const e = editor()
  await e.open({ id: String(category.id), itemName: category.name, edit: 'false', itemId: '' })
  await flush()
  return e
}

describe('a new item', () => {
  it('is filed under the category it was opened for, with the chef’s dishes to choose from', async () => {
    const e = await newItemIn()
    // typeId is the text '1' because it comes from the page's query; a category chosen later puts
    // in its own numeric id.
    expect(e.form).toMatchObject({ typeId: '1', typeName: '招牌菜', kindOf: 1, putStatus: '' })
    expect(e.dishes.value.map((dish) => dish.name)).toEqual(['红烧肉', '回锅肉'])
    const query = new URL(fake.http.requests.find((req) => req.url.includes('/chef/menu/list'))!.url)
      .searchParams
    expect(Object.fromEntries(query)).toEqual({ chefId: '501', pageSize: '999', pageNum: '1', name: '' })
  })

  it('takes a chosen dish’s name, picture and ingredients; switching to a package clears them', async () => {
    const e = await newItemIn()
    // The name is still empty here, so it is taken from the dish along with the picture and
    // ingredients.
    e.chooseDish({ kind: 'single' }, DISHES[0]!)
    await flush()
    expect(e.form).toMatchObject({
      dishName: '红烧肉',
      name: '红烧肉',
      menuIds: '12',
      pictures: 'http://s/12.png',
    })
    expect(e.ingredientsShown.value).toBe(true)
    // 主料 comes first although the reply listed it last, and 辅料 appears with one blank food.
    expect(e.groups.value.map((g) => [g.typeName, g.foodList[0]!.name])).toEqual([
      ['主料', '五花肉'],
      ['辅料', ''],
      ['调味料', '冰糖'],
    ])
    // A name the chef typed stays when another dish is chosen; one without ingredients hides them.
    e.form.name = '外婆红烧肉'
    e.chooseDish({ kind: 'single' }, DISHES[1]!)
    await flush()
    expect(e.form).toMatchObject({ name: '外婆红烧肉', dishName: '回锅肉', pictures: 'http://s/34.png' })
    expect(e.ingredientsShown.value).toBe(false)
    expect(e.groups.value).toEqual(emptyGroups())

    // No flush separates the choice from the switch to a package, so the ingredients of dish 12
    // can't have arrived yet. A late answer must not bring them back.
    e.chooseDish({ kind: 'single' }, DISHES[0]!)
    e.chooseKind(2)
    await flush()
    expect(e.form).toMatchObject({ kindOf: 2, dishName: '', menuIds: '' })
    expect(e.ingredientsShown.value).toBe(false)
  })

  it('turning into kitchenware drops the dishes, and saves without any', async () => {
    vi.useFakeTimers()
    fake.http.reply('POST /chef/chefSpu', { body: { code: 200 } })
    const e = await newItemIn()
    // A package with a filled row is built first, so the change of category has both a kind and a
    // dish to clear.
    e.chooseKind(2)
    e.chooseDish({ kind: 'row', index: 0 }, DISHES[1]!)
    e.chooseCategory(CATEGORIES[1]!)
    expect(e.form).toMatchObject({ typeName: '厨具', kindOf: 1, menuIds: '' })
    expect(e.rows.value).toEqual([{ id: '', name: '' }])
    // Kitchenware needs no dish, but a name and both prices are still checked.
    Object.assign(e.form, { name: '砂锅', totalPrice: '120', noFoods: '120' })
    expect(await e.save()).toBe(true)
    expect(fake.http.lastBody('POST /chef/chefSpu')).toMatchObject({
      typeId: 2,
      menuIds: '',
      dishName: '',
      salePoint: '',
    })
    // The save has already answered true; leaving the page waits for the 400 ms to run out.
    vi.advanceTimersByTime(400)
    expect(navigator.top?.path).toBe('pages/my/funcList/stallSetting')
  })

  it('refuses a wrong price and keeps everything; sends once however often it is tapped', async () => {
    // Holds the reply open, so the second tap falls while the first request is still on its way.
    // It is set when the request reaches the fake, which is why the flush must come before it is
    // called.
    let answer: (() => void) | undefined
    fake.http.reply(
      'POST /chef/chefSpu',
      () => new Promise((resolve) => (answer = () => resolve({ body: { code: 200 } }))),
    )
    const e = await newItemIn()
    e.chooseDish({ kind: 'single' }, DISHES[0]!)
    e.typeTag('下饭')
    e.addTag()
    // Three decimals are one too many, so this save stops at the price and sends nothing.
    Object.assign(e.form, { totalPrice: '1.234', noFoods: '30' })
    expect(await e.save()).toBe(false)
    expect(warnings()).toEqual(['含食材价格应大于0且最多两位小数'])
    expect(e.form).toMatchObject({ name: '红烧肉', totalPrice: '1.234', noFoods: '30' })
    expect(e.tags.value).toEqual(['下饭'])

    e.form.totalPrice = '58'
    // Neither call is awaited: both start in the same turn, and one POST must come of them. The
    // save refused earlier must not block this one either.
    void e.save()
    void e.save()
    await flush()
    expect(fake.http.requests.filter((req) => req.method === 'POST')).toHaveLength(1)
    answer!()
    await flush()
    expect(fake.http.lastBody('POST /chef/chefSpu')).toMatchObject({ salePoint: '下饭', menuIds: '12' })
    expect(fake.controls.toastTitles()).toContain('新增成功')
  })

  it('cuts a tag typed beyond five characters back, with a warning; removing every tag sends none', async () => {
    const e = await newItemIn()
    e.typeTag('一二三四五六七')
    expect(e.typedTag.value).toBe('一二三四五')
    expect(warnings()).toEqual(['注意控制字符长度'])
    e.addTag()
    // A tag of blanks is not added, so the list keeps its single entry.
    e.typeTag('  ')
    e.addTag()
    expect(e.tags.value).toEqual(['一二三四五'])
    e.removeTag(0)
    expect(e.tags.value).toEqual([])
  })
})

describe('an existing item', () => {
  // Dish 99 stands between two that can be read, so a row filled in the wrong place would show.
  const PACKAGE = {
    id: 88,
    typeId: 1,
    typeName: '招牌菜',
    kindOf: 2,
    name: '家宴',
    menuIds: '12,99,34',
    salePoint: '家宴,实惠',
    totalPrice: 298,
    noFoods: 198,
  }

  it('takes no input until it is loaded, then fills the package rows by position, marking a dish that could not be read', async () => {
    // Keeps the way to answer each lookup under its dish id, so the test decides the order in
    // which replies arrive.
    const answers = new Map<string, () => void>()
    fake.http.reply('GET /chef/chefSpu/88', { body: { code: 200, data: PACKAGE } })
    fake.http.reply(/\/chef\/menu\/search\/\d+$/, (req) => {
      const id = req.url.split('/').pop()!
      return new Promise((resolve) =>
        answers.set(id, () =>
          resolve(
            id === '99'
              ? { body: { code: 500, msg: '菜品不存在' } }
              : { body: { code: 200, data: [DISHES.find((d) => String(d.id) === id)] } },
          ),
        ),
      )
    })
    const e = editor()
    // Not awaited yet, because `open` finishes only after the dish lookups, which the test answers
    // further down.
    const opened = e.open({ id: '1', itemName: '招牌菜', edit: 'true', itemId: '88' })
    await flush()
    expect(e.ready.value).toBe(false)
    // Before loading ends, a change of kind is ignored and a save answers false, so the
    // half-loaded item can't be altered or sent.
    e.chooseKind(1)
    expect(await e.save()).toBe(false)
    expect(e.form.kindOf).toBe(2)

    // The answers come as 34, 99, 12, while the rows must follow menuIds: 12, 99, 34.
    answers.get('34')!()
    await flush()
    answers.get('99')!()
    answers.get('12')!()
    await opened
    expect(e.ready.value).toBe(true)
    // The failed row keeps '99' as text, straight from menuIds; the others take the numeric id of
    // their reply.
    expect(e.rows.value).toEqual([
      { id: 12, name: '红烧肉' },
      { id: '99', name: '', failed: true },
      { id: 34, name: '回锅肉' },
    ])
    expect(e.tags.value).toEqual(['家宴', '实惠'])
    expect(await e.save()).toBe(false)
    expect(warnings().at(-1)).toBe('有菜品未能加载，请重新选择或删除该行')

    fake.http.reply('PUT /chef/chefSpu', { body: { code: 200 } })
    // Removing the unreadable row is enough to let the save through, with '12,34' left.
    e.removeRow(1)
    // Index 0 is removed twice because the second tag moves up once the first is gone.
    e.removeTag(0)
    e.removeTag(0)
    expect(await e.save()).toBe(true)
    expect(fake.http.lastBody('PUT /chef/chefSpu')).toMatchObject({ id: 88, menuIds: '12,34', salePoint: '' })
    expect(fake.controls.toastTitles()).toContain('修改成功')
  })

  it('asks the dish again when a single dish’s lookup fails', async () => {
    // The record does carry a dish name, but with the lookup failing it is blanked, so the save
    // asks for a dish instead of sending one that could not be confirmed.
    fake.http.reply('GET /chef/chefSpu/5', {
      body: { code: 200, data: { ...PACKAGE, id: 5, kindOf: 1, menuIds: '12', dishName: '红烧肉' } },
    })
    fake.http.reply(/\/chef\/menu\/search\/12$/, { body: { code: 500, msg: '菜品不存在' } })
    const e = editor()
    await e.open({ edit: 'true', itemId: '5' })
    expect(e.form.dishName).toBe('')
    expect(await e.save()).toBe(false)
    expect(warnings().at(-1)).toBe('请选择菜品')
  })

  it('deletes after a confirmation and leaves 500 ms later', async () => {
    vi.useFakeTimers()
    // Kitchenware with no menuIds has no dishes to look up, so no further replies are needed.
    fake.http.reply('GET /chef/chefSpu/5', {
      body: { code: 200, data: { ...PACKAGE, id: 5, typeName: '厨具', menuIds: '' } },
    })
    fake.http.reply('DELETE /chef/chefSpu/5', { body: { code: 200 } })
    const e = editor()
    await e.open({ edit: 'true', itemId: '5' })
    // No confirmation has been set up yet, so the deletion is called off before any request.
    expect(await e.remove()).toBe(false)
    expect(fake.http.requests.some((req) => req.method === 'DELETE')).toBe(false)
    fake.controls.answerModals(true)
    expect(await e.remove()).toBe(true)
    // One millisecond short the editor is still on top; the next one completes the 500 and goes
    // back.
    vi.advanceTimersByTime(499)
    expect(navigator.top?.path).toBe(EDITOR)
    vi.advanceTimersByTime(1)
    expect(navigator.top?.path).toBe('pages/my/funcList/stallSetting')
  })
})
