/*
 * Checks the screen controls at two levels: the shared state behind loading, toast and popups, and
 * what the mounted host draws from it. Calls such as showModal add a layer to that state and
 * return a promise; a button, a back request or a submitted form settles it and removes the layer.
 * Tests that look at the page mount the host and wait a tick, since Vue redraws after the state
 * change. Time is faked throughout, so toast durations, the double-tap window and long presses are
 * stepped by hand.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import ControlsHost from './ControlsHost.vue'
import {
  controlsBackInterceptor,
  controlsState,
  loadingTitle,
  resetControls,
  screenControls as controls,
  showForm,
  showPictureViewer,
  submitForm,
} from './controls'
import { DOUBLE_TAP_MS } from './openingTap'

beforeEach(() => {
  vi.useFakeTimers()
})
// The controls' state belongs to the module and outlives a test, so it is reset here. Clearing the
// body also removes elements a test appended by hand, which unmounting the host would leave
// behind.
afterEach(() => {
  resetControls()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('loading indicator', () => {
  it('stays while any owner holds it and shows the newest holder’s title', () => {
    controls.showLoading('加载中...', 'request')
    controls.showLoading('上传中', 'upload-1')
    expect(loadingTitle()).toBe('上传中')
    controls.hideLoading('upload-1')
    expect(loadingTitle()).toBe('加载中...')
    // An owner that holds nothing cannot take down another owner's indicator.
    controls.hideLoading('someone-else')
    expect(loadingTitle()).toBe('加载中...')
    controls.hideLoading('request')
    expect(loadingTitle()).toBeNull()
  })

  it('an owner showing again moves to the top instead of holding twice', () => {
    controls.showLoading('a', 'one')
    controls.showLoading('b', 'two')
    // The order is now two, one. Hiding one therefore uncovers the title of two, with nothing of
    // one left over.
    controls.showLoading('a again', 'one')
    expect(loadingTitle()).toBe('a again')
    controls.hideLoading('one')
    expect(loadingTitle()).toBe('b')
  })
})

describe('toast', () => {
  // On the fake clock the first toast would end at 1500. The second starts at 1000 and runs 3000,
  // so it is still up at 2000 and gone at 4000.
  it('lasts 1500 ms by default, and a newer toast replaces the older with its own duration', () => {
    controls.showToast({ title: '保存成功' })
    expect(controlsState.toast).toMatchObject({ title: '保存成功', icon: 'success' })
    vi.advanceTimersByTime(1000)
    controls.showToast({ title: '请求失败', icon: 'none', duration: 3000 })
    vi.advanceTimersByTime(1000)
    // The first toast's timer must not take the second one down.
    expect(controlsState.toast?.title).toBe('请求失败')
    vi.advanceTimersByTime(2000)
    expect(controlsState.toast).toBeNull()
  })

  it('is drawn above the loading mask and survives the mask being hidden', async () => {
    const host = mount(ControlsHost, { attachTo: document.body })
    controls.showLoading('加载中...', 'request')
    controls.showToast({ title: '请求失败', icon: 'none' })
    controls.hideLoading('request')
    await nextTick()
    expect(host.find('[role="progressbar"]').exists()).toBe(false)
    const toast = host.get('[role="status"]')
    expect(toast.text()).toBe('请求失败')
    // The mask is raised again after the toast, so the order checked below cannot come merely from
    // which of the two was shown last.
    controls.showLoading('加载中...', 'request')
    await nextTick()
    // Later in the document and in a higher stacking layer than the mask.
    const order = host.findAll('[role="progressbar"], [role="status"]').map((w) => w.attributes('role'))
    expect(order).toEqual(['progressbar', 'status'])
    host.unmount()
  })
})

describe('modal', () => {
  it('is an accessible dialog that resolves by its buttons', async () => {
    const host = mount(ControlsHost, { attachTo: document.body })
    const answer = controls.showModal({ title: '提示', content: '确定要退出登录吗？' })
    await nextTick()
    const dialog = host.get('[role="dialog"]')
    expect(dialog.attributes('aria-modal')).toBe('true')
    // Follows the id to the element it names, so the dialog's accessible name is proved to be the
    // visible title and not a dangling reference.
    const titleId = dialog.attributes('aria-labelledby')!
    expect(host.get(`#${titleId}`).text()).toBe('提示')
    const buttons = dialog.findAll('button').map((b) => b.text())
    expect(buttons).toEqual(['取消', '确定'])
    await dialog.findAll('button')[1]!.trigger('click')
    await expect(answer).resolves.toBe(true)
    await nextTick()
    expect(host.find('[role="dialog"]').exists()).toBe(false)
    host.unmount()
  })

  // The opening tap lands at 200,600 and the next one 150 ms later at 205,596, near enough in time
  // and place to be its second half, so it must not confirm. After a further DOUBLE_TAP_MS the
  // same spot does confirm.
  it('ignores the second tap of the double tap that opened it, and takes a later one', async () => {
    const host = mount(ControlsHost, { attachTo: document.body })
    let answered: boolean | null = null
    const opener = document.createElement('button')
    opener.addEventListener('click', () => {
      void controls
        .showModal({ content: '是否确认拒绝该订单', showCancel: true })
        .then((yes) => (answered = yes))
    })
    document.body.appendChild(opener)
    opener.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 200, clientY: 600 }))
    await nextTick()
    const confirm = host.get('.chef-modal-confirm')
    vi.advanceTimersByTime(150)
    confirm.element.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 205, clientY: 596 }))
    // Advancing by 0 moves no time but lets promise callbacks run. Without it the null below would
    // prove nothing, as an accepted answer might not have arrived yet.
    await vi.advanceTimersByTimeAsync(0)
    expect(answered).toBeNull()
    vi.advanceTimersByTime(DOUBLE_TAP_MS)
    confirm.element.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 205, clientY: 596 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(answered).toBe(true)
    host.unmount()
  })

  it('without a cancel button offers only the confirm text given', async () => {
    const host = mount(ControlsHost, { attachTo: document.body })
    void controls.showModal({ content: '已提交', showCancel: false, confirmText: '知道了' })
    await nextTick()
    const dialog = host.get('[role="dialog"]')
    // With no title to point at, the content itself becomes the dialog's accessible name.
    expect(dialog.attributes('aria-label')).toBe('已提交')
    expect(dialog.findAll('button').map((b) => b.text())).toEqual(['知道了'])
    host.unmount()
  })
})

describe('back request', () => {
  it('closes the newest popup first, as a cancel, and passes when none is open', async () => {
    expect(controlsBackInterceptor()).toBe(false)
    const modal = controls.showModal({ content: '删除这道菜？' })
    const sheet = controls.showActionSheet({ itemList: ['拍照', '从相册选择'] })
    // True means the back request was used up here. The sheet was opened last, so it closes first
    // with -1, its value for no choice, while the modal stays open until the next request and then
    // resolves to false.
    expect(controlsBackInterceptor()).toBe(true)
    await expect(sheet).resolves.toBe(-1)
    expect(controlsState.layers).toHaveLength(1)
    expect(controlsBackInterceptor()).toBe(true)
    await expect(modal).resolves.toBe(false)
    expect(controlsBackInterceptor()).toBe(false)
  })

  it('closes the picture viewer, and leaves the loading mask alone', () => {
    controls.showLoading('加载中...', 'request')
    showPictureViewer({
      urls: ['a.jpg', 'b.jpg'],
      current: 1,
      longPressActions: [],
      onLongPressAction: () => {},
    })
    expect(controlsBackInterceptor()).toBe(true)
    expect(controlsState.layers).toHaveLength(0)
    // The loading mask is not one of the layers: a back request closes the viewer, but the title
    // stays until its owner, request, hides it.
    expect(loadingTitle()).toBe('加载中...')
  })
})

describe('picture viewer', () => {
  it('counts the pictures, turns by arrows and reports the long-press choice with the picture', async () => {
    // Pairs of menu entry and picture, both counted from 0.
    const chosen: Array<[number, number]> = []
    const host = mount(ControlsHost, { attachTo: document.body })
    showPictureViewer({
      urls: ['a.jpg', 'b.jpg', 'c.jpg'],
      current: 0,
      longPressActions: ['发送给朋友', '保存图片', '收藏'],
      onLongPressAction: (entry, picture) => chosen.push([entry, picture]),
    })
    // The viewer is fetched on its first use.
    await vi.dynamicImportSettled()
    await nextTick()
    await nextTick()
    expect(host.get('.chef-viewer-index').text()).toBe('1 / 3')
    await host.get('[aria-label="下一张"]').trigger('click')
    expect(host.get('.chef-viewer-index').text()).toBe('2 / 3')

    const track = host.get('.chef-viewer-track')
    await track.trigger('pointerdown', { clientX: 100, clientY: 100, pointerId: 1 })
    // The pointer stays down without moving for 600 ms, long enough to count as a long press and
    // open the menu.
    vi.advanceTimersByTime(600)
    await nextTick()
    const sheet = host.get('[role="dialog"][aria-label="操作菜单"]')
    await sheet.findAll('button')[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Entry 1 is 保存图片, the second button. Picture 1 is b.jpg, reached by the arrow from picture 0,
    // so the report follows the picture on screen and not the one the viewer opened with.
    expect(chosen).toEqual([[1, 1]])
    // Releasing the finger after the menu opened is not a tap: the viewer stays.
    await track.trigger('pointerup', { clientX: 100, clientY: 100, pointerId: 1 })
    expect(host.find('.chef-viewer').exists()).toBe(true)

    // A fresh press released at once, 2 px across and 1 px down from where it began, still counts
    // as a tap and closes the viewer.
    await track.trigger('pointerdown', { clientX: 100, clientY: 100, pointerId: 2 })
    await track.trigger('pointerup', { clientX: 102, clientY: 101, pointerId: 2 })
    expect(host.find('.chef-viewer').exists()).toBe(false)
    host.unmount()
  })
})

describe('form dialog', () => {
  it('keeps the dialog and the typed text when a value is refused', async () => {
    const answer = showForm({
      title: '选择位置',
      fields: [{ name: 'name', label: '地点名称' }],
      validate: (v) => (v.name ? '' : '请输入地点名称'),
    })
    const layer = controlsState.layers[0]!
    // Layers are of several kinds; this check narrows the type so that fields and error can be
    // used, and fails plainly if another popup is on top.
    if (layer.kind !== 'form') throw new Error('expected the form')
    // The empty name makes validate return a message. It lands on the layer and the promise stays
    // pending, so the same layer can be corrected and submitted again.
    submitForm(layer)
    expect(layer.error).toBe('请输入地点名称')
    expect(controlsState.layers).toHaveLength(1)
    // The spaces around the name are there to show that the result is trimmed: 幸福小区 comes back
    // without them.
    layer.fields[0]!.value = '  幸福小区 '
    submitForm(layer)
    await expect(answer).resolves.toEqual({ name: '幸福小区' })
  })
})
