/*
 * Follows orders through the chef's routes: listing, acceptance or refusal, then the moves 21, 22
 * and 3 while serving, with temperature, kitchens and the development API beside them. Orders are
 * made and read back through the development API, so a test can see the stored state and the
 * service code, which the chef's list does not show. `newOrder` gives a paid order and `accepted`
 * takes it one step further, the state the serving moves start from. Time is the service's own
 * clock, moved by `advance`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { sharedTestService } from '../testing'
import { readPeriod, temperatureGrade } from './orders'

const CHEF = '13800000000'
const PAGE = '/cook-api/cook/orderinfo/chef/page'
const STATUS = '/cook-api/cook/orderinfo/chef/orderStatus'
const CONFIRM = '/cook-api/cook/orderinfo/chef/confirm/'
const here = { latitude: 30.55, longitude: 114.33 }

const service = sharedTestService()
let token: string

beforeEach(async () => {
  token = await service.login(CHEF)
})

/**
 * The default for `as` is read at the time of the call, so it follows the login made before each
 * test.
 */
const put = async (url: string, as = token) =>
  (await service.app.inject({ method: 'PUT', url, headers: { authorization: as } })).json() as Record<
    string,
    unknown
  >
const page = (status: number, pageNum = 1, pageSize = 10) =>
  service.post(PAGE, { status, pageNum, pageSize }, token)
/**
 * Reads the order without a session, which lets a test check that a refused call changed nothing,
 * whoever made it.
 */
const stored = (id: string) => service.get(`/__dev/orders/${id}`)

async function newOrder(): Promise<{ id: string; serviceCode: string }> {
  const created = await service.post('/__dev/orders', { phone: CHEF })
  return { id: String(created.id), serviceCode: String(created.serviceCode) }
}

/**
 * Fails at once if the acceptance does, so that a later refusal in a test is about the move it
 * tries.
 */
async function accepted(): Promise<{ id: string; serviceCode: string }> {
  const order = await newOrder()
  const reply = await service.post(
    CONFIRM,
    { id: order.id, chefTimeQuantum: '16:00 18:30', chefId: 501, date: '2025-06-02' },
    token,
  )
  expect(reply.code).toBe(200)
  return order
}

describe('the lists', () => {
  it('holds seeded orders in all four lists, counted, newest first, paged with the total', async () => {
    const counts = (await service.get('/cook-api/cook/orderinfo/chef/countAll', token)).data as Record<
      string,
      number
    >
    // The keys are the list numbers that `page` takes as `status`.
    expect(Object.keys(counts)).toEqual(['1', '2', '3', '4'])
    expect(Object.values(counts).every((n) => n > 0)).toBe(true)
    const first = await page(3)
    const second = await page(3, 2)
    expect(first.total).toBe(counts['3'])
    expect((first.rows as unknown[]).length).toBe(10)
    // Holds while list 3 has between 10 and 20 orders: with 14, say, the second page has 4 rows.
    // Other seed data would need another sum here.
    expect((second.rows as unknown[]).length).toBe(counts['3']! - 10)
    const created = await newOrder()
    const waiting = (await page(1)).rows as Array<{ id: string; serviceCode?: string }>
    // The order just created is the newest, so it must come first among those waiting.
    expect(waiting[0]!.id).toBe(created.id)
    // The code is the customer's to give, never in the chef's list.
    expect(waiting[0]!.serviceCode).toBeUndefined()
  })

  it.each([
    [{ status: 5 }, '订单状态不正确'],
    [{ status: 1, pageSize: 0 }, '分页参数不正确'],
    [{ status: 1, pageNum: 0 }, '分页参数不正确'],
  ])('refuses the page %j', async (body, msg) => {
    expect(await service.post(PAGE, body, token)).toMatchObject({ msg })
  })

  it('shows a chef none of another chef’s orders', async () => {
    const other = await service.login('13800000006')
    const { id } = await newOrder()
    // The page is large enough to show the new order if the list were not limited to the chef's
    // own.
    expect((await service.post(PAGE, { status: 1, pageNum: 1, pageSize: 50 }, other)).rows).toEqual([])
    expect(await put(`/cook-api/cook/orderinfo/chef/refund/${id}`, other)).toMatchObject({
      msg: '订单不存在',
    })
  })
})

describe('the routes of one order', () => {
  // Each route finds the order among the signed-in chef's own, or refuses.
  const routes: Array<[string, (id: string, as: string) => Promise<Record<string, unknown>>]> = [
    ['acceptance', (id, as) => service.post(CONFIRM, { id, chefTimeQuantum: '16:00 18:30' }, as)],
    ['refusal', (id, as) => put(`/cook-api/cook/orderinfo/chef/refund/${id}`, as)],
    ['a move while serving', (id, as) => service.post(STATUS, { id, status: 21, ...here }, as)],
    ['the kitchens', (id, as) => service.get(`/cook-api/cook/orderinfo/chef/get/${id}`, as)],
  ]

  // The order is not accepted yet, so the serving move would be out of turn as well. The answer
  // must still be that it does not exist, which tells the other chef nothing about its state.
  it.each(routes)('%s answers a chef with another chef’s order that it does not exist', async (_, call) => {
    const other = await service.login('13800000006')
    const { id } = await newOrder()
    expect(await call(id, other)).toMatchObject({ code: 500, msg: '订单不存在' })
    expect(await stored(id)).toMatchObject({ status: 1 })
  })

  // The order belongs to someone else here too, but the lack of a chef account is answered first.
  it.each(routes)('%s asks a user without a chef account to get certified first', async (_, call) => {
    const user = await service.login('13800000001')
    const { id } = await newOrder()
    expect(await call(id, user)).toMatchObject({ code: 50004, msg: '请先完成厨师认证' })
  })
})

describe('acceptance and refusal', () => {
  it('accepts within 20 minutes of the payment with a period, and not after', async () => {
    const order = await accepted()
    expect(await stored(order.id)).toMatchObject({ status: 2, serveStatus: 0, quantum: '16:00 18:30' })
    // Created before the clock moves, so its payment is exactly 20 minutes old at the call. The
    // limit is exclusive: at 20 minutes sharp it is already too late.
    const late = await newOrder()
    service.advance(20 * 60_000)
    expect(await service.post(CONFIRM, { id: late.id, chefTimeQuantum: '16:00 18:30' }, token)).toMatchObject(
      {
        code: 500,
        msg: '已超过接单时间，无法接单',
      },
    )
  })

  it('refuses an order once, into the abnormal list', async () => {
    const { id } = await newOrder()
    expect((await put(`/cook-api/cook/orderinfo/chef/refund/${id}`)).code).toBe(200)
    expect(await stored(id)).toMatchObject({ status: 4 })
    // The second refusal finds the order in status 4, no longer waiting.
    expect((await put(`/cook-api/cook/orderinfo/chef/refund/${id}`)).code).toBe(500)
  })

  // A one-digit hour is padded, so 9:05 becomes 09:05. A dash between the times, an hour of 24 and
  // null give undefined and do not throw.
  it.each([
    ['16:00 18:30', '16:00 18:30'],
    ['9:05 11:00', '09:05 11:00'],
    ['16:00-18:30', undefined],
    ['24:00 01:00', undefined],
    [null, undefined],
  ])('reads the period %j as %j', (value, period) => {
    expect(readPeriod(value)).toBe(period)
  })
})

describe('an order to serve', () => {
  // Latitude must stay within 90 degrees and longitude within 180, either way. The values lie just
  // outside, except the last, which is a finite number far beyond any position.
  it.each([
    { latitude: 91, longitude: 114.33 },
    { latitude: -90.01, longitude: 114.33 },
    { latitude: 30.55, longitude: 181 },
    { latitude: 30.55, longitude: -1e300 },
  ])('refuses the position %j and keeps the order as it was', async (position) => {
    const { id } = await accepted()
    expect(await service.post(STATUS, { id, status: 21, ...position }, token)).toEqual({
      code: 500,
      msg: '当前位置无效，请重新定位',
    })
    expect((await stored(id)).serveStatus).not.toBe(21)
  })

  it('goes 21, then 22 only with its service code, then 3 with a picture', async () => {
    const { id, serviceCode } = await accepted()
    // The code is right, but the order has not been through 21, so the step is refused for its
    // order alone.
    expect(
      (await service.post(STATUS, { id, status: 22, orderCode: serviceCode, ...here }, token)).code,
    ).toBe(500)
    expect((await service.post(STATUS, { id, status: 21, ...here }, token)).code).toBe(200)
    expect(await service.post(STATUS, { id, status: 22, orderCode: 'XXXX', ...here }, token)).toMatchObject({
      code: 500,
      msg: '服务码错误，请向用户核对',
    })
    // A wrong code must not move the order, or the next call would not start from 21.
    expect((await stored(id)).serveStatus).toBe(21)
    // Sent in lower case: the comparison ignores case.
    expect(
      (await service.post(STATUS, { id, status: 22, orderCode: serviceCode.toLowerCase(), ...here }, token))
        .code,
    ).toBe(200)
    expect(await service.post(STATUS, { id, status: 3, pictureUrl: null, ...here }, token)).toMatchObject({
      msg: '请上传完成照片',
    })
    expect(
      (await service.post(STATUS, { id, status: 3, pictureUrl: 'http://localhost/p.png', ...here }, token))
        .code,
    ).toBe(200)
    // Finishing sets both the order's status and its serving status to 3. The end time equals the
    // start of the test clock because nothing advanced it.
    expect(await stored(id)).toMatchObject({ status: 3, serveStatus: 3, overTime: '2025-06-01 10:00:00' })
  })

  it('shuts the arrival for 10 minutes after 5 wrong service codes, the right code too', async () => {
    const { id, serviceCode } = await accepted()
    await service.post(STATUS, { id, status: 21, ...here }, token)
    const arrive = (orderCode: string) => service.post(STATUS, { id, status: 22, orderCode, ...here }, token)
    // Codes differ from order to order, so the wrong one is picked to be sure not to match the
    // right one.
    const wrong = serviceCode === 'ZZZZ' ? 'YYYY' : 'ZZZZ'
    const locked = { code: 500, msg: '服务码错误次数过多，请10分钟后再试' }
    // Attempts 1 to 4 get the ordinary message; the fifth, just below, is the one that locks.
    for (let n = 1; n < 5; n++) expect(await arrive(wrong)).toMatchObject({ msg: '服务码错误，请向用户核对' })
    expect(await arrive(wrong)).toEqual(locked)
    // If the right code still worked now, the lock would not stop guessing.
    expect(await arrive(serviceCode)).toEqual(locked)
    // Another order of the chef is not shut with it.
    const other = await accepted()
    await service.post(STATUS, { id: other.id, status: 21, ...here }, token)
    expect(
      (await service.post(STATUS, { id: other.id, status: 22, orderCode: other.serviceCode, ...here }, token))
        .code,
    ).toBe(200)
    // The lock ends at exactly 10 minutes, and the order goes on from 21 as if no attempt had
    // failed.
    service.advance(10 * 60_000)
    expect((await arrive(serviceCode)).code).toBe(200)
    expect((await stored(id)).serveStatus).toBe(22)
  })

  it('needs the position with every move', async () => {
    const { id } = await accepted()
    // One half of a position is not enough, and the message differs from the one for a position
    // out of range.
    expect(await service.post(STATUS, { id, status: 21, latitude: null, longitude: 1 }, token)).toMatchObject(
      {
        msg: '缺少当前位置，请打开定位重试',
      },
    )
  })
})

describe('temperature, waiting dishes and the kitchen', () => {
  it('keeps the temperature in the profile; a raised one is answered with 300', async () => {
    // Sent as text and kept as a number: the profile below holds 36.5 with grade 1.
    expect(
      (await service.post('/cook-api/chef/temperature', { temperature: '36.5', chefId: 501 }, token)).code,
    ).toBe(200)
    const profile = (await service.get('/cook-api/chef/certification/getInfoChef', token)).data
    expect(profile).toMatchObject({ temperature: 36.5, temperatureStatus: 1 })
    // Code 300 is an answer of its own for a raised reading, apart from the refusal that text such
    // as "abc" gets.
    expect((await service.post('/cook-api/chef/temperature', { temperature: '38.6' }, token)).code).toBe(300)
    expect((await service.post('/cook-api/chef/temperature', { temperature: 'abc' }, token)).msg).toBe(
      '请输入正确的体温',
    )
  })

  // One reading for each grade from 1 to 5, rising with the temperature.
  it.each([
    [36.9, 1],
    [37.3, 2],
    [38.5, 3],
    [40, 4],
    [41.5, 5],
  ])('grades %d as %i', (celsius, grade) => {
    expect(temperatureGrade(celsius)).toBe(grade)
  })

  it('counts the dishes waiting for review of the chef under review only', async () => {
    const reviewing = await service.login('13800000002')
    expect((await service.get('/cook-api/chef/menu/listPot', reviewing)).total).toBe(2)
    // The second chef gets 0, so the count depends on who asks.
    expect((await service.get('/cook-api/chef/menu/listPot', token)).total).toBe(0)
  })

  it('lists the customer’s kitchens of an order', async () => {
    const { id } = await newOrder()
    const kitchens = (await service.get(`/cook-api/cook/orderinfo/chef/get/${id}`, token)).data as Array<{
      picture: string
    }>
    // `picture` holds several addresses in one text, joined by commas.
    expect(kitchens[0]!.picture.split(',')).toHaveLength(2)
    // The address is complete, but an injected request needs just its path. Fetching it shows that
    // the kitchen's picture is really served.
    const picture = await service.app.inject({
      method: 'GET',
      url: new URL(kitchens[0]!.picture.split(',')[0]!).pathname,
    })
    expect(picture.headers['content-type']).toBe('image/png')
  })
})

describe('the development API', () => {
  it('creates paid orders and shows them with their code', async () => {
    const { id, serviceCode } = await newOrder()
    // Four capitals or digits, without 0 and 1.
    expect(serviceCode).toMatch(/^[A-Z2-9]{4}$/)
    expect(await stored(id)).toMatchObject({
      id,
      status: 1,
      serveStatus: null,
      serviceCode,
      paymentTime: '2025-06-01 10:00:00',
    })
    // This phone belongs to a user without a chef account, so there is no chef to give the order
    // to.
    expect(
      (await service.app.inject({ method: 'POST', url: '/__dev/orders', payload: { phone: '13800000001' } }))
        .statusCode,
    ).toBe(404)
    expect((await service.app.inject({ method: 'GET', url: '/__dev/orders/nope' })).statusCode).toBe(404)
  })

  it('seeds the orders again on reset', async () => {
    await newOrder()
    const before = (await page(1)).total
    await service.post('/__dev/reset', {})
    // `page` sends the shared token, so the new login is stored there before the list is read
    // again.
    token = await service.login(CHEF)
    // Just the order added above is gone; the seeded ones are back in the same number.
    expect((await page(1)).total).toBe(Number(before) - 1)
  })
})
