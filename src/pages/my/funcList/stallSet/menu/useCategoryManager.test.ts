/*
 * Follows the category manager through adding, changing and deleting, with the service played by a
 * fake platform. Each test opens the manager on the same three handed-over categories, then checks
 * the answer of a call together with the form, the list and the requests it left behind. A refused
 * or failed call must leave what was typed, or the row, in place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { resetRequestState } from '@/api/request'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { DELETE_WARNING, useCategoryManager } from './useCategoryManager'

/**
 * The null position covers a category without one, and `isRequired` marks the one that can be
 * neither changed nor deleted.
 */
const HANDED_OVER = [
  { id: 1, name: '招牌菜', sort: 1 },
  { id: 2, name: '凉菜', sort: null },
  { id: 3, name: '厨具', isRequired: 1 },
]

let fake: FakePlatform
// The service's list has four rows against the three handed over, so a length of 4 proves that the
// list was loaded again. The stored chefId 501 is expected in the bodies sent.
beforeEach(() => {
  resetRequestState()
  fake = installFakePlatform({ storage: { chefId: 501 } })
  fake.http.reply('GET /chef/category/list', {
    body: { code: 200, rows: [...HANDED_OVER, { id: 4, name: '新' }] },
  })
})

function manager() {
  const m = effectScope().run(() => useCategoryManager())!
  m.open(JSON.stringify(HANDED_OVER))
  return m
}
/**
 * Titles of warning toasts alone, in the order shown, so success messages don't get in the way.
 */
const warnings = () =>
  fake.controls.events.flatMap((e) => (e.type === 'toast' && e.icon === 'warning' ? [e.title] : []))

describe('the category manager', () => {
  it('refuses a blank name or a broken position and sends nothing', async () => {
    const m = manager()
    m.addition.name = '   '
    expect(await m.add()).toBe(false)
    m.addition.name = '甜品'
    // The name is valid by now, so the second warning can come only from the position.
    m.addition.sort = '1.5'
    expect(await m.add()).toBe(false)
    expect(warnings()).toEqual(['请输入分类名称', '分类排序应为0到9999的整数'])
    expect(fake.http.requests).toHaveLength(0)
  })

  it('adds with an empty position, empties the form once the service took it, and shows the service’s list', async () => {
    fake.http.reply('POST /chef/category', { body: { code: 200 } })
    const m = manager()
    // The outer blanks are trimmed, while %, & and + must arrive in the body unchanged.
    m.addition.name = ' 夜宵%&+小吃 '
    expect(await m.add()).toBe(true)
    expect(fake.http.lastBody('POST /chef/category')).toEqual({ name: '夜宵%&+小吃', sort: '', chefId: 501 })
    expect(m.addition).toEqual({ name: '', sort: '' })
    expect(m.list.value).toHaveLength(4)
  })

  it('keeps what was typed when the service refuses the addition', async () => {
    fake.http.reply('POST /chef/category', { body: { code: 500, msg: '分类名称不能超过20个字' } })
    const m = manager()
    Object.assign(m.addition, { name: '甜品', sort: '3' })
    expect(await m.add()).toBe(false)
    expect(m.addition).toEqual({ name: '甜品', sort: '3' })
  })

  it('changes a category keeping an empty position empty; a fixed one is not opened', async () => {
    fake.http.reply('PUT /chef/category', { body: { code: 200 } })
    const m = manager()
    m.edit(HANDED_OVER[2]!)
    expect(m.change.open).toBe(false)
    m.edit(HANDED_OVER[1]!)
    expect(m.change).toMatchObject({ open: true, id: 2, name: '凉菜', sort: '' })
    // A refused name returns before anything is sent and leaves the dialog open for correction.
    m.change.name = ''
    expect(await m.confirmChange()).toBe(false)
    expect(m.change.open).toBe(true)
    m.change.name = '冷盘'
    expect(await m.confirmChange()).toBe(true)
    expect(fake.http.lastBody('PUT /chef/category')).toEqual({ id: 2, name: '冷盘', sort: '', chefId: 501 })
    expect(m.change.open).toBe(false)
  })

  it('deletes after the warning, taking the row off by its id only once the service did', async () => {
    const m = manager()
    fake.controls.answerModals(true)
    // This failing reply serves one request; the second attempt gets the success registered below.
    fake.http.reply('DELETE /chef/category/2', { body: { code: 500, msg: '分类不存在' } }, { once: true })
    expect(await m.remove(HANDED_OVER[1]!)).toBe(false)
    expect(m.list.value).toHaveLength(3)
    fake.http.reply('DELETE /chef/category/2', { body: { code: 200 } })
    // The list holds objects parsed from JSON, so this category is not the same object as its row,
    // and comparing references would remove nothing.
    expect(await m.remove(HANDED_OVER[1]!)).toBe(true)
    expect(m.list.value.map((row) => row.id)).toEqual([1, 3])
    expect(fake.controls.events).toContainEqual(
      expect.objectContaining({
        type: 'modal',
        options: expect.objectContaining({ content: DELETE_WARNING }),
      }),
    )
    // Modals are still being confirmed here, so the refusal comes from the category being fixed.
    expect(await m.remove(HANDED_OVER[2]!)).toBe(false)
  })
})
