/*
 * Runs the sign-in function against a fake platform and checks its outcome together with what it
 * leaves behind in requests, storage, credentials and navigation. The steps under test have a
 * fixed order: push id, push registration, form check, login call, session, home tab. Each refusal
 * must stop the later steps, so the tests also check what did not happen. The guard against a
 * second tap belongs to one createSignIn result, so a test of it has to reuse the same function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetRequestState } from '@/api/request'
import { findRoute } from '@/pages'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installNavigator, Navigator } from '@/platform/navigation'
import { createSignIn, type LoginAttempt } from './signIn'

const LOGIN = 'POST /weiXin/api/ma/wxUser/loginByTelephone'
/**
 * An attempt that passes every form check; tests override the field they want refused.
 */
const attempt = (fields: Partial<LoginAttempt> = {}): LoginAttempt => ({
  telephone: '13800000000',
  password: 'chef1234',
  deviceId: 'device-9',
  consented: true,
  ...fields,
})

let fake: FakePlatform
let navigator: Navigator

beforeEach(() => {
  resetRequestState()
  fake = installFakePlatform()
  navigator = new Navigator({ resolve: findRoute, leaveApp: () => undefined })
  installNavigator(navigator)
  navigator.reLaunch('pages/login/index')
  // The spy sits on the navigator installed just above, which is the one the router calls have to
  // reach. Both are new for each test, so calls do not add up.
  vi.spyOn(navigator, 'switchTab')
})

afterEach(() => vi.useRealTimers())

const loginCalls = () => fake.http.requests.filter((req) => req.url.includes('loginByTelephone'))

describe('signing in', () => {
  it('registers for push before it checks the form, then stops at the first refusal', async () => {
    const signIn = createSignIn()
    expect(await signIn(attempt({ telephone: '' }))).toBe('refused')
    // The push registration is expected although the phone number is empty, because it goes out
    // before the form is checked.
    expect(fake.push.cloudPushCalls).toEqual([{ cid: 'fake-cid-1', deviceId: 'device-9' }])
    expect(fake.controls.toastTitles()).toEqual(['请输入您的手机号'])
    expect(loginCalls()).toHaveLength(0)
  })

  it('stops with "获取设备信息失败" when the push client id cannot be had', async () => {
    // Without a client id there is nothing to register with, so the attempt ends before both the
    // push registration and the login call.
    fake.push.clientId = () => Promise.reject(new Error('no push service'))
    expect(await createSignIn()(attempt())).toBe('refused')
    expect(fake.controls.toastTitles()).toEqual(['获取设备信息失败'])
    expect(fake.push.cloudPushCalls).toHaveLength(0)
    expect(loginCalls()).toHaveLength(0)
  })

  it('stores the session and the form without its password, keeps the password protected, opens the board', async () => {
    fake.http.reply(LOGIN, { body: { code: 200, msg: '登录成功', data: { token: 'tok-1' } } })
    expect(await createSignIn()(attempt())).toBe('signedIn')

    expect(fake.http.lastBody(LOGIN)).toEqual({
      telephone: '13800000000',
      password: 'chef1234',
      cid: 'fake-cid-1',
      deviceId: 'device-9',
    })
    // The token can be read back through storage, yet the persisted entries below must not contain
    // it.
    expect(fake.storage.get('token')).toBe('tok-1')
    expect(fake.storage.get('textValue')).toBe(true)
    expect(fake.storage.get('loginInfo')).toEqual({
      telephone: '13800000000',
      cid: 'fake-cid-1',
      deviceId: 'device-9',
    })
    // Neither the password nor the token ever reaches persistent storage.
    const persisted = [...fake.storageEntries.values()].join('\n')
    // The persisted values are joined into one text, so a leak is found whichever key it sits
    // under.
    expect(persisted).not.toContain('chef1234')
    expect(persisted).not.toContain('tok-1')
    // Saving the password is not awaited by the sign-in, so it may finish after 'signedIn' has
    // been returned.
    await vi.waitFor(() => expect(fake.credentials.saved.get('13800000000')).toBe('chef1234'))
    expect(navigator.switchTab).toHaveBeenCalledWith('pages/homePage/index')
  })

  it.each([
    ['no data', { code: 200, msg: '登录成功' }],
    ['an empty token', { code: 200, msg: '登录成功', data: { token: '' } }],
    ['a token that is not text', { code: 200, data: { token: 42 } }],
  ])('treats a code-200 reply with %s as a failed login', async (_what, body) => {
    // tokenOf gives null in each case: no data, an empty string, and the number 42, which is not
    // converted to text. That check comes before the session is kept, so storage, credentials and
    // navigation stay untouched.
    fake.http.reply(LOGIN, { body })
    expect(await createSignIn()(attempt())).toBe('refused')
    expect(fake.controls.toastTitles()).toContain('登录失败')
    expect(fake.storage.get('token')).toBe('')
    expect(fake.storage.get('loginInfo')).toBe('')
    expect(fake.credentials.saved.size).toBe(0)
    expect(navigator.switchTab).not.toHaveBeenCalled()
  })

  it('sends nothing for a second tap while a login is under way', async () => {
    let answer: (value: { body: unknown }) => void = () => undefined
    // Holds the login reply open: the promise's resolver is handed to `answer`, so the test
    // decides when the call ends.
    fake.http.reply(LOGIN, () => new Promise((resolve) => (answer = resolve)))
    const signIn = createSignIn()
    const first = signIn(attempt())
    // `answer` is the real resolver only once the login call has been made; calling it earlier
    // would do nothing and leave the first attempt hanging.
    await vi.waitFor(() => expect(loginCalls()).toHaveLength(1))
    expect(await signIn(attempt())).toBe('busy')
    answer({ body: { code: 200, data: { token: 'tok-1' } } })
    expect(await first).toBe('signedIn')
    expect(loginCalls()).toHaveLength(1)
    // The second tap returned before asking for a push id, so it did not register again either.
    expect(fake.push.cloudPushCalls).toHaveLength(1)

    // Once it has ended, the button works again.
    fake.http.reply(LOGIN, { body: { code: 400, msg: '手机号或密码错误' } })
    // A result other than 'busy' shows that the guard was released when the first attempt ended.
    expect(await signIn(attempt())).toBe('refused')
    expect(loginCalls()).toHaveLength(2)
  })

  it('leaves everything as it was when the service refuses', async () => {
    fake.http.reply(LOGIN, { body: { code: 400, msg: '手机号或密码错误' } })
    expect(await createSignIn()(attempt())).toBe('refused')
    // An empty key list is stricter than checking single values: a refused login may not write
    // anything.
    expect(fake.storage.keys()).toEqual([])
    expect(navigator.switchTab).not.toHaveBeenCalled()
  })
})
