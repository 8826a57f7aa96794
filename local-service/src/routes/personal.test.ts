/*
 * Sends requests to one shared test service and checks the replies, first signing a chef in for a
 * token and then calling routes as that chef. The `/__dev` and `/sandbox` routes are called
 * without a token to create earnings, clear them, issue codes and read back what was stored.
 * Because tests work on the same seeded chefs, many compare a figure before and after, or check a
 * lower bound, instead of expecting a fixed total.
 */
import { describe, expect, it } from 'vitest'
import { callAs, sharedTestService, signInChef } from '../testing'
import { settableDays } from './serviceDays'

// The personal centre's routes: each acts on the session's chef only.

const service = sharedTestService()

/**
 * The outcome is in `code` inside the body. Single records come back in `data`, lists in `rows`
 * with `total`, and the account in `user`, so tests assert with `!` on the field their route
 * fills.
 */
interface Reply {
  code: number
  msg: string
  data?: Record<string, unknown>
  rows?: Record<string, unknown>[]
  total?: number
  user?: Record<string, unknown>
}

const ACTIVE = '13800000000'
const OTHER = '13800000002'
const call = (token: string, method: 'GET' | 'POST', url: string, payload?: unknown) =>
  callAs<Reply>(service.app, token, method, url, payload)
/**
 * Sends no session token and returns `unknown`, so each caller casts to the shape it expects.
 */
const dev = async (method: 'GET' | 'POST', url: string, payload?: object) =>
  (await service.app.inject({ method, url, payload })).json() as unknown

describe('the wallet', () => {
  // The commission on 58.80 at 6 % is 3.528, which leaves 55.272, rounded to 55.27.
  it('credits 58.80 at 6 % as 55.27 to withdraw, once it is cleared, and only once', async () => {
    const token = await signInChef(service.app, ACTIVE)
    // The `chefId=999` must have no effect: later reads leave it out and are compared with this
    // one.
    const before = (await call(token, 'GET', '/cook/orderinfo/chef/select?chefId=999')).data!
    const { id } = (await dev('POST', '/__dev/wallet/earnings', {
      phone: ACTIVE,
      amount: '58.80',
      rate: '6',
    })) as {
      id: number
    }
    const page = await call(token, 'GET', '/chef/wallet/chefList?pageSize=10&pageNum=1')
    expect(page.rows![0]).toMatchObject({
      id,
      originalPrice: 58.8,
      proportion: 6,
      money: 55.27,
      orWithdrawal: 0,
    })
    // A lower bound, since other earnings may have been added to the same chef.
    expect(page.total).toBeGreaterThanOrEqual(23)
    expect((await call(token, 'POST', '/chef/wallet/transfers', { id })).msg).toBe(
      '该笔收入尚未审核，暂不能提现',
    )

    await dev('POST', `/__dev/wallet/earnings/${id}/clear`)
    const cleared = (await call(token, 'GET', '/cook/orderinfo/chef/select')).data!
    // The balances are converted with `Number` and compared to two decimals, so floating point
    // error in the subtraction does not matter.
    expect(Number(cleared.withdrawMoney) - Number(before.withdrawMoney)).toBeCloseTo(55.27, 2)
    // Both transfers are sent before either is awaited. Which one wins is not fixed, so the codes
    // are sorted before they are compared.
    const [first, second] = await Promise.all([
      call(token, 'POST', '/chef/wallet/transfers', { id }),
      call(token, 'POST', '/chef/wallet/transfers', { id }),
    ])
    expect([first.code, second.code].sort()).toEqual([200, 500])
    // The balance is back at its starting figure, so the earning was deducted exactly once.
    expect((await call(token, 'GET', '/cook/orderinfo/chef/select')).data!.withdrawMoney).toBe(
      before.withdrawMoney,
    )
  })

  // Each row is an argument list, so `[[1]]` passes the array `[1]` as the id. These are values a
  // loose conversion could turn into the number 1.
  it.each([[true], [[1]], [{ id: 1 }], ['1.0']])('reads the id %j as no earning', async (id) => {
    const token = await signInChef(service.app, ACTIVE)
    const { id: earning } = (await dev('POST', '/__dev/wallet/earnings', {
      phone: ACTIVE,
      amount: '10',
    })) as {
      id: number
    }
    // Clearing the earning first means a refusal below can only come from the id, not from a
    // pending state.
    await dev('POST', `/__dev/wallet/earnings/${earning}/clear`)
    const before = (await call(token, 'GET', '/cook/orderinfo/chef/select')).data!
    expect(await call(token, 'POST', '/chef/wallet/transfers', { id })).toEqual({
      code: 500,
      msg: '提现记录不存在',
    })
    expect((await call(token, 'GET', '/cook/orderinfo/chef/select')).data).toEqual(before)
    // The same earning goes through when its id is a plain string of digits, so strings as such
    // are accepted.
    expect((await call(token, 'POST', '/chef/wallet/transfers', { id: String(earning) })).code).toBe(200)
  })

  it("refuses another chef's earning, and sums the plot by day over 30 days", async () => {
    const { id } = (await dev('POST', '/__dev/wallet/earnings', {
      phone: ACTIVE,
      amount: '10',
      rate: '',
    })) as {
      id: number
    }
    await dev('POST', `/__dev/wallet/earnings/${id}/clear`)
    const other = await signInChef(service.app, OTHER)
    // Another chef's earning gets the same answer as an id that does not exist, so the reply does
    // not reveal it.
    expect((await call(other, 'POST', '/chef/wallet/transfers', { id })).msg).toBe('提现记录不存在')
    const trend = await call(await signInChef(service.app, ACTIVE), 'GET', '/chef/wallet/trend?range=day')
    expect(trend.rows).toHaveLength(30)
    // The last row is the current day. Other earnings of the day may add to this one, hence the
    // lower bound.
    expect(Number(trend.rows!.at(-1)!.amount)).toBeGreaterThanOrEqual(10)
  })
})

describe('bookable days, feedback and the chef record', () => {
  it('stores a day under its date, a later setting replacing it, for the session chef only', async () => {
    const token = await signInChef(service.app, ACTIVE)
    // Every setting carries a foreign `chefId`, yet the days are read back under the session
    // chef's phone.
    const set = (body: object) => call(token, 'POST', '/chef/time/list', { chefId: 999, ...body })
    const { first, last } = settableDays(service.app.service.clock())
    const slashed = (day: string) => day.replaceAll('-', '/')
    expect((await set({ date: slashed(first), chefValue: 1, chefTimeAppointment: '10:00 21:00' })).code).toBe(
      200,
    )
    expect((await set({ date: slashed(first), chefValue: 0, chefTimeAppointment: '' })).code).toBe(200)
    // Well formed but not a calendar day, so it must not roll over into March.
    expect((await set({ date: '2025/02/30', chefValue: 0, chefTimeAppointment: '' })).msg).toBe(
      '日期格式有误',
    )
    expect((await set({ date: slashed(last), chefValue: 1, chefTimeAppointment: 'null null' })).code).toBe(
      500,
    )
    expect((await set({ date: slashed(last), chefValue: 1, chefTimeAppointment: '25:00 26:00' })).msg).toBe(
      '服务时段格式有误',
    )
    const days = (await dev('GET', `/__dev/days?phone=${ACTIVE}`)) as Record<string, unknown>[]
    // Two settings for one date leave a single record with the later values, and the slashed date
    // sent is stored with dashes.
    expect(days.filter((day) => day.date === first)).toEqual([
      expect.objectContaining({ chefValue: 0, chefTimeAppointment: '' }),
    ])
    expect((await dev('GET', `/__dev/days?phone=${OTHER}`)) as unknown[]).toEqual([])
  })

  it('takes days from today to the end of next month only, China time', async () => {
    const token = await signInChef(service.app, ACTIVE)
    const { first, last } = settableDays(service.app.service.clock())
    // Counting from midnight UTC in whole days keeps the result independent of the machine's time
    // zone.
    const shifted = (day: string, days: number) =>
      new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10)
    for (const date of [shifted(first, -1), shifted(last, 1), '2099-01-01'])
      expect(
        await call(token, 'POST', '/chef/time/list', { date, chefValue: 1, chefTimeAppointment: '' }),
      ).toEqual({ code: 500, msg: '只能设置今天至下个月底的日期' })
    // The last day itself is still accepted, so the range includes both ends.
    expect(
      (await call(token, 'POST', '/chef/time/list', { date: last, chefValue: 1, chefTimeAppointment: '' }))
        .code,
    ).toBe(200)
  })

  // The first case crosses into the next year. In the second, 01:00 in China is 17:00 UTC on 30
  // January, and the following month has no 31st.
  it.each([
    ['a December evening in China', '2025-12-15T23:30:00+08:00', { first: '2025-12-15', last: '2026-01-31' }],
    [
      'the first hours of a China day, still the day before in UTC',
      '2025-01-31T01:00:00+08:00',
      {
        first: '2025-01-31',
        last: '2025-02-28',
      },
    ],
  ])('the settable days of %s', (_, at, days) => {
    expect(settableDays(Date.parse(at))).toEqual(days)
  })

  it('keeps feedback of the session user, newest first, and refuses pictures that are not web addresses', async () => {
    const token = await signInChef(service.app, ACTIVE)
    const send = (body: object) =>
      call(token, 'POST', '/platform/problem/add', { chefId: 1, contactName: '', phone: '', ...body })
    expect((await send({ problemDescription: '一', pictureAddress: '' })).code).toBe(200)
    expect((await send({ problemDescription: '二', pictureAddress: 'https://x.test/a.png' })).code).toBe(200)
    expect((await send({ problemDescription: '三', pictureAddress: 'javascript:alert(1)' })).code).toBe(500)
    const received = (await dev('GET', `/__dev/feedback?phone=${ACTIVE}`)) as Record<string, unknown>[]
    // The refused third entry was not stored.
    expect(received.map((row) => row.problemDescription)).toEqual(['二', '一'])
  })

  // Twenty characters is the longest name accepted. An empty message in the last column means only
  // the code is checked.
  it.each([
    ['a phone number', { contactName: '张'.repeat(20), phone: '13800000000' }, 200, ''],
    ['no contact at all', { contactName: '', phone: '' }, 200, ''],
    ['a name of 21 characters', { contactName: '张'.repeat(21) }, 500, '联系人不能超过20个字'],
    ['a phone that is no phone number', { phone: '12345' }, 500, '请输入正确的联系电话'],
  ])('takes feedback with %s as the contact, or says why not', async (_case, contact, code, msg) => {
    const token = await signInChef(service.app, ACTIVE)
    const reply = await call(token, 'POST', '/platform/problem/add', {
      problemDescription: '反馈',
      pictureAddress: '',
      contactName: '',
      phone: '',
      ...contact,
    })
    expect(reply.code).toBe(code)
    if (msg) expect(reply.msg).toBe(msg)
  })

  it("switches order taking and the head picture of the session's chef, and refuses another chef's id", async () => {
    const token = await signInChef(service.app, ACTIVE)
    // The session's chef has id 501, so 502 names someone else.
    expect(
      (await call(token, 'POST', '/chef/certification/update', { id: 502, userWorkStatus: 0 })).code,
    ).toBe(500)
    expect(
      (await call(token, 'POST', '/chef/certification/update', { id: 501, userWorkStatus: 0 })).code,
    ).toBe(200)
    const face = 'http://localhost:8787/static/face-2.png'
    expect((await call(token, 'POST', '/chef/certification/updateChef', { showFace: face })).code).toBe(200)
    const profile = (await call(token, 'GET', '/chef/certification/getInfoChef')).data!
    expect(profile).toMatchObject({ userWorkStatus: 0, showFace: face })
  })
})

describe('WeChat binding', () => {
  it('exchanges a sandbox code once, then the account reads as bound until it is unbound', async () => {
    const token = await signInChef(service.app, ACTIVE)
    const { code } = (await dev('POST', '/sandbox/wechat/authorize')) as { code: string }
    expect((await call(token, 'POST', '/chef/certification/binding', { code })).code).toBe(200)
    // `userType` reads 21 while bound and 22 once unbound.
    expect((await call(token, 'GET', '/getInfo')).user!.userType).toBe(21)
    const other = await signInChef(service.app, OTHER)
    // The code was spent by the first chef, so a second chef cannot use it.
    expect((await call(other, 'POST', '/chef/certification/binding', { code })).msg).toBe(
      '微信授权已失效，请重新授权',
    )
    expect((await call(token, 'GET', '/chef/certification/removing')).code).toBe(200)
    expect((await call(token, 'GET', '/getInfo')).user!.userType).toBe(22)
    expect((await call(token, 'GET', '/chef/certification/removing')).code).toBe(500)
  })

  it('seeds one chef bound to WeChat and the others not', async () => {
    const accounts = (await dev('GET', '/__dev/accounts')) as Array<{ phone: string; wechatBound: boolean }>
    // The whole list is compared, so a binding left behind by another test would fail here; the
    // test above unbinds its chef.
    expect(accounts.filter((account) => account.wechatBound).map((account) => account.phone)).toEqual([
      '13800000006',
    ])
  })
})
