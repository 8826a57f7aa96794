/*
 * Exercises the own-dish editor from opening to saving or deleting, along with the cooking-time
 * and ingredient-group helpers it depends on. Setup installs a fake platform with a stored chef
 * id, places the editor above the dish library and answers the three dictionary lists. Cases that
 * save a new dish fill a complete valid form first and then spoil one part, so a refusal has a
 * single cause. Cases that edit stub the record's GET before opening, since the editor loads it
 * from there. The outcome is read from recorded requests, field messages, toasts and the
 * navigator's top page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { resetRequestState } from '@/api/request'
import { findRoute } from '@/pages'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installNavigator, Navigator } from '@/platform/navigation'
import { editorGroups, parseIngredientGroups } from '@/util/ingredientGroups'
import { cookTimeMessage, cookTimeText } from './ownDishForm'
import { useOwnDishEditor } from './useOwnDishEditor'

const EDITOR = 'pages/my/funcList/stallSet/components/addNewChefDish'
let fake: FakePlatform
let navigator: Navigator

/**
 * Lets pending promise chains advance through microtasks alone, so it works while timers are faked
 * and does not move the clock.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve()
}

beforeEach(() => {
  resetRequestState()
  fake = installFakePlatform({ storage: { chefId: 502 } })
  navigator = new Navigator({ resolve: findRoute, leaveApp: () => undefined })
  installNavigator(navigator)
  navigator.reLaunch('pages/my/funcList/stallSet/dishLibrary')
  navigator.navigateTo(EDITOR)
  // The second row has an id but no name, so it is not a usable entry and must not appear among
  // the choices.
  for (const dictionary of ['cookscene', 'cookmethod', 'cookfunction'])
    fake.http.reply(`GET /cook/platform/${dictionary}/list`, {
      body: { code: 200, rows: [{ id: 1, name: `${dictionary}一` }, { id: 'x' }] },
    })
})
afterEach(() => {
  vi.useRealTimers()
})

function editor() {
  return effectScope().run(() => useOwnDishEditor())!
}

/**
 * Makes a form that passes every check. The main group gets a blank row ahead of the named one, so
 * that a save can show blank rows being left out while the group still counts as filled.
 */
function fill(e: ReturnType<typeof editor>) {
  e.form.showPictures = 'http://localhost/files/a.png'
  e.form.name = '葱油鸡'
  e.form.cookTime = '1.5'
  e.groups[0]!.foodList = [
    { name: '', weight: '' },
    { name: '猪肉', weight: '' },
  ]
  e.groups[1]!.foodList[0]!.name = '葱'
  e.groups[2]!.foodList[0]!.name = '盐'
}

describe('the own-dish editor', () => {
  it('saves a new dish once with isCriterion 1 and the three groups, leaving 400 ms later', async () => {
    vi.useFakeTimers()
    // Holds the service's reply back until the test releases it, so the second save falls while
    // the first is still in flight.
    let answer: (() => void) | undefined
    fake.http.reply(
      'POST /chef/menu',
      () => new Promise((resolve) => (answer = () => resolve({ body: { code: 200 } }))),
    )
    const e = editor()
    await e.open({})
    await flush()
    expect(e.scenes.value).toEqual([{ id: 1, name: 'cookscene一' }])
    fill(e)
    void e.save()
    void e.save()
    await flush()
    expect(fake.http.requests.filter((req) => req.method === 'POST')).toHaveLength(1)
    answer!()
    await flush()
    const sent = fake.http.lastBody('POST /chef/menu') as Record<string, unknown>
    // The typed '1.5' is sent as the number 1.5. The untouched defaults kindOf and dishName go
    // along too, because the whole form is sent.
    expect(sent).toMatchObject({ isCriterion: 1, name: '葱油鸡', cookTime: 1.5, kindOf: 1, dishName: '' })
    expect(parseIngredientGroups(sent.mainIngredient)).toEqual([
      { typeName: '主料', foodList: [{ name: '猪肉', weight: '' }] },
      { typeName: '辅料', foodList: [{ name: '葱', weight: '' }] },
      { typeName: '调味料', foodList: [{ name: '盐', weight: '' }] },
    ])
    expect(fake.controls.toastTitles()).toContain('保存成功')
    // Checks both sides of the 400 ms delay: still on the editor at 399, back at the library one
    // millisecond later.
    vi.advanceTimersByTime(399)
    expect(navigator.top?.path).toBe(EDITOR)
    vi.advanceTimersByTime(1)
    expect(navigator.top?.path).toBe('pages/my/funcList/stallSet/dishLibrary')
  })

  it.each([
    ['no picture', 'showPictures', '', '请上传图片'],
    ['no name', 'name', ' ', '请输入菜品名称'],
    ['no cooking time', 'cookTime', '', '请输入预计烹饪时间'],
  ] as const)(
    'with %s sends nothing and shows the message at the field',
    async (_, field, value, message) => {
      const e = editor()
      await e.open({})
      fill(e)
      // Overrides one field after the valid fill, so only its own rule can refuse the save. The
      // name case uses a single space, which counts as missing.
      e.form[field] = value
      expect(await e.save()).toBe(false)
      expect(e.messages[field]).toBe(message)
      expect(fake.http.requests.some((req) => req.method === 'POST')).toBe(false)
    },
  )

  it('asks a new dish for a named ingredient in each group', async () => {
    const e = editor()
    await e.open({})
    fill(e)
    e.groups[1]!.foodList[0]!.name = ''
    expect(await e.save()).toBe(false)
    expect(e.groupErrors).toMatchObject({ 主料: '', 辅料: '请输入辅料食材', 调味料: '' })
  })

  // The range excludes 0 and includes 24. 'abc' turns into NaN, which fails the finite check and
  // gets the same message as a number out of range.
  it.each([
    ['', '请输入预计烹饪时间'],
    ['0', '烹饪时间应大于0且不超过24小时'],
    ['-1', '烹饪时间应大于0且不超过24小时'],
    ['25', '烹饪时间应大于0且不超过24小时'],
    ['abc', '烹饪时间应大于0且不超过24小时'],
    ['0.5', ''],
    ['24', ''],
  ])('cooking time %j: %j', (typed, message) => {
    expect(cookTimeMessage(typed)).toBe(message)
  })

  // Numbers and numeric text get the unit, other text passes through unchanged, and null or blank
  // text becomes the dashes.
  it.each([
    [1.5, '1.5小时'],
    ['2', '2小时'],
    ['约半天', '约半天'],
    [null, '--'],
    [' ', '--'],
  ])(
    'the dish detail shows the cooking time %j as %j, in the unit the editor types it in',
    (stored, shown) => {
      expect(cookTimeText(stored)).toBe(shown)
    },
  )

  it('edits the loaded record whole, fills groups by name, and keeps everything when refused', async () => {
    // The stored groups are out of order and 辅料 is absent. The editor must match them by typeName,
    // not by position, and fill the gap with an empty row.
    fake.http.reply('GET /chef/menu/select/9', {
      body: {
        code: 200,
        data: {
          id: 9,
          name: '鱼&+%',
          isCriterion: 1,
          showPictures: 'p.png',
          cookTime: 2,
          secretField: 'kept',
          mainIngredient: JSON.stringify([
            { typeName: '调味料', foodList: [{ name: '盐', weight: '5g' }] },
            { typeName: '主料', foodList: [{ name: '鱼', weight: '1条' }] },
          ]),
        },
      },
    })
    fake.http.reply('PUT /chef/menu', { body: { code: 500, msg: '保存失败' } })
    const e = editor()
    await e.open({ edit: 'true', itemId: '9', approveStatus: '0' })
    expect(e.groups.map((group) => group.foodList.map((food) => food.name))).toEqual([['鱼'], [''], ['盐']])
    // Leaves the main group without a named ingredient. A new dish would be stopped here, but an
    // edited one skips that check, so the PUT still goes out.
    e.groups[0]!.foodList[0]!.name = ''
    e.form.name = '鱼&+%改'
    expect(await e.save()).toBe(false)
    // secretField is a key the editor knows nothing about; it survives because the loaded record
    // is spread whole into what is sent.
    expect(fake.http.lastBody('PUT /chef/menu')).toMatchObject({
      id: 9,
      secretField: 'kept',
      name: '鱼&+%改',
    })
    expect(e.form.name).toBe('鱼&+%改')
    expect(e.groups[2]!.foodList[0]).toEqual({ name: '盐', weight: '5g' })
  })

  it('shows a dish awaiting review read-only: nothing is saved or deleted', async () => {
    fake.http.reply('GET /chef/menu/select/5', { body: { code: 200, data: { id: 5, name: '待审' } } })
    const e = editor()
    // An approveStatus of '1' makes the opening read-only only together with edit and a non-empty
    // itemId.
    await e.open({ edit: 'true', itemId: '5', approveStatus: '1' })
    expect(e.opening.value).toEqual({ editing: true, readOnly: true, itemId: '5' })
    expect(await e.save()).toBe(false)
    expect(await e.remove()).toBe(false)
    expect(fake.http.requests.filter((req) => req.method !== 'GET')).toHaveLength(0)
  })

  it('asks before deleting an editable dish', async () => {
    fake.http.reply('GET /chef/menu/select/6', { body: { code: 200, data: { id: 6, name: '菜' } } })
    fake.http.reply('DELETE /chef/menu/6', { body: { code: 200 } })
    const e = editor()
    await e.open({ edit: 'true', itemId: '6' })
    // No modal answer has been set to confirm yet, so the first attempt is declined and sends
    // nothing. The single DELETE counted below therefore belongs to the second.
    expect(await e.remove()).toBe(false)
    fake.controls.answerModals(true)
    expect(await e.remove()).toBe(true)
    expect(fake.http.requests.filter((req) => req.method === 'DELETE')).toHaveLength(1)
    expect(fake.controls.toastTitles()).toContain('删除成功')
  })
})

describe('ingredient groups', () => {
  // Text that is empty, not JSON, or JSON but not an array yields no groups instead of throwing.
  it.each([
    ['', 0],
    ['not json', 0],
    ['{"typeName":"主料"}', 0],
    [JSON.stringify([{ typeName: '主料', foodList: [{ name: '鸡', weight: 1 }] }]), 1],
  ])('the text %j holds %i groups', (text, count) => {
    expect(parseIngredientGroups(text)).toHaveLength(count)
  })

  it('gives the editor one empty row for a group the record lacks or holds empty', () => {
    // 辅料 is present with an empty list while the other two are missing; both situations must end
    // in one blank row, so the chef has somewhere to type.
    const groups = editorGroups(JSON.stringify([{ typeName: '辅料', foodList: [] }]))
    expect(groups.map((group) => group.foodList)).toEqual([
      [{ name: '', weight: '' }],
      [{ name: '', weight: '' }],
      [{ name: '', weight: '' }],
    ])
  })
})
