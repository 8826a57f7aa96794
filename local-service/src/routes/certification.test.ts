/*
 * Checks the identity rules directly, then the application's life over HTTP: submitting, the
 * staff's decision, later changes and the series tree. The HTTP tests sign in by phone number and
 * read the profile back after a write, so they compare what was stored and not just the reply.
 * Several reuse the same phone and expect its starting state, so data must not carry over from one
 * test to the next.
 */
import { describe, expect, it } from 'vitest'
import { callAs, sharedTestService, signInChef } from '../testing'
import { isWellFormedIdentityNumber, nameCheckRefusal } from './certification'

describe('the name check', () => {
  // The order of the checks decides the message: empty input, then the register, then the name's
  // characters, then the number. For 500103199001010010 the weighted sum is 133, and 133 % 11 = 1
  // picks check character `0`, so the same number ending in 1 fails. 30 February rolls over to
  // March and no longer matches its own month.
  it.each([
    ['a registered pair', '张伟', '110101199003074530', ''],
    ['a registered number under another name', '赵六', '110101199003074530', '姓名与身份证号不一致'],
    ['an unlisted number with the right check character', '刘洋', '500103199001010010', ''],
    [
      'an unlisted number with a wrong check character',
      '刘洋',
      '500103199001010011',
      '身份证号码校验失败，请核对后重新输入',
    ],
    [
      'a birth date that does not exist',
      '刘洋',
      '500103199002300010',
      '身份证号码校验失败，请核对后重新输入',
    ],
    ['a name that is not Chinese characters', 'Tom', '500103199001010010', '姓名与身份证号不一致'],
    ['nothing entered', '', '', '请输入姓名和身份证号'],
  ])('%s', (_name, chefName, chefCard, refusal) => {
    expect(nameCheckRefusal(chefName, chefCard)).toBe(refusal)
  })

  // The 15-digit form has a two-digit year and no check character: `900307` reads as 7 March 1990,
  // `901307` has month 13. The last card fails on its lower-case `x`, since only `X` is accepted.
  it.each([
    ['110101900307123', true],
    ['110101901307123', false],
    ['11010119900307453x', false],
  ])('shape of %s', (card, ok) => {
    expect(isWellFormedIdentityNumber(card)).toBe(ok)
  })
})

/**
 * Kept as a JSON string because the service accepts the work records only as text that parses to a
 * list of objects, and stores that text unchanged.
 */
const workRecords = JSON.stringify([
  { companyName: '渝味酒楼', startTime: '2018-03-01', endTime: '2022-06-30', position: '主厨' },
])

/**
 * A complete, valid application that the tests spread and alter. Numbers sent as text, such as
 * `'30'`, are stored as numbers. `faceUrl`, `startTime`, `endTime` and `expectPosition` are not
 * among the fields the service reads, so they have no effect.
 */
const application = {
  petName: '小张',
  age: '30',
  sex: 0,
  maritalStatus: 0,
  chefName: '张伟',
  chefCard: '110101199003074530',
  chefPhonenumber: '13800000001',
  faceUrl: null,
  contactAddress: '重庆市重庆市渝中区',
  chefIdCard: ',',
  chefServiceAddress: '重庆市渝中区解放碑民族路188号',
  latitude: '29.56',
  longitude: '106.55',
  certificateStatus: 1,
  showFace: 'http://localhost/files/face.png',
  servicePrice: '200',
  serviceArea: '15',
  startTime: '09:00',
  endTime: '21:00',
  serviceTime: '09:00 21:00',
  jobStatus: 0,
  serviceYear: 8,
  cookSeries: '川菜,西餐',
  cookSeriesId: '2,20',
  workRecords,
  chefHealyhy: 'http://localhost/files/health.png',
  expectPosition: null,
  isWaiter: 1,
  isInvoice: 0,
  isVaccination: 1,
  isFoods: 0,
  matching: 1,
}

const service = sharedTestService()

const signIn = (phone: string) => signInChef(service.app, phone)
/**
 * Takes paths without the `/cook-api` prefix, unlike the direct `inject` calls below.
 */
const call = (token: string, method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown) =>
  callAs<{ code: number; msg: string; data?: Record<string, unknown> & unknown[] }>(
    service.app,
    token,
    method,
    url,
    payload,
  )

describe('applying, reviewing and changing', () => {
  it('stores an application under review, and approval moves it to training', async () => {
    const token = await signIn('13800000001')
    expect((await call(token, 'GET', '/chef/certification/getInfoChef')).code).toBe(50004)
    expect((await call(token, 'POST', '/chef/certification', application)).code).toBe(200)
    const profile = (await call(token, 'GET', '/chef/certification/getInfoChef')).data!
    // Step 1 with check status 2 is the pair that counts as under review, the only state in which
    // a staff decision is taken.
    expect(profile).toMatchObject({
      stepRecord: 1,
      checkStatus: 2,
      servicePrice: 200,
      age: 30,
      workRecords,
      latitude: 29.56,
    })
    // A second application is refused while the stored step is anything but 0.
    expect((await call(token, 'POST', '/chef/certification', application)).code).toBe(500)

    const approve = await service.app.inject({
      method: 'POST',
      url: '/__dev/applications/approve',
      payload: { phone: '13800000001' },
    })
    expect(approve.statusCode).toBe(200)
    expect((await call(token, 'GET', '/chef/certification/getInfoChef')).data).toMatchObject({
      stepRecord: 3,
      checkStatus: 1,
    })
    // The first approval moved the record to step 3, so it is no longer under review and a repeat
    // is a conflict.
    const again = await service.app.inject({
      method: 'POST',
      url: '/__dev/applications/approve',
      payload: { phone: '13800000001' },
    })
    expect(again.statusCode).toBe(409)
  })

  it('lets a rejected applicant apply again', async () => {
    const token = await signIn('13800000001')
    await call(token, 'POST', '/chef/certification', application)
    await service.app.inject({
      method: 'POST',
      url: '/__dev/applications/reject',
      payload: { phone: '13800000001' },
    })
    // Rejection puts the step back to 0, which is what lets the next submission through; it then
    // overwrites the existing record.
    expect((await call(token, 'GET', '/chef/certification/getInfoChef')).data).toMatchObject({
      stepRecord: 0,
      checkStatus: 0,
    })
    expect((await call(token, 'POST', '/chef/certification', application)).code).toBe(200)
  })

  // Each row spoils one field of a valid application. `[]` is a valid list and so gets its own
  // message, while `{"a":1}` is not a list, reads as absent and is reported as a missing field.
  it.each([
    ['a pair the register refuses', { chefName: '赵六' }, '姓名与身份证号不一致'],
    ['no work record', { workRecords: '[]' }, '工作履历不能为空'],
    ['work records that are not a JSON list', { workRecords: '{"a":1}' }, '请填写烹饪履历'],
    ['no portrait', { showFace: '' }, '请填写形象照'],
    ['an age outside the wizard’s range', { age: '17' }, '年龄需为18至70岁'],
    ['hours that are no time of day', { serviceTime: '25:00 26:00' }, '营业时间格式有误'],
  ])('refuses an application with %s', async (_name, change, message) => {
    const token = await signIn('13800000001')
    const reply = await call(token, 'POST', '/chef/certification', { ...application, ...change })
    expect(reply).toMatchObject({ code: 500, msg: message })
  })

  // Null coordinates read as absent, so the stored ones stay. `stepRecord` is not a readable
  // field, and `certificateStatus` is read but dropped before saving.
  it('changes only the fields sent, keeps the stage and the coordinates when none are sent', async () => {
    const token = await signIn('13800000002')
    const before = (await call(token, 'GET', '/chef/certification/getInfoChef')).data!
    const reply = await call(token, 'PUT', '/chef/certification', {
      id: before.id,
      servicePrice: '350',
      latitude: null,
      longitude: null,
      stepRecord: 5,
      certificateStatus: 0,
    })
    expect(reply.code).toBe(200)
    const after = (await call(token, 'GET', '/chef/certification/getInfoChef')).data!
    expect(after).toMatchObject({
      servicePrice: 350,
      stepRecord: 1,
      checkStatus: 2,
      latitude: before.latitude,
    })
    expect(after.certificateStatus).toBe(before.certificateStatus)
    // An id other than the chef's own is refused.
    expect((await call(token, 'PUT', '/chef/certification', { id: 501, petName: 'x' })).code).toBe(500)
  })

  it('keeps 厨具 as each screen writes it: 1 / 0 from the application, 2 / 1 from the certification information', async () => {
    const token = await signIn('13800000002')
    const { id } = (await call(token, 'GET', '/chef/certification/getInfoChef')).data!
    for (const matching of [2, 1, 0]) {
      expect((await call(token, 'PUT', '/chef/certification', { id, matching })).code).toBe(200)
      expect((await call(token, 'GET', '/chef/certification/getInfoChef')).data!.matching).toBe(matching)
    }
    // 3 is no valid choice and reads as absent: the reply is not an error, and the 0 from the
    // loop's last round stays.
    await call(token, 'PUT', '/chef/certification', { id, matching: 3 })
    expect((await call(token, 'GET', '/chef/certification/getInfoChef')).data!.matching).toBe(0)
  })

  describe('a change after the staff approved the identity', () => {
    const profileOf = async (token: string) =>
      (await call(token, 'GET', '/chef/certification/getInfoChef')).data!

    // The whole record is sent back with one identity field altered. The approval rule runs before
    // the name check, so even a well-formed new number gets this message.
    it.each([
      ['the name', { chefName: '李娜' }],
      ['the identity number', { chefCard: '500103199001010010' }],
      ['the identity pictures', { chefIdCard: 'http://localhost:8787/a.png,http://localhost:8787/b.png' }],
    ])('keeps %s, refused with a message', async (_name, change) => {
      const token = await signIn('13800000003')
      const before = await profileOf(token)
      expect(await call(token, 'PUT', '/chef/certification', { ...before, ...change })).toEqual({
        code: 500,
        msg: '实名信息已审核通过，姓名、身份证号和身份证照片不能修改',
      })
      expect(await profileOf(token)).toEqual(before)
    })

    // Identity fields sent back unchanged pass, because only a value that differs from the stored
    // one is refused.
    it('takes the whole record sent back with other fields changed, and keeps the stage', async () => {
      const token = await signIn('13800000003')
      const before = await profileOf(token)
      const reply = await call(token, 'PUT', '/chef/certification', { ...before, servicePrice: '288.50' })
      expect(reply).toMatchObject({ code: 200, msg: '修改成功' })
      expect(await profileOf(token)).toEqual({ ...before, servicePrice: 288.5 })
    })

    // Limits apply to size and to decimals: 99.999 lies within the price range but has three
    // decimals where two are allowed, and 30.5 has one where age allows none. `10:00 10:00` has a
    // valid format and fails only because start equals end.
    it.each([
      [{ servicePrice: -100 }, '最低服务价格需在1至100000元之间，最多两位小数'],
      [{ servicePrice: '99.999' }, '最低服务价格需在1至100000元之间，最多两位小数'],
      [{ serviceArea: 1e300 }, '最远服务距离需在1至100km之间，最多一位小数'],
      [{ serviceArea: '12.25' }, '最远服务距离需在1至100km之间，最多一位小数'],
      [{ age: 9999 }, '年龄需为18至70岁'],
      [{ age: 30.5 }, '年龄需为18至70岁'],
      [{ serviceYear: 61 }, '厨龄需为0至60年的整数'],
      [{ latitude: 91 }, '位置坐标无效，请重新选择常住地址'],
      [{ longitude: -180.5 }, '位置坐标无效，请重新选择常住地址'],
      [{ serviceTime: '10:00 10:00' }, '结束时间不能与起始时间相同'],
    ])('refuses %j as the wizard does, keeping what was stored', async (change, msg) => {
      const token = await signIn('13800000000')
      const before = await profileOf(token)
      expect(await call(token, 'PUT', '/chef/certification', change)).toEqual({ code: 500, msg })
      expect(await profileOf(token)).toEqual(before)
    })
  })

  // The three checks keep apart a node with children, one with no `children` key and one with an
  // empty list.
  it('serves the series tree with headings and childless top nodes', async () => {
    const token = await signIn('13800000001')
    const tree = (await call(token, 'GET', '/cook/platform/cookseries/tree')).data as unknown as Array<{
      children?: unknown[]
    }>
    expect(tree.some((node) => (node.children?.length ?? 0) > 0)).toBe(true)
    expect(tree.some((node) => node.children === undefined)).toBe(true)
    expect(tree.some((node) => Array.isArray(node.children) && node.children.length === 0)).toBe(true)
  })

  it('asks for a session', async () => {
    const reply = await service.app.inject({
      method: 'POST',
      url: '/cook-api/chef/certification/nameCard',
      payload: {},
    })
    // The refusal is read from the body's `code`. The session is checked before the body, so the
    // empty payload plays no part.
    expect((reply.json() as { code: number }).code).toBe(401)
  })
})
