/*
 * Drives the personal centre's composable against a fake platform: tests register replies by
 * method and path, tap entries through `act`, and read the outcome from toasts, storage, recorded
 * requests and the navigator. Every test starts with a new fake and navigator, a profile at step 5
 * and a phone-number account, and overrides a reply before the call that needs it. Taps return no
 * promise, so work they start has to be flushed before it is asserted.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { resetRequestState } from '@/api/request'
import { resolveRoute } from '@/pages'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installNavigator, Navigator } from '@/platform/navigation'
import type { HubEntry } from './hubRules'
import { useHub } from './useHub'

const PROFILE = 'GET /chef/certification/getInfoChef'
const ACCOUNT = 'GET /getInfo'

let fake: FakePlatform
let navigator: Navigator

beforeEach(() => {
  resetRequestState()
  fake = installFakePlatform()
  navigator = new Navigator({ resolve: resolveRoute, leaveApp: () => undefined })
  installNavigator(navigator)
  navigator.reLaunch('pages/my/index')
  fake.http.reply(PROFILE, { body: { code: 200, data: { id: 501, stepRecord: 5, userWorkStatus: 1 } } })
  // 22 equals PHONE_ACCOUNT_TYPE, so loading this account offers 绑定微信; tests that need a bound
  // account answer 21 instead.
  fake.http.reply(ACCOUNT, { body: { code: 200, user: { userType: 22 } } })
})

afterEach(() => vi.useRealTimers())

function hub() {
  // The scope owns the composable's computed values outside a component. The kept profile is read
  // during this call, so a test that seeds one must do so first.
  return effectScope().run(() => useHub())!
}

/**
 * Searches the sections as they stand at the call, so the WeChat entries are found only after
 * `loadAccount` has answered.
 */
const entry = (h: ReturnType<typeof useHub>, caption: string): HubEntry =>
  h.sections.value.flatMap((section) => section.entries).find((e) => e.caption === caption)!
const settle = flushPromises
/**
 * Matches on the end of the path with the query cut off, so neither the host nor parameters
 * matter.
 */
const calls = (tail: string) => fake.http.requests.filter((r) => r.url.split('?')[0]!.endsWith(tail))

describe('the personal centre', () => {
  it('keeps each fetched profile for the function screens and drops a reply an newer fetch overtook', async () => {
    let answer: (value: unknown) => void = () => undefined
    // Holds the first request open until `answer` is called, while the second gets the default
    // reply. The late step 1 then arrives after step 5 and must change neither the ref nor the
    // storage.
    fake.http.reply(PROFILE, () => new Promise((resolve) => (answer = resolve)) as never, { once: true })
    const h = hub()
    const first = h.refresh()
    const second = h.refresh()
    await second
    answer({ body: { code: 200, data: { id: 501, stepRecord: 1 } } })
    await first
    expect(h.profile.value?.stepRecord).toBe(5)
    expect(JSON.parse(String(fake.storage.get('chefInfo')))).toMatchObject({ id: 501, stepRecord: 5 })
    expect(fake.storage.get('chefId')).toBe(501)
  })

  it('shows the profile the session kept until its own fetch answers', async () => {
    fake.storage.set('chefInfo', JSON.stringify({ id: 501, chefName: '王建国', stepRecord: 5 }))
    // This reply never settles, so the name shown can only come from storage.
    fake.http.reply(PROFILE, () => new Promise(() => undefined) as never, { once: true })
    const h = hub()
    void h.refresh()
    expect(h.profile.value?.chefName).toBe('王建国')
    expect(entry(h, '门店')).toBeDefined()
  })

  it('without a chef account refuses the function entries but still opens the free ones', async () => {
    fake.storage.set('noneAccount', true)
    const h = hub()
    await h.refresh()
    h.act(entry(h, '门店'))
    // Customer service needs the account although its action carries no `accountCheck`; 菜品库 below
    // opens because its flag is false.
    h.act(entry(h, '联系客服'))
    expect(fake.controls.toastTitles()).toEqual(['请前往认证您的厨师信息', '请前往认证您的厨师信息'])
    expect(navigator.top?.path).toBe('pages/my/index')
    expect(fake.links.opened).toEqual([])
    h.act(entry(h, '菜品库'))
    expect(navigator.top?.path).toBe('pages/my/funcList/stallSet/dishLibrary')
  })

  // The web build shares the Android path; a platform name outside the three returns before any
  // link is opened.
  it.each([
    ['android', 1],
    ['ios', 1],
    ['web', 1],
    ['harmony', 0],
  ])('opens the customer-service link on %s', async (name, opened) => {
    fake.system.value.platform = name
    const h = hub()
    await h.refresh()
    h.act(entry(h, '联系客服'))
    expect(fake.links.opened).toHaveLength(opened)
  })

  it('binds WeChat by handing the one-time code to the service, then asks for the account again', async () => {
    fake.http.reply('POST /chef/certification/binding', { body: { code: 200 } })
    const h = hub()
    await h.loadAccount()
    // Replaces the account reply after the first load: 22 made the bind entry available, and 21 is
    // what the reload after binding finds, turning the entry into 解绑微信.
    fake.http.reply(ACCOUNT, { body: { code: 200, user: { userType: 21 } } })
    h.act(entry(h, '绑定微信'))
    // `act` does not wait for the binding, whose chain runs through sign-in, the binding request
    // and the account reload, hence the repeated flush.
    await settle()
    await settle()
    expect(fake.http.lastBody('/chef/certification/binding')).toEqual({ code: 'fake-wechat-code' })
    expect(fake.controls.toastTitles()).toContain('绑定成功')
    expect(h.sections.value[1]!.entries.map((e) => e.caption)).toContain('解绑微信')
  })

  it('a cancelled WeChat sign-in sends nothing', async () => {
    // `bindWechat` turns the rejection into null and returns before the binding request.
    fake.platform.wechat.authorize = () => Promise.reject(new Error('cancel'))
    const h = hub()
    await h.loadAccount()
    h.act(entry(h, '绑定微信'))
    await settle()
    expect(calls('/chef/certification/binding')).toHaveLength(0)
  })

  it('unbinds only after the chef confirms', async () => {
    fake.http.reply(ACCOUNT, { body: { code: 200, user: { userType: 21 } } })
    fake.http.reply('GET /chef/certification/removing', { body: { code: 200 } })
    const h = hub()
    await h.loadAccount()
    h.act(entry(h, '解绑微信'))
    await settle()
    expect(calls('/chef/certification/removing')).toHaveLength(0)
    // The first tap went unconfirmed and must have ended by now, because `wechatBusy` would make
    // the second tap do nothing.
    fake.controls.answerModals(true)
    h.act(entry(h, '解绑微信'))
    await settle()
    await settle()
    expect(calls('/chef/certification/removing')).toHaveLength(1)
    expect(fake.controls.toastTitles()).toContain('解绑成功')
  })

  // Position and status run opposite ways: 接单 is at index 0 and sends 1, 不接单 is at index 1 and
  // sends 0.
  it.each([
    [0, 1],
    [1, 0],
  ])(
    'the order-taking sheet: choice %i sends userWorkStatus %i and fetches the profile again',
    async (index, status) => {
      fake.http.reply('POST /chef/certification/update', { body: { code: 200 } })
      fake.controls.answerActionSheets(index)
      const h = hub()
      await h.refresh()
      await h.chooseWorkStatus()
      expect(fake.http.lastBody('/chef/certification/update')).toEqual({ id: 501, userWorkStatus: status })
      expect(fake.controls.toastTitles()).toEqual(['更改成功'])
      // One request comes from `refresh` and one from the reload after the accepted change.
      expect(calls('/chef/certification/getInfoChef')).toHaveLength(2)
    },
  )

  it('closing the sheet sends nothing', async () => {
    const h = hub()
    await h.refresh()
    // No choice is prepared here, so the sheet yields neither 0 nor 1 and the method returns
    // before sending.
    await h.chooseWorkStatus()
    expect(calls('/chef/certification/update')).toHaveLength(0)
  })
})
