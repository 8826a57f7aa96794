import { randomInt, randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { endSessionsOf, hashPassword, issueToken, requireSession, sessionOf, verifyPassword } from '../auth'
import { API } from '../context'
import { NO_CHEF_ACCOUNT, ok, refuse } from '../envelope'
import { PHONE_PATTERN, fieldsOf, isStrongPassword, text } from '../input'
import { dateTimeText } from '../time'

export const CODE_LIFETIME_MS = 5 * 60_000

interface UserRow {
  id: number
  phone: string
  password_hash: string
  user_type: number
  nick_name: string
  created_at: number
}

interface CodeRow {
  uuid: string
  phone: string
  code: string
  expires_at: number
  used_at: number | null
}

const PASSWORD_RULE = '请输入大于6位的字母和数字结合的密码'

export default async function account(app: FastifyInstance): Promise<void> {
  const { db } = app.service
  const userByPhone = db.prepare('SELECT * FROM users WHERE phone = ?')
  const userById = db.prepare('SELECT * FROM users WHERE id = ?')

  /**
   * Checks a text-message code against the one sent to that phone. The code
   * request's `uuid` picks the code when the client sends it; without it the
   * newest code of the phone counts. Returns the refusal text, or the code's uuid.
   */
  function checkCode(phone: string, uuid: string, code: string): { refusal: string } | { uuid: string } {
    if (!code) return { refusal: '请填写验证码' }
    const row = (
      uuid
        ? db.prepare('SELECT * FROM sms_codes WHERE uuid = ? AND phone = ?').get(uuid, phone)
        : db
            .prepare('SELECT * FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, rowid DESC LIMIT 1')
            .get(phone)
    ) as CodeRow | undefined
    if (!row) return { refusal: '请先获取手机验证码' }
    if (row.code !== code) return { refusal: '验证码错误' }
    if (row.used_at !== null) return { refusal: '验证码已使用，请重新获取' }
    if (row.expires_at <= app.service.clock()) return { refusal: '验证码已过期，请重新获取' }
    return { uuid: row.uuid }
  }

  const spendCode = db.prepare('UPDATE sms_codes SET used_at = ? WHERE uuid = ?')

  app.get(`${API}/captchaNumber`, async (request) => {
    const phone = text(fieldsOf(request.query).phone)
    if (!PHONE_PATTERN.test(phone)) return refuse('请输入正确的手机号码')
    const now = app.service.clock()
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const uuid = randomUUID().replaceAll('-', '')
    db.prepare('DELETE FROM sms_codes WHERE expires_at < ?').run(now - 24 * 3_600_000)
    db.prepare('INSERT INTO sms_codes (uuid, phone, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      uuid,
      phone,
      code,
      now,
      now + CODE_LIFETIME_MS,
    )
    // The stand-in sends no text message: the log and the console are where the code shows.
    request.log.info(`text-message code for ${phone}: ${code}`)
    return ok({ uuid }, '发送成功')
  })

  app.post(`${API}/weiXin/api/ma/wxUser/registerPhone`, async (request) => {
    const body = fieldsOf(request.body)
    const phone = text(body.telephone)
    const password = typeof body.password === 'string' ? body.password : ''
    const confirmPassword = typeof body.confirmPassword === 'string' ? body.confirmPassword : ''
    if (!PHONE_PATTERN.test(phone)) return refuse('请输入正确的手机号码')
    if (!isStrongPassword(password)) return refuse(PASSWORD_RULE)
    if (password !== confirmPassword) return refuse('两次密码输入不一致')
    if (userByPhone.get(phone)) return refuse('该手机号已注册，请直接登录')
    const checked = checkCode(phone, text(body.uuid), text(body.code))
    if ('refusal' in checked) return refuse(checked.refusal)
    const hash = hashPassword(password)
    db.transaction(() => {
      spendCode.run(app.service.clock(), checked.uuid)
      db.prepare(
        'INSERT INTO users (phone, password_hash, user_type, nick_name, created_at) VALUES (?, ?, 22, ?, ?)',
      ).run(phone, hash, `用户${phone.slice(-4)}`, app.service.clock())
    })()
    return ok(undefined, '注册成功')
  })

  app.post(`${API}/weiXin/api/ma/wxUser/loginByTelephone`, async (request) => {
    const body = fieldsOf(request.body)
    const phone = text(body.telephone)
    const password = typeof body.password === 'string' ? body.password : ''
    if (!phone || !password) return refuse('请输入手机号和密码')
    const user = userByPhone.get(phone) as UserRow | undefined
    // One message for an unknown phone and a wrong password: the reply must not tell which phones exist.
    if (!user || !(await verifyPassword(password, user.password_hash))) return refuse('手机号或密码错误')
    db.prepare('UPDATE users SET cid = ?, device_id = ? WHERE id = ?').run(
      text(body.cid) || null,
      text(body.deviceId) || null,
      user.id,
    )
    return ok({ token: issueToken(request, user.id) }, '登录成功')
  })

  app.post(`${API}/weiXin/api/ma/wxUser/retrievePwd`, async (request) => {
    const body = fieldsOf(request.body)
    const phone = text(body.telephone)
    const password = typeof body.password === 'string' ? body.password : ''
    if (!PHONE_PATTERN.test(phone)) return refuse('请输入正确的手机号码')
    if (!isStrongPassword(password)) return refuse(PASSWORD_RULE)
    const checked = checkCode(phone, text(body.uuid), text(body.code))
    if ('refusal' in checked) return refuse(checked.refusal)
    const user = userByPhone.get(phone) as UserRow | undefined
    if (!user) return refuse('该手机号尚未注册')
    const hash = hashPassword(password)
    db.transaction(() => {
      spendCode.run(app.service.clock(), checked.uuid)
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
      // Whoever held a session under the old password loses it.
      endSessionsOf(request, user.id)
    })()
    return ok(undefined, '修改成功')
  })

  app.get(`${API}/chef/certification/getInfoChef`, { preHandler: requireSession }, async (request) => {
    const { userId } = sessionOf(request)
    const row = db.prepare('SELECT id, profile FROM chefs WHERE user_id = ?').get(userId) as
      { id: number; profile: string } | undefined
    if (!row) return refuse('请前往认证您的厨师信息', NO_CHEF_ACCOUNT)
    return ok({ id: row.id, createId: userId, ...(JSON.parse(row.profile) as Record<string, unknown>) })
  })

  app.get(`${API}/getInfo`, { preHandler: requireSession }, async (request) => {
    const user = userById.get(sessionOf(request).userId) as UserRow
    return {
      ...ok(),
      user: {
        userId: user.id,
        userName: user.phone,
        nickName: user.nick_name,
        phonenumber: user.phone,
        userType: user.user_type,
        createTime: dateTimeText(user.created_at),
      },
    }
  })

  app.get(`${API}/system/user/cancel`, { preHandler: requireSession }, async (request) => {
    // Sessions and the chef record go with the user (foreign keys cascade).
    db.prepare('DELETE FROM users WHERE id = ?').run(sessionOf(request).userId)
    return ok(undefined, '注销成功')
  })
}
