/*
 * Mounts the stall screen on a fake platform and checks what it renders from the service's
 * replies. Each test registers its category and item replies before mounting, because the screen
 * asks for them as it appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetRequestState } from '@/api/request'
import { findRoute } from '@/pages'
import { mountScreen } from '@/pages/mountScreen.testing'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installNavigator, Navigator } from '@/platform/navigation'
import stallSetting from './stallSetting.vue'

// The style entries of these Vant components are replaced by empty modules, since the tests look
// at markup and text, not at styling.
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))

let fake: FakePlatform

beforeEach(() => {
  resetRequestState()
  fake = installFakePlatform()
  installNavigator(new Navigator({ resolve: findRoute, leaveApp: () => undefined }))
  // With no showcase pictures the screen falls back to its upload prompt, which the first test
  // looks for.
  fake.http.reply('GET /chef/rotation/list', { body: { code: 200, data: [] } })
})
// Empties the page so that markup from one test cannot be found by the next.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the stall overview', () => {
  it('marks only an item with putStatus 1 on shelf, and shows missing figures as 0 without chips', async () => {
    fake.http.reply('GET /chef/category/list', { body: { code: 200, rows: [{ id: 1, name: '招牌菜' }] } })
    fake.http.reply('GET /chef/chefSpu/list', {
      body: {
        code: 200,
        rows: [
          {
            id: 1,
            name: '上',
            putStatus: 1,
            salePoint: '麻辣,下饭',
            saleCount: 3,
            noFoods: 38,
            totalPrice: 58,
          },
          { id: 2, name: '零', putStatus: 0 },
          { id: 3, name: '空', putStatus: '' },
          { id: 4, name: '无' },
        ],
      },
    })
    const { wrapper } = await mountScreen(stallSetting, 'pages/my/funcList/stallSetting')
    const rows = wrapper.findAll('li.item')
    // An empty string and a missing putStatus both count as off shelf, just like 0.
    expect(rows.map((row) => row.find('.item__shelf').text())).toEqual(['上架', '下架', '下架', '下架'])
    expect(rows[0]!.findAll('.tag-chips__tag').map((chip) => chip.text())).toEqual(['麻辣', '下饭'])
    expect(rows[3]!.find('.tag-chips').exists()).toBe(false)
    // The fourth row carries just an id and a name, so its sales count and both prices must fall
    // back to 0.
    expect(rows[3]!.text()).toContain('销量 0')
    expect(rows[3]!.find('.item__price').text()).toBe('￥0')
    expect(rows[3]!.find('s').text()).toBe('￥0')
    expect(wrapper.find('[aria-label="请上传你的菜品样式图片,用于轮播展示"]').exists()).toBe(true)
  })

  it('without categories shows both empty frames, and a new item asks for a category first', async () => {
    fake.http.reply('GET /chef/category/list', { body: { code: 200, rows: [] } })
    const { wrapper } = await mountScreen(stallSetting, 'pages/my/funcList/stallSetting')
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    expect(wrapper.find('[aria-label="新增分类"]').exists()).toBe(true)
    await wrapper.find('[aria-label="新增一个菜品吧~"]').trigger('click')
    const addButton = wrapper.findAll('button').find((button) => button.text().includes('新增商品'))!
    await addButton.trigger('click')
    // One toast comes from the empty item frame and one from the button; both lead to the same
    // refusal.
    expect(fake.controls.toastTitles()).toEqual(['请先新增分类', '请先新增分类'])
  })
})
