/*
 * Runs `useStall` against a fake platform and a real navigator that starts on the stall screen.
 * The shared set-up answers the picture and item requests, while each case registers its own
 * category reply before calling `show`. Registering a route again replaces its answer, which is
 * how a case changes the server's data between two shows. Item names carry the requested type id,
 * so an assertion on a name also proves which category was asked for.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { resetRequestState } from '@/api/request'
import { findRoute } from '@/pages'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installNavigator, Navigator } from '@/platform/navigation'
import { useStall } from './useStall'

const STALL = 'pages/my/funcList/stallSetting'
const CATEGORIES = 'GET /chef/category/list'
const ITEMS = 'GET /chef/chefSpu/list'

const flush = flushPromises

let fake: FakePlatform
let navigator: Navigator

beforeEach(() => {
  resetRequestState()
  fake = installFakePlatform()
  navigator = new Navigator({ resolve: findRoute, leaveApp: () => undefined })
  installNavigator(navigator)
  navigator.reLaunch(STALL)
  // Picture 2 has no `imgsUrl`, so only the first and third are expected on screen.
  fake.http.reply('GET /chef/rotation/list', {
    body: {
      code: 200,
      data: [{ id: 1, imgsUrl: 'http://s/a.png' }, { id: 2 }, { id: 3, imgsUrl: 'http://s/c.png' }],
    },
  })
  // Asking with typeId=1 yields an item named 菜1.
  fake.http.reply(ITEMS, (req) => ({
    body: {
      code: 200,
      rows: [{ id: 70, name: `菜${new URL(req.url).searchParams.get('typeId')}`, salePoint: '' }],
    },
  }))
})

/**
 * Ids follow position from 1: two names get ids 1 and 2.
 */
const categories = (...names: string[]) => names.map((name, i) => ({ id: i + 1, name }))
const stall = () => effectScope().run(() => useStall())!
/**
 * The ids asked for, in request order and as strings, since they are read back from the URL.
 */
const askedTypeIds = () =>
  fake.http.requests
    .filter((req) => req.url.includes('/chef/chefSpu/list'))
    .map((req) => new URL(req.url).searchParams.get('typeId'))

describe('the stall overview', () => {
  it('loads the pictures, stores the categories as the service sent them, and loads the first one’s items', async () => {
    // The row without an id must reach storage untouched yet stay out of the displayed categories.
    const rows = [...categories('招牌菜', '厨具'), { name: 'no id' }]
    fake.http.reply(CATEGORIES, { body: { code: 200, rows } })
    const s = stall()
    await s.show()
    expect(s.pictures.value).toEqual(['http://s/a.png', 'http://s/c.png'])
    expect(s.categories.value.map((c) => c.name)).toEqual(['招牌菜', '厨具'])
    expect(JSON.parse(fake.storage.get('belongList') as string)).toEqual(rows)
    expect(s.items.value).toEqual([{ id: 70, name: '菜1', salePoint: '', tags: [] }])

    fake.http.reply(CATEGORIES, { body: { code: 200, rows: [] } })
    await s.show()
    // An empty reply overwrites the stored list, and having no category counts as loaded rather
    // than as still waiting.
    expect(fake.storage.get('belongList')).toBe('[]')
    expect(s.items.value).toEqual([])
    expect(s.itemsLoaded.value).toBe(true)
  })

  // The chef has made the second category current, then deletes categories elsewhere and returns.
  it.each([
    [
      'keeps it by its id when another goes',
      [
        { id: 2, name: '乙' },
        { id: 3, name: '丙' },
      ],
      0,
      '2',
    ],
    [
      'takes the one now at its position when it went',
      [
        { id: 1, name: '甲' },
        { id: 3, name: '丙' },
      ],
      1,
      '3',
    ],
    ['takes the first when its position is beyond the list', [{ id: 1, name: '甲' }], 0, '1'],
  ])('the current category %s', async (_case, after, index, typeId) => {
    // The current category is id 2 at index 1. With 2 and 3 left, id 2 is found at index 0. With 1
    // and 3 left, it is missing but index 1 still exists, giving id 3. With only 1 left, index 1
    // is past the end, so index 0 and id 1 are taken.
    fake.http.reply(CATEGORIES, { body: { code: 200, rows: categories('甲', '乙', '丙') } })
    const s = stall()
    await s.show()
    s.select(1)
    // Lets the items of the selected category arrive before the list changes.
    await flush()
    fake.http.reply(CATEGORIES, { body: { code: 200, rows: after } })
    await s.show()
    expect(s.current.value).toBe(index)
    expect(askedTypeIds().at(-1)).toBe(typeId)
  })

  it('drops items that arrive for a category that is no longer current, and never shows them under another', async () => {
    fake.http.reply(CATEGORIES, { body: { code: 200, rows: categories('甲', '乙') } })
    const s = stall()
    await s.show()
    // Holds each item reply back, so the case decides the order of arrival.
    const answers: Array<() => void> = []
    fake.http.reply(ITEMS, (req) => {
      const typeId = new URL(req.url).searchParams.get('typeId')
      return new Promise((resolve) =>
        answers.push(() =>
          resolve({ body: { code: 200, rows: [{ id: Number(typeId), name: `菜${typeId}` }] } }),
        ),
      )
    })
    s.select(1)
    expect(s.items.value).toEqual([])
    s.select(0)
    // Selecting the current index again returns early, so three selections make two requests.
    s.select(0)
    expect(answers).toHaveLength(2)
    // The newer request, for id 1, is answered first. The late answer for id 2 must then be
    // ignored.
    answers[1]!()
    await flush()
    answers[0]!()
    await flush()
    expect(s.items.value.map((item) => item.name)).toEqual(['菜1'])
  })

  it('starts a new item under the current category, or asks for a category first', async () => {
    fake.http.reply(CATEGORIES, { body: { code: 200, rows: [] } })
    const s = stall()
    await s.show()
    s.newItem()
    expect(fake.controls.events).toContainEqual({ type: 'toast', title: '请先新增分类', icon: 'warning' })
    expect(navigator.top?.path).toBe(STALL)

    // %, & and + have meanings of their own in a query string, so this name proves it is encoded
    // and decoded intact.
    fake.http.reply(CATEGORIES, { body: { code: 200, rows: [{ id: 9, name: '夜宵%&+小吃' }] } })
    await s.show()
    s.newItem()
    expect(navigator.top?.path).toBe('pages/my/funcList/stallSet/addItem')
    expect(navigator.top?.query).toEqual({ id: '9', edit: 'false', itemId: '', itemName: '夜宵%&+小吃' })
    // Returns to the stall, so that the edit opens from there too.
    navigator.navigateBack(1)
    s.editItem({ id: 70, tags: [] })
    expect(navigator.top?.query).toMatchObject({ edit: 'true', itemId: '70', itemName: '夜宵%&+小吃' })
  })
})
