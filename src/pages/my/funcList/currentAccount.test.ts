/*
 * Mounts the certification screen over a fake platform and checks it through the rendered page and
 * the requests it sends. A test first calls setUp with a stored 厨具 value, which prepares the
 * profile and save replies, then mounts the screen. The DOM helpers search the whole document, and
 * the save body is read back from the shared fake.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetRequestState } from '@/api/request'
import { findRoute } from '@/pages'
import { flush, mountScreen } from '@/pages/mountScreen.testing'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installNavigator, Navigator } from '@/platform/navigation'
import currentAccount from './currentAccount.vue'
import { seedChef } from './currentAccount/accountFixture.testing'

const PROFILE = 'GET /chef/certification/getInfoChef'
const SAVE = 'PUT /chef/certification'
let fake: FakePlatform

function setUp(matching: number) {
  resetRequestState()
  fake = installFakePlatform({ storage: { chefId: 501 } })
  // The later key wins in the spread, so the case's value replaces any in the seed.
  fake.http.reply(PROFILE, { body: { code: 200, data: { ...seedChef, matching } } })
  fake.http.reply(SAVE, { body: { code: 200 } })
  installNavigator(new Navigator({ resolve: findRoute, leaveApp: () => undefined }))
}

afterEach(() => {
  // Leftover markup would be matched first by the document-wide queries of the next test.
  document.body.innerHTML = ''
})

const labels = () =>
  [...document.querySelectorAll('.form-item__label [id]')].map((label) => label.textContent?.trim())
/**
 * Takes the first radio group on the page, so 厨具 must precede any other.
 */
const kitchenware = () => document.querySelector('[role=radiogroup]')!
const checked = () => kitchenware().querySelector('[aria-checked=true]')?.textContent?.trim()

describe('the certification information screen', () => {
  it('lists its fields with 服务范围, 形象照, 厨具, 食材 and 健康证 in that order', async () => {
    setUp(2)
    await mountScreen(currentAccount, 'pages/my/funcList/currentAccount')
    expect(labels()).toEqual([
      '昵称',
      '手机号',
      '最低上门服务价格',
      '常住地址',
      '服务范围',
      '形象照',
      '厨具',
      '食材',
      '健康证',
    ])
  })

  it.each([
    [2, '能提供'],
    [1, '不能提供'],
    [0, '不能提供'],
  ])('reads a stored 厨具 %j as %s and sends its choice as 2 or 1', async (stored, shown) => {
    setUp(stored)
    const { wrapper } = await mountScreen(currentAccount, 'pages/my/funcList/currentAccount')
    expect(checked()).toBe(shown)
    await wrapper.get('button.account-bar__edit').trigger('click')
    const options = [...kitchenware().querySelectorAll('button')]
    // 不能提供 also contains 能提供, so picking 能提供 relies on that option coming first.
    options
      .find((option) => option.textContent?.includes(shown === '能提供' ? '不能提供' : '能提供'))!
      .click()
    await flush()
    wrapper
      .findAll('button')
      .find((button) => button.text() === '保存')!
      .element.click()
    await flush()
    // A stored 0 shows 不能提供, the click picks 能提供, and 2 is sent; a stored 2 ends as 1.
    expect(fake.http.lastBody(SAVE)).toMatchObject({ matching: shown === '能提供' ? 1 : 2 })
  })
})
