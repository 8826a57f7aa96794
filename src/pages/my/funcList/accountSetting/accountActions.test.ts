/*
 * Runs signOut and cancelAccount against a fake platform and a real Navigator, then checks what is
 * left in storage, in the credential store and on the screen stack. The hook before each test
 * resets the request state, installs both and opens the account settings screen, so a test starts
 * signed in with one saved password. A test that goes past the confirmation sets the modal answer
 * before it calls the action, and a service reply too where it needs one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetRequestState } from '@/api/request'
import { findRoute } from '@/pages'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installNavigator, Navigator } from '@/platform/navigation'
import { cancelAccount, signOut } from './accountActions'

const CANCEL = 'GET /system/user/cancel'
/**
 * Holds more than the session itself: sign-out must remove every key, while cancellation must
 * leave loginInfo and noFirst in place, so one starting state tells the two outcomes apart.
 */
const SIGNED_IN = {
  token: 'tok-1',
  noFirst: true,
  textValue: true,
  loginInfo: { telephone: '13800000001', cid: 'c', deviceId: 'd' },
  chefId: 7,
  noneAccount: true,
}

let fake: FakePlatform
let navigator: Navigator

beforeEach(async () => {
  resetRequestState()
  fake = installFakePlatform({ storage: SIGNED_IN })
  // Saved under the telephone that loginInfo holds, so the stored login and the saved password
  // belong to the same account.
  await fake.credentials.save('13800000001', 'chef1234')
  navigator = new Navigator({ resolve: findRoute, leaveApp: () => undefined })
  // The actions navigate through the imported router and take no navigator as an argument, so this
  // one has to be installed before they run.
  installNavigator(navigator)
  navigator.reLaunch('pages/my/funcList/accountSetting')
})

// Only the cancellation tests switch to fake timers, but restoring after each test keeps a failed
// assertion from leaving them on for the next one.
afterEach(() => vi.useRealTimers())

describe('sign-out', () => {
  it('clears every key, the login record and the saved password, then starts again at the login screen', async () => {
    fake.controls.answerModals(true)
    // Filled here so that the check on records.size below has something to see removed.
    await fake.credentials.saveRecord('loginInfo', JSON.stringify(SIGNED_IN.loginInfo))
    expect(await signOut()).toBe(true)
    expect(fake.storage.keys()).toEqual([])
    expect(fake.credentials.saved.size).toBe(0)
    expect(fake.credentials.records.size).toBe(0)
    expect(navigator.top?.path).toBe('pages/login/index')
  })

  // signOut neither awaits logout() nor looks at its result, so a success, a missing route and a
  // 401 must all end in the same local state.
  it.each([
    ['ends it', { body: { code: 200, msg: '退出成功' } }],
    ['has no such route', { status: 404, body: 'Not Found' }],
    ['says the session was gone already', { body: { code: 401, msg: '登录状态已失效' } }],
  ])(
    'asks the service to end the session, and signs out alike when the service %s',
    async (_case, answer) => {
      fake.controls.answerModals(true)
      fake.http.reply('POST /logout', answer)
      expect(await signOut()).toBe(true)
      // signOut can resolve before the request has been recorded, because it does not await
      // logout(); waitFor polls until it shows up.
      await vi.waitFor(() => expect(fake.http.requests.some((req) => req.url.endsWith('/logout'))).toBe(true))
      const sent = fake.http.requests.find((req) => req.url.endsWith('/logout'))!
      // Storage is empty by now, yet the request carries the token, because signOut starts
      // logout() before session.signOut() clears the keys. This line guards that order.
      expect(sent.headers.Authorization).toBe('tok-1')
      expect(fake.controls.toastTitles()).toEqual([])
      expect(fake.storage.keys()).toEqual([])
      expect(navigator.top?.path).toBe('pages/login/index')
      // A single entry means the settings screen is gone from the stack, so going back cannot
      // return to it.
      expect(navigator.stack.length).toBe(1)
    },
  )

  it('signs out without a word when the service cannot be reached', async () => {
    fake.controls.answerModals(true)
    expect(await signOut()).toBe(true)
    // Gives callbacks of the logout() call, which nobody awaits, one more turn before the toasts
    // are read.
    await Promise.resolve()
    expect(fake.controls.toastTitles()).toEqual([])
    expect(navigator.top?.path).toBe('pages/login/index')
  })

  it('changes nothing when the user cancels', async () => {
    // No modal answer is set, and the dialog then counts as not confirmed; signOut returns before
    // it touches the service or the storage.
    expect(await signOut()).toBe(false)
    expect(fake.storage.get('token')).toBe('tok-1')
    expect(fake.credentials.saved.get('13800000001')).toBe('chef1234')
    expect(navigator.top?.path).toBe('pages/my/funcList/accountSetting')
  })
})

describe('account cancellation', () => {
  it('drops the session and the saved password, keeps the phone and the consent, and leaves 500 ms later', async () => {
    vi.useFakeTimers()
    fake.controls.answerModals(true)
    fake.http.reply(CANCEL, { body: { code: 200, msg: '注销成功' } })
    expect(await cancelAccount()).toBe(true)

    expect(fake.controls.toastTitles()).toContain('注销成功')
    // Read before any time has passed: the session and the password go at once, and only the
    // change of screen waits for the 500 ms.
    expect(fake.storage.get('token')).toBe('')
    expect(fake.storage.get('loginInfo')).toEqual(SIGNED_IN.loginInfo)
    expect(fake.storage.get('noFirst')).toBe(true)
    expect(fake.credentials.saved.size).toBe(0)
    expect(navigator.top?.path).toBe('pages/my/funcList/accountSetting')

    // The async variant also lets promise callbacks run. That is needed because the timer calls
    // reLaunch inside forgotten.then(), so firing the timer alone would not yet change the path.
    await vi.advanceTimersByTimeAsync(500)
    expect(navigator.top?.path).toBe('pages/login/index')
  })

  it('keeps the chef signed in here when the service refuses', async () => {
    vi.useFakeTimers()
    fake.controls.answerModals(true)
    fake.http.reply(CANCEL, { body: { code: 400, msg: '请先申请退还保证金' } })
    expect(await cancelAccount()).toBe(false)
    // Twice the 500 ms, so a return scheduled in spite of the refusal would show up in the path
    // below.
    await vi.advanceTimersByTimeAsync(1000)
    // cancelAccount adds no toast of its own on a refusal; the message of the service comes from
    // the call beneath it.
    expect(fake.controls.toastTitles()).toEqual(['请先申请退还保证金'])
    expect(fake.storage.get('token')).toBe('tok-1')
    expect(fake.credentials.saved.size).toBe(1)
    expect(navigator.top?.path).toBe('pages/my/funcList/accountSetting')
  })
})
