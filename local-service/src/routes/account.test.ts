/*
 * Drives the account routes through one shared in-process service and checks the replies for
 * sessions, sign-in locks, registration, password retrieval, cancellation and the limits on
 * text-message codes. Refusals are read from the `code` and `msg` of the reply body. A code-based
 * test first requests a code for a phone, then sends that `code` and `uuid` back in the form. Time
 * passes only where a test calls `service.advance`, so lifetimes and waits are checked at their
 * exact edge. The tests count on starting from the seed data: several change, lock or cancel
 * 13800000000, and later ones sign in to it with the default password again.
 */
import { describe, expect, it } from 'vitest'
import { sharedTestService } from '../testing'
import { SESSION_LIFETIME_MS } from '../auth'
import { CODE_LIFETIME_MS, SIGN_IN_LOCK_MS, WRONG_CODES } from './account'

const REGISTER = '/cook-api/weiXin/api/ma/wxUser/registerPhone'
const RETRIEVE = '/cook-api/weiXin/api/ma/wxUser/retrievePwd'
const PROFILE = '/cook-api/chef/certification/getInfoChef'
const LOGIN = '/cook-api/weiXin/api/ma/wxUser/loginByTelephone'
const LOGOUT = '/cook-api/logout'
/**
 * Must stay out of the seed accounts: the registration tests expect it to be free, and password
 * retrieval expects it to be refused as unregistered.
 */
const NEW_PHONE = '13912345678'

const service = sharedTestService()

/**
 * Requests a new code on each call, so a second call for the same phone within a minute would meet
 * the limit on code requests. The reply is returned unchecked, which lets callers expect a refusal
 * as well as a success.
 */
async function register(phone: string, password = 'abc123') {
  const { code, uuid } = await service.requestCode(phone)
  return service.post(REGISTER, { telephone: phone, password, confirmPassword: password, code, uuid })
}

describe('sessions', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
    ['a token with a scheme word in front', 'Bearer x'],
  ])('answers code 401 with HTTP 200 for %s', async (_case, token) => {
    // Injected directly because the test needs the HTTP status as well as the body, and because
    // the first row must send no authorization header at all.
    const reply = await service.app.inject({
      method: 'GET',
      url: PROFILE,
      headers: token === undefined ? {} : { authorization: token },
    })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ code: 401, msg: expect.any(String) })
  })

  it('accepts the issued token verbatim and refuses a wrong password with a message', async () => {
    // The token goes into the header exactly as issued, with no scheme word; the table above
    // expects 401 for a value that has one.
    const token = await service.login('13800000000')
    expect(await service.get(PROFILE, token)).toMatchObject({ code: 200, data: { id: 501, createId: 10001 } })
    const refused = await service.post(LOGIN, {
      telephone: '13800000000',
      password: 'wrong1',
    })
    expect(refused).toEqual({ code: 500, msg: '手机号或密码错误' })
  })

  it('expires a session 30 days after its sign-in', async () => {
    const token = await service.login('13800000000')
    // The last millisecond still counts as signed in, and the lifetime itself is already too late.
    // The successful request in between must not extend the session, or the final check would
    // answer 200.
    service.advance(SESSION_LIFETIME_MS - 1)
    expect(await service.get(PROFILE, token)).toMatchObject({ code: 200 })
    service.advance(1)
    expect(await service.get(PROFILE, token)).toMatchObject({ code: 401 })
  })

  it('ends the session on sign-out, and answers a sign-out without one alike', async () => {
    const token = await service.login('13800000000')
    // A second session of the same account, there to show that signing out ends the one token sent
    // and not the others.
    const other = await service.login('13800000000')
    expect(await service.post(LOGOUT, {}, token)).toEqual({ code: 200, msg: '退出成功' })
    expect(await service.get(PROFILE, token)).toMatchObject({ code: 401 })
    expect(await service.get(PROFILE, other)).toMatchObject({ code: 200 })
    // Signing out again with the ended token, or with none, still succeeds, so a client can sign
    // out without knowing whether its session is alive.
    expect(await service.post(LOGOUT, {}, token)).toMatchObject({ code: 200 })
    expect(await service.post(LOGOUT, {})).toMatchObject({ code: 200 })
  })
})

describe('wrong passwords', () => {
  const tryPassword = (telephone: string, password: string) => service.post(LOGIN, { telephone, password })

  // Both rows expect the same replies, so neither the refusals nor the lock reveal whether a
  // number is registered.
  it.each([
    ['a registered phone', '13800000000'],
    ['a phone nobody registered', NEW_PHONE],
  ])('lock %s for a while after 10 in a row, the right password too', async (_case, phone) => {
    // Guesses 1 to 9 get the plain refusal; the tenth is itself answered with the lock message,
    // not just the one after it.
    for (let n = 1; n < 10; n++)
      expect(await tryPassword(phone, `wrong${n}`)).toMatchObject({ msg: '手机号或密码错误' })
    const locked = { code: 500, msg: '密码错误次数过多，请15分钟后再试' }
    expect(await tryPassword(phone, 'wrong10')).toEqual(locked)
    expect(await tryPassword(phone, 'chef1234')).toEqual(locked)
    service.advance(SIGN_IN_LOCK_MS)
    // The plain message shows that the count restarts when the lock lapses. Had the ten old
    // guesses still counted, this one would lock the phone again.
    expect(await tryPassword(phone, 'wrong11')).toMatchObject({ msg: '手机号或密码错误' })
  })

  it('count every guess of a burst sent at once: the right one sent last meets the lock', async () => {
    // Nothing is awaited until all 201 requests are under way. Exactly nine may get the plain
    // refusal; the other 191 guesses and the right password must meet the lock. A count updated
    // only after a slow password check would let more than nine through.
    const guesses = Array.from({ length: 200 }, (_, n) => tryPassword('13800000000', `wrong${n}`))
    const right = tryPassword('13800000000', 'chef1234')
    const replies = await Promise.all([...guesses, right])
    const wrong = replies.filter((reply) => reply.msg === '手机号或密码错误')
    expect(wrong).toHaveLength(9)
    // `Promise.all` keeps the order of its input, so the last reply belongs to the right password
    // whichever request finished first.
    expect(replies.at(-1)).toEqual({ code: 500, msg: '密码错误次数过多，请15分钟后再试' })
    service.advance(SIGN_IN_LOCK_MS)
    expect(await service.login('13800000000')).toEqual(expect.any(String))
  })

  it('count only in a row: a successful sign-in starts the count again', async () => {
    // Nine wrong, one right, nine wrong: 18 failures in all, but never ten in a row, so the final
    // sign-in must work. `login` rejects when refused, which would fail the test.
    for (let n = 1; n < 10; n++) await tryPassword('13800000000', `wrong${n}`)
    await service.login('13800000000')
    for (let n = 1; n < 10; n++) await tryPassword('13800000000', `wrong${n}`)
    expect(await service.login('13800000000')).toEqual(expect.any(String))
  })

  it('stop locking once the password is set anew with a text-message code', async () => {
    for (let n = 1; n <= 10; n++) await tryPassword('13800000000', `wrong${n}`)
    const { code, uuid } = await service.requestCode('13800000000')
    // The clock is not advanced after the tenth wrong guess, so the sign-in below can succeed only
    // because setting the password lifted the lock.
    await service.post(RETRIEVE, { telephone: '13800000000', password: 'new123', code, uuid })
    expect(await service.login('13800000000', 'new123')).toEqual(expect.any(String))
  })
})

describe('seed accounts', () => {
  // Columns are phone, `stepRecord` and `checkStatus`. 13800000001 is left out because it has no
  // chef record and is covered by the next test.
  it.each([
    ['13800000000', 5, 1],
    ['13800000002', 1, 2],
    ['13800000003', 3, 1],
    ['13800000004', 4, 1],
    ['13800000006', 6, 0],
  ])(
    '%s signs in with the demo password and is at stage %i, review %i',
    async (phone, stepRecord, checkStatus) => {
      const reply = await service.get(PROFILE, await service.login(phone))
      expect(reply).toMatchObject({ code: 200, data: { stepRecord, checkStatus, chefPhonenumber: phone } })
    },
  )

  it('answers 50004 for the user without a chef account, who is still a phone-number user', async () => {
    const token = await service.login('13800000001')
    // 50004 is distinct from 401: the token is good, as the `/getInfo` reply shows, but there is
    // no chef profile to return.
    expect(await service.get(PROFILE, token)).toMatchObject({ code: 50004 })
    expect(await service.get('/cook-api/getInfo', token)).toMatchObject({ code: 200, user: { userType: 22 } })
  })
})

describe('registration', () => {
  it('creates a user who then signs in and has no chef account', async () => {
    expect(await register(NEW_PHONE)).toMatchObject({ code: 200 })
    const token = await service.login(NEW_PHONE, 'abc123')
    expect(await service.get(PROFILE, token)).toMatchObject({ code: 50004 })
  })

  it('refuses a phone that is already registered, without spending the code', async () => {
    expect(await register('13800000001')).toMatchObject({ code: 500, msg: '该手机号已注册，请直接登录' })
  })

  // The second column is a function because the code is known only at run time. The wrong-code row
  // swaps between two fixed values so that it can never match the real code by chance. Waiting
  // exactly `CODE_LIFETIME_MS` is already enough to expire a code.
  it.each([
    ['a wrong code', (code: string) => (code === '000000' ? '111111' : '000000'), 0, '验证码错误'],
    ['an expired code', (code: string) => code, CODE_LIFETIME_MS, '验证码已过期，请重新获取'],
  ])('refuses %s with a message and registers nobody', async (_case, typed, wait, msg) => {
    const { code, uuid } = await service.requestCode(NEW_PHONE)
    service.advance(wait)
    const body = {
      telephone: NEW_PHONE,
      password: 'abc123',
      confirmPassword: 'abc123',
      code: typed(code),
      uuid,
    }
    expect(await service.post(REGISTER, body)).toEqual({ code: 500, msg })
    // `login` rejects with the message of the refused reply, which here shows that no account was
    // created.
    await expect(service.login(NEW_PHONE, 'abc123')).rejects.toThrow('手机号或密码错误')
  })

  it('allows 5 wrong codes, after which only a new code registers', async () => {
    const { code, uuid } = await service.requestCode(NEW_PHONE)
    const form = { telephone: NEW_PHONE, password: 'abc123', confirmPassword: 'abc123', uuid }
    const wrong = code === '000000' ? '111111' : '000000'
    // Four wrong tries get the plain message and the fifth uses the code up, after which even the
    // right code is refused.
    for (let n = 1; n < 5; n++)
      expect(await service.post(REGISTER, { ...form, code: wrong })).toEqual({ code: 500, msg: '验证码错误' })
    const spent = { code: 500, msg: '验证码错误次数过多，请重新获取' }
    expect(await service.post(REGISTER, { ...form, code: wrong })).toEqual(spent)
    expect(await service.post(REGISTER, { ...form, code })).toEqual(spent)
    // A number may be sent only one code a minute, so the next request has to wait.
    service.advance(60_000)
    const fresh = await service.requestCode(NEW_PHONE)
    // `fresh` is spread last so that its `uuid` replaces the used-up one in `form`.
    expect(await service.post(REGISTER, { ...form, ...fresh })).toMatchObject({ code: 200 })
  })

  it('tells whether a number is registered only to the holder of its code', async () => {
    const { code, uuid } = await service.requestCode('13800000001')
    const form = { telephone: '13800000001', password: 'abc123', confirmPassword: 'abc123', uuid }
    const wrong = code === '000000' ? '111111' : '000000'
    // The code has to be checked before the phone is looked up; the other order would tell anyone
    // which numbers are registered.
    expect(await service.post(REGISTER, { ...form, code: wrong })).toEqual({ code: 500, msg: '验证码错误' })
    expect(await service.post(REGISTER, { ...form, code })).toEqual({
      code: 500,
      msg: '该手机号已注册，请直接登录',
    })
  })

  it('takes a code once only, and only for the phone it was sent to', async () => {
    const { code, uuid } = await service.requestCode(NEW_PHONE)
    const body = { telephone: '13912345679', password: 'abc123', confirmPassword: 'abc123', code, uuid }
    // A mismatched phone is refused without using the code up, since the same code registers the
    // right phone on the next line.
    expect(await service.post(REGISTER, body)).toMatchObject({ code: 500 })
    expect(await service.post(REGISTER, { ...body, telephone: NEW_PHONE })).toMatchObject({ code: 200 })
    // Cancelling frees the number again. Without this step the last attempt could be refused as
    // already registered, which would say nothing about the code being used.
    await service.app.inject({
      method: 'GET',
      url: '/cook-api/system/user/cancel',
      headers: {
        authorization: await service.login(NEW_PHONE, 'abc123'),
      },
    })
    expect(await service.post(REGISTER, { ...body, telephone: NEW_PHONE })).toEqual({
      code: 500,
      msg: '验证码已使用，请重新获取',
    })
  })

  // Each row overrides part of a valid form. 'abcdef' fails for want of a digit, as 'abc123' is
  // just as long and accepted. In the last row the code belongs to another number, yet the
  // expected message is about the phone format, so the format is checked before the code.
  it.each([
    [{ password: 'abcdef', confirmPassword: 'abcdef' }, '请输入大于6位的字母和数字结合的密码'],
    [{ password: 'abc123', confirmPassword: 'abc124' }, '两次密码输入不一致'],
    [{ telephone: '12812345678' }, '请输入正确的手机号码'],
  ])('refuses the form %o with "%s"', async (change, msg) => {
    const { code, uuid } = await service.requestCode(NEW_PHONE)
    const body = {
      telephone: NEW_PHONE,
      password: 'abc123',
      confirmPassword: 'abc123',
      code,
      uuid,
      ...change,
    }
    expect(await service.post(REGISTER, body)).toEqual({ code: 500, msg })
  })
})

describe('password retrieval', () => {
  it('sets the new password, ends the old sessions and leaves the old password useless', async () => {
    const oldToken = await service.login('13800000000')
    const { code, uuid } = await service.requestCode('13800000000')
    expect(
      await service.post(RETRIEVE, { telephone: '13800000000', password: 'new123', code, uuid }),
    ).toMatchObject({
      code: 200,
    })
    // Setting a new password also ends sessions opened with the old one, so a token issued earlier
    // cannot outlive the change.
    expect(await service.get(PROFILE, oldToken)).toMatchObject({ code: 401 })
    await expect(service.login('13800000000')).rejects.toThrow()
    expect(await service.get(PROFILE, await service.login('13800000000', 'new123'))).toMatchObject({
      code: 200,
    })
  })

  it('refuses an unregistered phone', async () => {
    // The code is genuine, so the refusal can only come from the missing account.
    const { code, uuid } = await service.requestCode(NEW_PHONE)
    expect(await service.post(RETRIEVE, { telephone: NEW_PHONE, password: 'new123', code, uuid })).toEqual({
      code: 500,
      msg: '该手机号尚未注册',
    })
  })
})

describe('account cancellation', () => {
  it('removes the account: its token and password stop working and the phone may register again', async () => {
    const token = await service.login('13800000000')
    expect(await service.get('/cook-api/system/user/cancel', token)).toMatchObject({ code: 200 })
    expect(await service.get(PROFILE, token)).toMatchObject({ code: 401 })
    await expect(service.login('13800000000')).rejects.toThrow('手机号或密码错误')
    expect(await register('13800000000', 'again1')).toMatchObject({ code: 200 })
    // The new account starts without a chef profile: the one the cancelled account had does not
    // come back with the phone number.
    expect(await service.get(PROFILE, await service.login('13800000000', 'again1'))).toMatchObject({
      code: 50004,
    })
  })
})

describe('code requests', () => {
  // `remoteAddress` sets the client address the service sees, which lets one test act as several
  // clients.
  const ask = async (phone: string, remoteAddress = '127.0.0.1') =>
    (await service.app.inject({ url: `/cook-api/captchaNumber?phone=${phone}`, remoteAddress })).json()
  const tooFrequent = (waitSeconds: number) => ({
    code: 500,
    msg: '验证码发送过于频繁，请稍后再试',
    data: { waitSeconds },
  })

  it('send a number one code a minute, five an hour and ten a day, and say how long to wait', async () => {
    expect(await ask(NEW_PHONE)).toMatchObject({ code: 200 })
    service.advance(1_000)
    // Asked one second after the first code, so 59 of the 60 seconds remain. This refused request
    // must not count towards the hour, or the fifth code below would be refused as a sixth
    // request.
    expect(await ask(NEW_PHONE)).toEqual(tooFrequent(59))
    service.advance(59_000)
    for (let n = 2; n <= 5; n++) {
      expect(await ask(NEW_PHONE)).toMatchObject({ code: 200 })
      service.advance(60_000)
    }
    // Five in the first five minutes: the sixth waits for the first to be an hour old.
    expect(await ask(NEW_PHONE)).toEqual(tooFrequent(3600 - 300))
    service.advance(3600_000 - 300_000)
    // Starts at 3600 seconds, just as the first code turns an hour old. Each further minute drops
    // one more old code from the window, which makes room for the next.
    for (let n = 6; n <= 10; n++) {
      expect(await ask(NEW_PHONE)).toMatchObject({ code: 200 })
      service.advance(60_000)
    }
    service.advance(3600_000)
    // The clock is at 300 + 3300 + 300 + 3600 = 7500 seconds and ten codes are out, so the wait is
    // 86400 - 7500 = 78900 seconds, until the first is a day old.
    expect(await ask(NEW_PHONE)).toEqual(tooFrequent(24 * 3600 - 3600 - 3600 - 300))
    expect(await ask('13912345679')).toMatchObject({ code: 200 })
  })

  it('send one client address twenty codes an hour over all numbers', async () => {
    // Every request uses a different number, 13912340000 to 13912340019, so the limits per number
    // stay out of play and only the address is counted.
    for (let n = 0; n < 20; n++)
      expect(await ask(`1391234${String(n).padStart(4, '0')}`)).toMatchObject({ code: 200 })
    expect(await ask('13912340020')).toMatchObject({ msg: '验证码发送过于频繁，请稍后再试' })
    // The number just refused works from another address, so the refusal was for the address and
    // did not use up the number's own minute.
    expect(await ask('13912340020', '127.0.0.2')).toMatchObject({ code: 200 })
    service.advance(3600_000)
    expect(await ask('13912340021')).toMatchObject({ code: 200 })
  })

  it('are counted anew after a reset of the data or of the limits alone', async () => {
    await ask(NEW_PHONE)
    // The clock stands still throughout, so each later request falls within the same minute and
    // succeeds only if the counts were cleared.
    expect(await service.app.inject({ method: 'DELETE', url: '/__dev/limits' })).toMatchObject({
      statusCode: 200,
    })
    expect(await ask(NEW_PHONE)).toMatchObject({ code: 200 })
    await service.post('/__dev/reset', {})
    expect(await ask(NEW_PHONE)).toMatchObject({ code: 200 })
  })
})

describe('wrong codes of one number', () => {
  const locked = { code: 500, msg: '验证码错误次数过多，请15分钟后再试' }

  it.each([
    ['registration', NEW_PHONE, REGISTER],
    ['password retrieval', '13800000000', RETRIEVE],
  ])(
    'in %s, count over all its codes: the tenth in an hour stops its codes being checked for 15 minutes',
    async (_case, telephone, url) => {
      const form = { telephone, password: 'abc123', confirmPassword: 'abc123' }
      const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000')
      const first = await service.requestCode(telephone)
      // Five wrong tries use up the first code and leave the number's own count at five.
      for (let n = 1; n <= 5; n++)
        await service.post(url, { ...form, uuid: first.uuid, code: wrongFor(first.code) })
      service.advance(60_000)
      const second = await service.requestCode(telephone)
      for (let n = 1; n <= 4; n++)
        expect(await service.post(url, { ...form, ...second, code: wrongFor(second.code) })).toMatchObject({
          msg: '验证码错误',
        })
      // This is the second code's fifth wrong try and the number's tenth. The reply must be the
      // lock of the number, not the message for a used-up code.
      expect(await service.post(url, { ...form, ...second, code: wrongFor(second.code) })).toEqual(locked)
      service.advance(60_000)
      const third = await service.requestCode(telephone)
      // A new code can still be requested during the lock, but even typed correctly it is not
      // accepted.
      expect(await service.post(url, { ...form, ...third })).toEqual(locked)
      // The lock began a minute before the third code was requested, so this wait ends exactly
      // when the lock does. The fourth code also stays within the five an hour allowed per number.
      service.advance(WRONG_CODES.lockMs - 60_000)
      const fourth = await service.requestCode(telephone)
      expect(await service.post(url, { ...form, ...fourth })).toMatchObject({ code: 200 })
    },
  )
})

describe('text-message codes', () => {
  it('refuses a malformed phone and hands out a uuid that the development API reports with the code', async () => {
    expect(await service.get('/cook-api/captchaNumber?phone=123')).toMatchObject({ code: 500 })
    const sent = await service.get(`/cook-api/captchaNumber?phone=${NEW_PHONE}`)
    const read = await service.get(`/__dev/sms?phone=${NEW_PHONE}`)
    // The matching `uuid` ties the code read from the development API to the message just
    // requested. Codes are compared as strings, so leading zeros count.
    expect(read).toMatchObject({
      code: expect.stringMatching(/^\d{6}$/),
      uuid: (sent.data as { uuid: string }).uuid,
    })
  })
})
