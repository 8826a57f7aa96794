import { describe, expect, it } from 'vitest'
import { callAs, sharedTestService, signInChef } from '../testing'
import { isWellFormedIdentityNumber, nameCheckRefusal } from './certification'

describe('the name check', () => {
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

  it.each([
    ['110101900307123', true],
    ['110101901307123', false],
    ['11010119900307453x', false],
  ])('shape of %s', (card, ok) => {
    expect(isWellFormedIdentityNumber(card)).toBe(ok)
  })
})

const workRecords = JSON.stringify([
  { companyName: '渝味酒楼', startTime: '2018-03-01', endTime: '2022-06-30', position: '主厨' },
])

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
    expect(profile).toMatchObject({
      stepRecord: 1,
      checkStatus: 2,
      servicePrice: 200,
      age: 30,
      workRecords,
      latitude: 29.56,
    })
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
    expect((await call(token, 'GET', '/chef/certification/getInfoChef')).data).toMatchObject({
      stepRecord: 0,
      checkStatus: 0,
    })
    expect((await call(token, 'POST', '/chef/certification', application)).code).toBe(200)
  })

  it.each([
    ['a pair the register refuses', { chefName: '赵六' }, '姓名与身份证号不一致'],
    ['no work record', { workRecords: '[]' }, '工作履历不能为空'],
    ['work records that are not a JSON list', { workRecords: '{"a":1}' }, '请填写烹饪履历'],
    ['no portrait', { showFace: '' }, '请填写形象照'],
  ])('refuses an application with %s', async (_name, change, message) => {
    const token = await signIn('13800000001')
    const reply = await call(token, 'POST', '/chef/certification', { ...application, ...change })
    expect(reply).toMatchObject({ code: 500, msg: message })
  })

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
    expect((await call(token, 'PUT', '/chef/certification', { id: 501, petName: 'x' })).code).toBe(500)
  })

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
    expect((reply.json() as { code: number }).code).toBe(401)
  })
})
