import { randomInt, randomUUID } from 'node:crypto'
import { Type } from 'typebox'
import {
  endSession,
  hashPassword,
  issueToken,
  requireSession,
  sessionOf,
  tokenOf,
  verifyPassword,
} from '../auth'
import { NO_CHEF_ACCOUNT, ok, refuse } from '../envelope'
import { PHONE_PATTERN } from '../input'
import type { RateRule, TryLimit, TryRule } from '../limits'
import { API } from '../paths'
import { text, verbatim, type Routes } from '../schema'
import type { Store } from '../store'
import { dateTimeText } from '../time'
import { KeyedTurns } from '../turns'
import { WECHAT_BOUND_USER_TYPE } from './wechat'

// Accounts: text-message codes, registration, signing in, password retrieval,
// the profile, the user record and cancelling the account.

export const CODE_LIFETIME_MS = 5 * 60_000
const CODES_KEPT_MS = 24 * 3_600_000
/** Wrong codes a text-message code survives; then a new one must be asked for. */
export const CODE_WRONG_TRIES = 5
/** Wrong passwords in a row that lock a phone number's sign-in, and for how long. */
export const SIGN_IN_FAILURES_ALLOWED = 10
export const SIGN_IN_LOCK_MS = 15 * 60_000
const SIGN_IN_FAILURES_KEPT_MS = 24 * 3_600_000
const HOUR_MS = 3_600_000
/** Codes one phone number may be sent: one a minute, five an hour, ten a day. */
export const CODES_PER_PHONE: RateRule[] = [
  { windowMs: 60_000, max: 1 },
  { windowMs: HOUR_MS, max: 5 },
  { windowMs: 24 * HOUR_MS, max: 10 },
]
/** Codes one client address may ask for, whatever the numbers. */
export const CODES_PER_ADDRESS: RateRule[] = [{ windowMs: HOUR_MS, max: 20 }]
/** Wrong codes one phone number may give over all its codes before its codes go unchecked for a while. */
export const WRONG_CODES: TryRule = { max: 10, windowMs: HOUR_MS, lockMs: 15 * 60_000 }

const TOO_MANY_CODES = '验证码错误次数过多，请重新获取'
const CODES_LOCKED = `验证码错误次数过多，请${WRONG_CODES.lockMs / 60_000}分钟后再试`
const TOO_FREQUENT = '验证码发送过于频繁，请稍后再试'
const LOCKED = `密码错误次数过多，请${SIGN_IN_LOCK_MS / 60_000}分钟后再试`
const WRONG_SIGN_IN = '手机号或密码错误'

const PHONE = text({ pattern: PHONE_PATTERN, refusal: '请输入正确的手机号码' })
/** At least six characters with at least one letter and one digit. */
const NEW_PASSWORD = verbatim({
  pattern: /^(?=[\s\S]*[A-Za-z])(?=[\s\S]*\d)[\s\S]{6,}$/,
  refusal: '请输入大于6位的字母和数字结合的密码',
})
const SIGN_IN_FIELD = { minLength: 1, refusal: '请输入手机号和密码' }

const CodeRequest = Type.Object({ phone: PHONE })
const Registration = Type.Object({
  telephone: PHONE,
  password: NEW_PASSWORD,
  confirmPassword: verbatim(),
  code: text(),
  uuid: text(),
})
const SignIn = Type.Object({
  telephone: text(SIGN_IN_FIELD),
  password: verbatim(SIGN_IN_FIELD),
  cid: text(),
  deviceId: text(),
})
const Retrieval = Type.Object({ telephone: PHONE, password: NEW_PASSWORD, code: text(), uuid: text() })

/**
 * Checks a text-message code against the one sent to that phone. The code
 * request's `uuid` picks the code when the client sends it; without it the
 * newest code of the phone counts. A code that was given wrong
 * `CODE_WRONG_TRIES` times is dead, so guessing one takes a new code every few
 * tries; and the wrong codes of a phone are counted over all its codes
 * (`WRONG_CODES`), past which its codes are not checked for a while. Returns
 * the refusal text, or the code's uuid.
 */
function checkCode(
  { store, wrongCodes }: { store: Store; wrongCodes: TryLimit },
  now: number,
  { telephone, uuid, code }: { telephone: string; uuid: string; code: string },
): { refusal: string } | { uuid: string } {
  if (!code) return { refusal: '请填写验证码' }
  if (wrongCodes.lockedFor(telephone, now) > 0) return { refusal: CODES_LOCKED }
  const sent = store.codes.find(telephone, uuid)
  if (!sent) return { refusal: '请先获取手机验证码' }
  if (sent.wrongTries >= CODE_WRONG_TRIES) return { refusal: TOO_MANY_CODES }
  if (sent.code !== code) {
    const tries = store.codes.countWrongTry(sent.uuid)
    if (wrongCodes.fail(telephone, now)) return { refusal: CODES_LOCKED }
    return { refusal: tries >= CODE_WRONG_TRIES ? TOO_MANY_CODES : '验证码错误' }
  }
  if (sent.usedAt !== null) return { refusal: '验证码已使用，请重新获取' }
  if (sent.expiresAt <= now) return { refusal: '验证码已过期，请重新获取' }
  wrongCodes.succeed(telephone)
  return { uuid: sent.uuid }
}

/**
 * Counts a wrong password for the phone; the one that makes
 * `SIGN_IN_FAILURES_ALLOWED` in a row locks it. Returns the refusal to answer.
 */
function failSignIn(store: Store, phone: string, now: number): string {
  store.accounts.forgetSignInFailuresBefore(now - SIGN_IN_FAILURES_KEPT_MS)
  const failures = (store.accounts.signInFailures(phone)?.failures ?? 0) + 1
  const locks = failures >= SIGN_IN_FAILURES_ALLOWED
  store.accounts.saveSignInFailures(phone, {
    // A lock ends the series: after it the phone has its full count again.
    failures: locks ? 0 : failures,
    lastFailedAt: now,
    lockedUntil: locks ? now + SIGN_IN_LOCK_MS : null,
  })
  return locks ? LOCKED : WRONG_SIGN_IN
}

export default async function account(app: Routes): Promise<void> {
  const { store, clock, limits, sockets } = app.service
  const codesPerPhone = limits.rate(CODES_PER_PHONE)
  const codesPerAddress = limits.rate(CODES_PER_ADDRESS)
  const codes = { store, wrongCodes: limits.tries(WRONG_CODES) }
  /** The sign-ins of one phone number are checked one at a time, so a burst meets the lock. */
  const signIns = new KeyedTurns()

  app.get(`${API}/captchaNumber`, { schema: { querystring: CodeRequest } }, async (request) => {
    const { phone } = request.query
    const now = clock()
    const waitMs = Math.max(codesPerPhone.waitFor(phone, now), codesPerAddress.waitFor(request.ip, now))
    if (waitMs > 0) return { ...refuse(TOO_FREQUENT), data: { waitSeconds: Math.ceil(waitMs / 1000) } }
    codesPerPhone.record(phone, now)
    codesPerAddress.record(request.ip, now)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const uuid = randomUUID().replaceAll('-', '')
    store.codes.forgetExpiredBefore(now - CODES_KEPT_MS)
    store.codes.add({ uuid, phone, code, sentAt: now, expiresAt: now + CODE_LIFETIME_MS })
    // The stand-in sends no text message: the log and the console are where the code shows.
    request.log.info(`text-message code for ${phone}: ${code}`)
    return ok({ uuid }, '发送成功')
  })

  app.post(
    `${API}/weiXin/api/ma/wxUser/registerPhone`,
    { schema: { body: Registration } },
    async (request) => {
      const form = request.body
      if (form.password !== form.confirmPassword) return refuse('两次密码输入不一致')
      // The code first: only the holder of the phone hears whether it is registered.
      const checked = checkCode(codes, clock(), form)
      if ('refusal' in checked) return refuse(checked.refusal)
      if (store.accounts.userByPhone(form.telephone)) return refuse('该手机号已注册，请直接登录')
      const passwordHash = hashPassword(form.password)
      store.transaction(() => {
        store.codes.spend(checked.uuid, clock())
        store.accounts.addUser({
          phone: form.telephone,
          passwordHash,
          nickName: `用户${form.telephone.slice(-4)}`,
          createdAt: clock(),
        })
      })
      return ok(undefined, '注册成功')
    },
  )

  app.post(`${API}/weiXin/api/ma/wxUser/loginByTelephone`, { schema: { body: SignIn } }, async (request) => {
    const { telephone, password, cid, deviceId } = request.body
    return signIns.run(telephone, async () => {
      const lockedUntil = store.accounts.signInFailures(telephone)?.lockedUntil
      // While locked not even the right password signs in, so guessing gains nothing.
      if (lockedUntil && lockedUntil > clock()) return refuse(LOCKED)
      const user = store.accounts.userByPhone(telephone)
      // One message for an unknown phone and a wrong password: the reply must not tell which phones exist.
      if (!user || !(await verifyPassword(password, user.passwordHash)))
        return refuse(failSignIn(store, telephone, clock()))
      store.accounts.clearSignInFailures(telephone)
      store.accounts.setDevice(user.id, cid || null, deviceId || null)
      return ok({ token: issueToken(request, user.id) }, '登录成功')
    })
  })

  // Sign-out ends the session here too. Answered alike with or without a live
  // session: the app signs out either way.
  app.post(`${API}/logout`, async (request) => {
    endSession(app.service, tokenOf(request))
    return ok(undefined, '退出成功')
  })

  app.post(`${API}/weiXin/api/ma/wxUser/retrievePwd`, { schema: { body: Retrieval } }, async (request) => {
    const form = request.body
    const checked = checkCode(codes, clock(), form)
    if ('refusal' in checked) return refuse(checked.refusal)
    const user = store.accounts.userByPhone(form.telephone)
    if (!user) return refuse('该手机号尚未注册')
    const passwordHash = hashPassword(form.password)
    store.transaction(() => {
      store.codes.spend(checked.uuid, clock())
      store.accounts.setPassword(user.id, passwordHash)
      // Whoever held a session under the old password loses it; the new password is not locked out.
      store.accounts.endSessionsOf(user.id)
      store.accounts.clearSignInFailures(user.phone)
    })
    sockets.closeSessionsOf(user.id)
    return ok(undefined, '修改成功')
  })

  app.get(`${API}/chef/certification/getInfoChef`, { onRequest: requireSession }, async (request) => {
    const { userId } = sessionOf(request)
    const chef = store.chefs.ofUser(userId)
    if (!chef) return refuse('请前往认证您的厨师信息', NO_CHEF_ACCOUNT)
    return ok({ id: chef.id, createId: userId, ...chef.profile })
  })

  app.get(`${API}/getInfo`, { onRequest: requireSession }, async (request) => {
    const user = store.accounts.userById(sessionOf(request).userId)!
    return {
      ...ok(),
      user: {
        userId: user.id,
        userName: user.phone,
        nickName: user.nickName,
        phonenumber: user.phone,
        userType: store.wechat.openIdOf(user.id) ? WECHAT_BOUND_USER_TYPE : user.userType,
        createTime: dateTimeText(user.createdAt),
      },
    }
  })

  app.get(`${API}/system/user/cancel`, { onRequest: requireSession }, async (request) => {
    const { userId } = sessionOf(request)
    store.accounts.removeUser(userId)
    sockets.closeSessionsOf(userId)
    return ok(undefined, '注销成功')
  })
}
