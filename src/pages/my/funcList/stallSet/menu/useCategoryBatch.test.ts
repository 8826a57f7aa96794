/*
 * Drives the batch category composable against a fake platform and navigator, checking what its
 * boxes hold, which requests a save sends and where the navigator ends up. Setup rebuilds both
 * fakes and puts the screen above the settings page, so leaving it can be observed. Each case
 * opens a batch from the same two categories, stages names or removes entries, then reads the
 * boxes or the recorded requests. The fake must be installed before a batch is made, because the
 * composable takes its clock and controls on creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { resetRequestState } from '@/api/request'
import { findRoute } from '@/pages'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installNavigator, Navigator } from '@/platform/navigation'
import { useCategoryBatch } from './useCategoryBatch'

/**
 * The sort of 5 shows that positions are renumbered on save, and isRequired marks the entry that
 * removal leaves alone.
 */
const HANDED_OVER = [
  { id: 1, name: '招牌菜', sort: 5 },
  { id: 3, name: '厨具', isRequired: 1 },
]

let fake: FakePlatform
let navigator: Navigator
beforeEach(() => {
  resetRequestState()
  fake = installFakePlatform()
  navigator = new Navigator({ resolve: findRoute, leaveApp: () => undefined })
  installNavigator(navigator)
  navigator.reLaunch('pages/my/funcList/stallSetting')
  navigator.navigateTo('pages/my/funcList/stallSet/addClassify')
})
afterEach(() => {
  vi.useRealTimers()
})

function batch() {
  const b = effectScope().run(() => useCategoryBatch())!
  b.open(JSON.stringify(HANDED_OVER))
  return b
}
/**
 * Goes through the typed field as a chef would, since staging reads the name from there and clears
 * it afterwards.
 */
function stage(b: ReturnType<typeof batch>, ...names: string[]) {
  for (const name of names) {
    b.typed.value = name
    b.stage()
  }
}

describe('the batch category screen', () => {
  it('sends the shown box in one request, the moved names following the handed-over ones in order', async () => {
    vi.useFakeTimers()
    fake.http.reply('POST /chef/category', { body: { code: 200 } })
    const b = batch()
    stage(b, '甜品', '夜宵', '留下')
    b.tick(b.boxes.staged[0]!)
    b.tick(b.boxes.staged[1]!)
    b.move('staged', 'shown')
    expect(b.boxes.staged.map((entry) => entry.record.name)).toEqual(['留下'])
    expect(await b.save()).toBe(true)
    expect(fake.http.requests).toHaveLength(1)
    // Handed-over entries were never ticked, so they carry no checked key. Staged ones start at
    // false and moving resets them to false, so theirs is sent. The sort of 5 becomes 0, the
    // entry's position.
    expect(fake.http.lastBody('POST /chef/category')).toEqual([
      { id: 1, name: '招牌菜', sort: 0 },
      { id: 3, name: '厨具', isRequired: 1, sort: 1 },
      { name: '甜品', checked: false, sort: 2 },
      { name: '夜宵', checked: false, sort: 3 },
    ])
    vi.advanceTimersByTime(400)
    expect(navigator.top?.path).toBe('pages/my/funcList/stallSetting')
  })

  it('ticks a box whole and moves back; refuses an empty name', () => {
    const b = batch()
    b.typed.value = ' '
    b.stage()
    expect(fake.controls.toastTitles()).toEqual(['请输入分类名称'])
    b.tickAll('shown')
    expect(b.boxes.shown.every((entry) => entry.checked)).toBe(true)
    b.move('shown', 'staged')
    expect(b.boxes.shown).toEqual([])
    expect(b.boxes.staged.map((entry) => [entry.record.name, entry.checked])).toEqual([
      ['招牌菜', false],
      ['厨具', false],
    ])
    // Were this still true, the next tickAll on the box would untick its entries instead of
    // ticking them.
    expect(b.all.shown).toBe(false)
  })

  it('marks a saved category at its confirmation and deletes it only at 保存, before the list is sent', async () => {
    vi.useFakeTimers()
    fake.controls.answerModals(true)
    fake.http.reply('DELETE /chef/category/4,1', { body: { code: 200 } })
    fake.http.reply('POST /chef/category', { body: { code: 200 } })
    const b = batch()
    b.open(JSON.stringify([...HANDED_OVER, { id: 4, name: '凉菜' }]))
    stage(b, '甜品')
    b.tickAll('staged')
    b.move('staged', 'shown')
    // Removing from the end keeps the earlier indexes valid. The staged name has no id, so it
    // marks nothing; 4 is marked next, the fixed entry returns before the modal, and 1 follows,
    // giving the path 4,1.
    await b.remove(b.boxes.shown[3]!)
    await b.remove(b.boxes.shown[2]!)
    await b.remove(b.boxes.shown[1]!)
    await b.remove(b.boxes.shown[0]!)
    expect(b.boxes.shown.map((entry) => entry.record.name)).toEqual(['厨具'])
    expect(fake.http.requests).toHaveLength(0)
    expect(await b.save()).toBe(true)
    expect(fake.http.requests.map((req) => `${req.method} ${req.url.split('cook-api')[1]}`)).toEqual([
      'DELETE /chef/category/4,1',
      'POST /chef/category',
    ])
    expect(fake.http.lastBody('POST /chef/category')).toEqual([
      { id: 3, name: '厨具', isRequired: 1, sort: 0 },
    ])
  })

  it('keeps a deletion the chef cancels, and sends no list when the service refuses the marked deletions', async () => {
    fake.http.reply('DELETE /chef/category/1', { body: { code: 601, msg: '删除失败' } })
    const b = batch()
    fake.controls.answerModals(false)
    await b.remove(b.boxes.shown[0]!)
    expect(b.markedForDeletion.value).toEqual([])
    fake.controls.answerModals(true)
    await b.remove(b.boxes.shown[0]!)
    expect(await b.save()).toBe(false)
    // The refused deletion ends the save early, so no POST follows and the screen stays open.
    expect(fake.http.requests.map((req) => req.method)).toEqual(['DELETE'])
    expect(navigator.top?.path).toBe('pages/my/funcList/stallSet/addClassify')
  })
})
