/*
 * Mounts the login screen on a fake platform and uses it as a person would, then reads the results
 * from storage, toasts, requests and the navigator's top page. The stored values handed to setUp
 * decide what the screen starts with, so setUp has to run before open. Both `fake` and `navigator`
 * are module variables that setUp replaces, which lets a test start over halfway through. Several
 * results arrive asynchronously, so the tests flush or poll before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { resetRequestState } from '@/api/request'
import { findRoute } from '@/pages'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { StoredValue } from '@/platform'
import { installNavigator, Navigator } from '@/platform/navigation'
import loginScreen from './index.vue'
import { flush, mountScreen } from '@/pages/mountScreen.testing'

const AGREEMENTS = 'GET /api/platform/agreement/appList'
const VERSIONS = 'GET /api/cookInstallsApi/list'
const documents = {
  code: 200,
  rows: [
    { id: 11, title: '用户服务协议' },
    { id: 12, title: '隐私保护协议' },
  ],
}

let fake: FakePlatform
let navigator: Navigator

/**
 * The request state is reset first, so nothing kept by the API layer carries over from the
 * previous setup. Both replies are defaults: a test can replace one by calling reply again with
 * the same key, as long as it does so before mounting.
 */
function setUp(storage: Record<string, StoredValue> = {}) {
  resetRequestState()
  fake = installFakePlatform({ storage })
  fake.http.reply(AGREEMENTS, { body: documents })
  fake.http.reply(VERSIONS, { body: { code: 200, data: [] } })
  navigator = new Navigator({ resolve: findRoute, leaveApp: () => undefined })
  installNavigator(navigator)
  navigator.reLaunch('pages/login/index')
}

const open = () => mountScreen(loginScreen, 'pages/login/index')
const popupOf = (wrapper: VueWrapper) => wrapper.find('[role=dialog]')

/**
 * Matches the exact text or the aria-label. Throwing on a miss also makes it usable inside
 * vi.waitFor, which keeps retrying until the callback stops throwing.
 */
function button(scope: VueWrapper | DOMWrapper<Element>, name: string) {
  const found = scope.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)
  if (!found) throw new Error(`no button "${name}"`)
  return found
}

// Empties the document so that markup left by one test cannot be found by the next.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the login screen on a fresh install', () => {
  beforeEach(() => setUp({ token: 'old-session' }))

  it('drops the old session and blocks with the consent popup until the box is ticked', async () => {
    const { wrapper } = await open()
    // A key that holds nothing reads as '' here, not undefined; noFirst, which this setup never
    // stores, reads the same way below.
    expect(fake.storage.get('token')).toBe('')
    const popup = popupOf(wrapper)
    expect(popup.text()).toContain('用户协议及隐私政策提示')

    // Agreeing with the box unticked must change nothing: a toast appears and the noFirst flag
    // stays unset.
    await button(popup, '同意').trigger('click')
    expect(fake.controls.toastTitles()).toEqual(['请阅读服务协议及用户保护协议!'])
    expect(fake.storage.get('noFirst')).toBe('')

    await popup.get('[role=checkbox]').trigger('click')
    await button(popup, '同意').trigger('click')
    // Closing the popup and writing the values may take pending promises and a render, so these
    // settle before the checks.
    await flush()
    expect(popupOf(wrapper).exists()).toBe(false)
    expect(fake.storage.get('noFirst')).toBe(true)
    expect(fake.storage.get('version')).toBe('1.3.12')
    expect(fake.storage.get('platform')).toBe('android')
    // The consent box of the screen is the same flag.
    expect(wrapper.get('.login__consent [role=checkbox]').attributes('aria-checked')).toBe('true')
  })

  it('leaves the app on "拒绝"', async () => {
    const { wrapper } = await open()
    await button(popupOf(wrapper), '拒绝').trigger('click')
    expect(fake.app.quits).toBe(1)
  })

  it('opens the consent documents by their ids, or says "网络错误" while they are unknown', async () => {
    const { wrapper } = await open()
    // The published id is the number 12, but the query holds '12', because openConsentDocument
    // turns the id into text for the URL.
    await button(popupOf(wrapper), 'Brasko隐私保护指引').trigger('click')
    expect(navigator.top?.path).toBe('pages/login/protocolPage')
    expect(navigator.top?.query).toEqual({ id: '12' })

    // Starts over with a new fake and navigator. The agreement reply becomes a failure before the
    // second mount, so no id is ever learned and the tap gives a toast while the login screen
    // stays on top.
    setUp()
    fake.http.reply(AGREEMENTS, new Error('offline'))
    const again = await open()
    await button(popupOf(again.wrapper), '<服务协议>').trigger('click')
    expect(fake.controls.toastTitles()).toContain('网络错误')
    expect(navigator.top?.path).toBe('pages/login/index')
  })
})

describe('the login screen after an earlier login', () => {
  it('skips the popup, ticks the box and fills the form from the last login', async () => {
    setUp({
      noFirst: true,
      textValue: true,
      loginInfo: { telephone: '13800000000', cid: 'c', deviceId: 'd' },
    })
    // The two halves of the last login live apart: loginInfo holds the phone number, and the
    // credential store holds the password under that number. Both must be there before the screen
    // mounts.
    await fake.credentials.save('13800000000', 'chef1234')
    const { wrapper } = await open()
    expect(popupOf(wrapper).exists()).toBe(false)
    expect(wrapper.get('.login__consent [role=checkbox]').attributes('aria-checked')).toBe('true')
    const inputs = wrapper.findAll('input')
    expect(inputs.map((input) => (input.element as HTMLInputElement).value)).toEqual([
      '13800000000',
      'chef1234',
    ])
    // Skipping the popup must not skip the version check.
    expect(fake.http.requests.some((req) => req.url.includes('cookInstallsApi'))).toBe(true)
  })
})

describe('the code button', () => {
  it('shares one countdown between registration and retrieval, stopped when the screen unloads', async () => {
    setUp({ noFirst: true })
    fake.http.reply('GET /captchaNumber', { body: { code: 200, data: { uuid: 'u-1' } } })
    const { wrapper, entry } = await open()

    await button(wrapper, '注册账号').trigger('click')
    // The panel is not there right after the tap, so this polls until its code button can be
    // found.
    await vi.waitFor(() => button(wrapper, '获取手机验证码'))
    // With no phone number the tap gives a toast only. The count of one captcha request further
    // down covers both taps, so it also proves that this one sent nothing.
    await button(wrapper, '获取手机验证码').trigger('click')
    expect(fake.controls.toastTitles()).toEqual(['请输入您的手机号'])
    await wrapper.find('input').setValue('13900000009')
    await button(wrapper, '获取手机验证码').trigger('click')
    await flush()
    expect(fake.http.requests.filter((req) => req.url.includes('captchaNumber'))).toHaveLength(1)

    // Leaves registration and opens retrieval without asking for a new code, so a countdown seen
    // there can only be the one registration started.
    await button(wrapper, '取消').trigger('click')
    await button(wrapper, '找回密码').trigger('click')
    await vi.waitFor(() => button(wrapper, '确定'))
    // The number in the label depends on the time passed, so the pattern accepts any digits, as in
    // 重新发送(58).
    const running = wrapper.findAll('button').find((b) => /^重新发送\(\d+\)$/.test(b.text()))
    // A disabled button has the attribute with an empty value and an enabled one has none, so the
    // check is for presence. If no such button was found, the optional call gives undefined and
    // the test fails too.
    expect(running?.attributes('disabled')).toBeDefined()

    // Unloading must end the countdown, which shows as the first label coming back on an enabled
    // button.
    entry.fire('unload')
    await flush()
    expect(button(wrapper, '获取手机验证码').attributes('disabled')).toBeUndefined()
  })
})
