/*
 * Drives the dish library through a fake platform: each case prepares storage and replies, calls
 * the library's methods, then checks its refs and the requests that were recorded. `fake` is
 * shared by the helpers and replaced before each test, so they read the platform of the running
 * case. `selectTab` starts its load without returning it, which is why cases that need its rows
 * call `flush` first. Replies held open by hand let two cases look at the state while a request is
 * still under way.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { resetRequestState } from '@/api/request'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { OWN_TAB, STANDARD_TAB, useDishLibrary } from './useDishLibrary'

const SEARCH = 'POST /cook/platform/cookmenu/list/series/treeCheck'
/**
 * This path is the beginning of the `WAITING` one, so `sent` has to compare path endings; a
 * substring match would count review requests as own-dish queries.
 */
const OWN = 'GET /chef/menu/list'
const WAITING = 'GET /chef/menu/listPot'

/**
 * `check` is false, so `isAdded` depends only on what the library itself has copied.
 */
const dishes = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `菜${from + i}`, check: false }))

/** Lets the replies handed out so far reach the lists. */
const flush = async () => {
  // Each timer turn lets the pending promise callbacks run; several turns leave room for chains
  // that need more than one.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

let fake: FakePlatform

/**
 * The scope gives the composable's reactive state an owner without mounting a component. `visible`
 * stays true, so being hidden never holds back a further page.
 */
function library() {
  const scope = effectScope()
  const lib = scope.run(() => useDishLibrary({ visible: () => true }))!
  return lib
}

/**
 * Splits the matcher at its blank and compares method and path ending apart, so a host or path
 * prefix does not matter.
 */
const sent = (matcher: string) =>
  fake.http.requests.filter(
    (req: HttpRequest) =>
      `${req.method} ${new URL(req.url).pathname}`.endsWith(matcher.split(' ')[1]!) &&
      req.method === matcher.split(' ')[0],
  )
const bodies = () => sent(SEARCH).map((req) => JSON.parse(req.body!) as Record<string, unknown>)
/**
 * `searchParams` decodes the query, so a search such as `鱼&+%` compares as it was typed.
 */
const ownQueries = () => sent(OWN).map((req) => new URL(req.url).searchParams)

beforeEach(() => {
  resetRequestState()
  fake = installFakePlatform({ storage: { chefId: 502 } })
  // One row but a total of 3: a count taken from the rows instead of `total` would show up as 1.
  fake.http.reply(WAITING, { body: { code: 200, rows: [{ id: 1, name: '待审' }], total: 3 } })
})

describe('the standard tab', () => {
  // The waiting count does not depend on a series, so it still loads while the standard list is
  // skipped.
  it('without a chosen series asks for nothing, on show, pull-down or bottom', async () => {
    const lib = library()
    await lib.show()
    await lib.refresh()
    await lib.reachBottom()
    expect(sent(SEARCH)).toHaveLength(0)
    expect(lib.hasSeries.value).toBe(false)
    expect(lib.waitCheckNum.value).toBe(3)
  })

  // With a total of 16, page 1 brings 15 rows and leaves the list idle; page 2 brings the last one
  // and makes it done, so the third call sends nothing.
  it('sends the chosen ids as texts, 15 to a page, and pages on until the total is reached', async () => {
    fake.storage.set('chooseSerise', JSON.stringify({ nameList: '苏菜,云贵菜', idList: '3,12' }))
    fake.http.reply(SEARCH, (req) => {
      const { pageNum } = JSON.parse(req.body!) as { pageNum: number }
      return { body: { code: 200, rows: pageNum === 1 ? dishes(1, 15) : dishes(16, 1), total: 16 } }
    })
    const lib = library()
    await lib.show()
    expect(bodies()[0]).toEqual({ pageNum: 1, pageSize: 15, name: '', ids: ['3', '12'] })
    expect(lib.standard.state.value).toBe('idle')
    await lib.reachBottom()
    expect(bodies()[1]).toMatchObject({ pageNum: 2 })
    expect(lib.standard.rows.value).toHaveLength(16)
    expect(lib.standard.state.value).toBe('done')
    await lib.reachBottom()
    expect(sent(SEARCH)).toHaveLength(2)
  })

  // Both replies are held back, then the newer is released first. The older one, for the empty
  // name, lands last and would replace the row if arrival order decided.
  it('drops the reply of a search that a newer one replaced', async () => {
    fake.storage.set('chooseSerise', JSON.stringify({ nameList: '川菜', idList: '2' }))
    const answers: Array<() => void> = []
    fake.http.reply(SEARCH, (req) => {
      const { name } = JSON.parse(req.body!) as { name: string }
      return new Promise((resolve) =>
        answers.push(() => resolve({ body: { code: 200, rows: [{ id: name.length, name }], total: 1 } })),
      )
    })
    const lib = library()
    void lib.show()
    await flush()
    lib.standardName.value = '鱼'
    void lib.reloadStandard()
    await flush()
    answers[1]!()
    answers[0]!()
    await flush()
    expect(lib.standard.rows.value.map((row) => row.name)).toEqual(['鱼'])
  })

  it('copies a dish once however often it is tapped, and marks it added only on success', async () => {
    fake.storage.set('chooseSerise', JSON.stringify({ nameList: '川菜', idList: '2' }))
    fake.http.reply(SEARCH, { body: { code: 200, rows: dishes(7, 2), total: 2 } })
    let answer: (() => void) | undefined
    // The reply stays open until `answer` is called, so the dish can be checked between tap and
    // success.
    fake.http.reply(
      'GET /chef/menu/adept/7',
      () => new Promise((resolve) => (answer = () => resolve({ body: { code: 200 } }))),
    )
    fake.http.reply('GET /chef/menu/adept/8', { body: { code: 500, msg: '添加失败' } })
    const lib = library()
    await lib.show()
    const [first, second] = lib.standard.rows.value
    // The first call runs up to its request before returning, so the id is already in `addingIds`
    // when the second call looks.
    void lib.addDish(first!)
    void lib.addDish(first!)
    await flush()
    expect(fake.http.requests.filter((req) => req.url.endsWith('/chef/menu/adept/7'))).toHaveLength(1)
    expect(lib.isAdded(first!)).toBe(false)
    answer!()
    await flush()
    expect(lib.isAdded(first!)).toBe(true)
    expect(fake.controls.toastTitles()).toContain('添加成功~')

    await lib.addDish(second!)
    expect(lib.isAdded(second!)).toBe(false)
  })
})

describe('the chosen series', () => {
  it('stays the library’s own when the board writes the profile’s series again', async () => {
    fake.storage.set('chooseSerise', JSON.stringify({ nameList: '川菜', idList: '2' }))
    fake.http.reply(SEARCH, { body: { code: 200, rows: [], total: 0 } })
    const lib = library()
    await lib.show()

    // The library has no copy of its own yet, so this writes nothing to `chooseSerise`; it only
    // makes the next `show` take over what the picker stored.
    lib.beforePickingSeries()
    // the picker saves another choice
    fake.storage.set('chooseSerise', JSON.stringify({ nameList: '粤菜,湘菜', idList: '4,5' }))
    await lib.show()
    expect(lib.series.value.names).toEqual(['粤菜', '湘菜'])

    // the board shows again and stores the profile's series
    fake.storage.set('chooseSerise', JSON.stringify({ nameList: '川菜', idList: '2' }))
    // The previous `show` used up the picking flag, so `chooseSerise` is not read into the
    // library's copy again and series 2 is ignored.
    await lib.show()
    expect(lib.series.value.ids).toEqual(['4', '5'])
    expect(bodies().at(-1)).toMatchObject({ ids: ['4', '5'] })

    // the picker opens on the library's choice
    lib.beforePickingSeries()
    expect(JSON.parse(fake.storage.get('chooseSerise') as string)).toEqual({
      nameList: '粤菜,湘菜',
      idList: '4,5',
    })
  })
})

describe('the own tab', () => {
  // Runs after the outer `beforeEach`, so the reply is registered on the new platform.
  beforeEach(() => {
    fake.http.reply(OWN, (req) => {
      const name = new URL(req.url).searchParams.get('name')
      const rows = name ? [{ id: 40, name, isCriterion: 1 }] : [{ id: 41, name: '红烧肉', isCriterion: 0 }]
      return { body: { code: 200, rows, total: rows.length } }
    })
  })

  // `show` on the standard tab sends no own query, so the three expected come from selecting the
  // tab and the two searches.
  it('loads page 1 with the stored chef id and an empty search, never the text null', async () => {
    const lib = library()
    await lib.show()
    lib.selectTab(OWN_TAB)
    await flush()
    await lib.searchOwn('鱼&+%')
    await lib.searchOwn('')
    expect(
      ownQueries().map((query) => [
        query.get('chefId'),
        query.get('pageNum'),
        query.get('pageSize'),
        query.get('name'),
      ]),
    ).toEqual([
      ['502', '1', '15', ''],
      ['502', '1', '15', '鱼&+%'],
      ['502', '1', '15', ''],
    ])
  })

  it('asks before deleting and loads page 1 again after a delete', async () => {
    fake.http.reply('DELETE /chef/menu/41', { body: { code: 200 } })
    const lib = library()
    lib.selectTab(OWN_TAB)
    await flush()
    const dish = lib.own.rows.value[0]!

    // A refusal returns before the id enters `deletingIds`, so the same dish can be deleted right
    // afterwards.
    fake.controls.answerModals(false)
    expect(await lib.deleteDish(dish)).toBe(false)
    expect(fake.http.requests.some((req) => req.method === 'DELETE')).toBe(false)

    fake.controls.answerModals(true)
    expect(await lib.deleteDish(dish)).toBe(true)
    // `deleteDish` resolves without waiting for the reload it starts.
    await flush()
    expect(fake.controls.events.find((e) => e.type === 'modal')).toMatchObject({
      options: { content: '确定删除该菜品吗？' },
    })
    expect(ownQueries()).toHaveLength(2)
    expect(ownQueries()[1]!.get('pageNum')).toBe('1')
  })

  it('after the staff decide, shows it in the segment chosen next and in both counts on coming back', async () => {
    const lib = library()
    await lib.show()
    lib.selectTab(OWN_TAB)
    await lib.loadWaiting()
    expect([lib.badge.value, lib.waiting.value.length]).toEqual([3, 1])

    // The staff approve the dish awaiting review: it is usable now, and none waits.
    fake.http.reply(WAITING, { body: { code: 200, rows: [], total: 0 } })
    fake.http.reply(OWN, {
      body: {
        code: 200,
        rows: [
          { id: 41, name: '红烧肉' },
          { id: 1, name: '待审', isCriterion: 1 },
        ],
        total: 2,
      },
    })
    await lib.reloadOwn()
    expect(lib.own.rows.value.map((dish) => dish.name)).toEqual(['红烧肉', '待审'])
    // `waitingTotal` is already set, so this `show` reloads the segment too; otherwise the badge
    // would keep its 3 over the new count of 0.
    await lib.show()
    expect([lib.waitCheckNum.value, lib.badge.value, lib.waiting.value]).toEqual([0, 0, []])
  })

  it('shows the library’s count on the badge until the segment has loaded its own, also 0', async () => {
    const lib = library()
    await lib.show()
    lib.selectTab(OWN_TAB)
    expect(lib.badge.value).toBe(3)
    fake.http.reply(WAITING, { body: { code: 200, rows: [], total: 0 } })
    await lib.loadWaiting()
    // The segment's 0 counts as loaded, because the badge falls back only on null.
    expect(lib.badge.value).toBe(0)
    expect(lib.waitCheckNum.value).toBe(3)

    // Selecting the current tab again does nothing, so the case leaves and returns; that clears
    // the segment's number and the badge falls back to the library's 3.
    lib.selectTab(STANDARD_TAB)
    lib.selectTab(OWN_TAB)
    expect(lib.badge.value).toBe(3)
  })
})
