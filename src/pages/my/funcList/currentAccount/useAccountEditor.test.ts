/*
 * Checks the certification-information editor against a fake platform whose profile and save calls
 * have canned replies. The pure parts come first: the two readings of the stored 厨具 value, and the
 * save rules run directly on a form. The later tests load an editor through `editor()` and drive
 * it by its returned methods, reading back the form, the messages, the requests and the toasts.
 * Fake timers stand in for the wait before the refetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { GeocodePoint } from '@/api/geocode'
import { resetRequestState } from '@/api/request'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { validateForm } from '@/composables/useFieldRules'
import { readMatching } from '../cookerStep/kitchenware'
import { accountForm, accountRules, type AccountForm } from './accountRecord'
import { seedChef } from './accountFixture.testing'
import { useAccountEditor } from './useAccountEditor'

const PROFILE = 'GET /chef/certification/getInfoChef'
const SAVE = 'PUT /chef/certification'
let fake: FakePlatform
let warnings: string[]
let geocode: (address: string) => Promise<GeocodePoint | undefined>

beforeEach(() => {
  vi.useFakeTimers()
  resetRequestState()
  fake = installFakePlatform({ storage: { chefId: 501 } })
  fake.http.reply(PROFILE, { body: { code: 200, data: seedChef } })
  fake.http.reply(SAVE, { body: { code: 200 } })
  warnings = []
  geocode = async () => ({ longitude: '106.50', latitude: '29.50' })
})
afterEach(() => vi.useRealTimers())

/**
 * Runs inside an effect scope because the composable registers clean-up on scope disposal.
 * `geocode` is wrapped in an arrow function, so a test can reassign the variable and the editor
 * still calls the current one. The profile is already loaded on return, so a test that needs
 * another profile must set its reply first.
 */
async function editor() {
  const e = effectScope().run(() =>
    useAccountEditor({ chefId: 501, geocode: (a) => geocode(a), warn: (t) => warnings.push(t) }),
  )!
  await e.load()
  return e
}

describe('厨具 in its two encodings', () => {
  // Columns are the stored value, the wizard's reading and this screen's reading. A stored 0 shows
  // the difference: it stays 0 in the wizard but becomes 1 (cannot provide) here. Unknown values
  // such as 7 read as null in both.
  it.each([
    [2, 1, 2],
    [1, 1, 1],
    [0, 0, 1],
    ['2', 1, 2],
    [null, null, null],
    ['', null, null],
    [7, null, null],
  ])(
    'a stored %j reads %j in the wizard and %j in the certification information',
    (wire, wizard, account) => {
      expect([readMatching(wire, 'wizard'), readMatching(wire, 'account')]).toEqual([wizard, account])
    },
  )
})

describe('the field checks', () => {
  const placed = '重庆市渝中区解放碑'
  // Applies the changes to a form that passes every rule, so the returned names come from the
  // changes alone.
  const refused = (changes: Partial<AccountForm>) => {
    const messages = validateForm(
      accountRules(() => placed),
      { ...accountForm(seedChef), ...changes },
    )
    return Object.keys(messages).filter((field) => messages[field] !== '')
  }
  // '0' matches the amount pattern but fails the greater-than-zero test; '-5', '12.345' and 'abc'
  // already fail the pattern. '别处' is refused for differing from the placed address, not for being
  // empty.
  it.each([
    [{ servicePrice: '0' }, 'servicePrice'],
    [{ servicePrice: '-5' }, 'servicePrice'],
    [{ servicePrice: '12.345' }, 'servicePrice'],
    [{ servicePrice: 'abc' }, 'servicePrice'],
    [{ chefPhonenumber: '12345' }, 'chefPhonenumber'],
    [{ serviceArea: '' }, 'serviceArea'],
    [{ chefServiceAddress: '别处' }, 'chefServiceAddress'],
  ])('%j is refused at %s', (changes, field) => {
    expect(refused(changes)).toEqual([field])
  })
  it('accepts the seed chef and a price with two decimals', () => {
    expect(refused({})).toEqual([])
    expect(refused({ servicePrice: '99.90' })).toEqual([])
  })
})

describe('the certification-information editor', () => {
  it('is read-only until 编辑, and 取消 puts back what was loaded', async () => {
    const e = await editor()
    expect(e.allowEdit.value).toBe(false)
    expect(await e.save()).toBe(false)
    e.toggleEdit()
    e.form.petName = '改过的'
    e.form.matching = 2
    e.toggleEdit()
    expect(e.allowEdit.value).toBe(false)
    expect(e.form.petName).toBe('张师傅')
    expect(e.form.matching).toBe(1)
  })

  it('saves the whole record once with 厨具 written as 2 / 1, then fetches it again', async () => {
    const e = await editor()
    e.toggleEdit()
    e.form.servicePrice = '250.50'
    e.form.matching = 2
    // Not awaited on purpose: the first call runs synchronously up to its request and has set
    // `saving` by then, so the second call returns false without a second PUT.
    const saving = e.save()
    expect(await e.save()).toBe(false)
    expect(await saving).toBe(true)
    expect(fake.http.lastBody(SAVE)).toMatchObject({
      id: 501,
      servicePrice: '250.50',
      matching: 2,
      isFoods: 0,
    })
    expect(fake.http.requests.filter((r) => r.method === 'PUT')).toHaveLength(1)
    expect(fake.controls.toastTitles()).toEqual(['修改成功'])
    expect(e.allowEdit.value).toBe(false)
    await vi.advanceTimersByTimeAsync(400)
    // One GET from the initial load, one from the refetch 400 ms after the save.
    expect(fake.http.requests.filter((r) => r.method === 'GET')).toHaveLength(2)
  })

  it('keeps a typed address the geocoder cannot place, and refuses to save it', async () => {
    geocode = async () => undefined
    const e = await editor()
    e.toggleEdit()
    e.form.chefServiceAddress = '火星大道1号'
    await e.addressLeft()
    expect(e.form.chefServiceAddress).toBe('火星大道1号')
    expect(warnings).toEqual(['未能识别该地址，请检查后重新输入'])
    expect(await e.save()).toBe(false)
    expect(e.messages.chefServiceAddress).toBe('未能识别该地址，请检查后重新输入')
    // The coordinates still belong to the loaded address, which is why the save has to be refused:
    // it would pair the new text with the old position.
    expect([e.form.latitude, e.form.longitude]).toEqual([29.56, 106.57])
  })

  it('drops a geocoding answer for an address no longer in the field', async () => {
    let answer: (point: GeocodePoint) => void = () => undefined
    // Holds the answer back until the test releases it, so the map choice lands while the
    // geocoding is still pending.
    geocode = () => new Promise((resolve) => (answer = resolve))
    const e = await editor()
    e.toggleEdit()
    e.form.chefServiceAddress = '第一处'
    const late = e.addressLeft()
    e.placeChosen({ address: '地图上选的', latitude: 30, longitude: 107 })
    answer({ longitude: '1', latitude: '2' })
    await late
    expect([e.form.chefServiceAddress, e.form.latitude, e.form.longitude]).toEqual(['地图上选的', 30, 107])
    // Saving works without geocoding because a map choice counts as a placed address.
    expect(await e.save()).toBe(true)
  })

  it('at stage 6 stays locked under the review cover', async () => {
    fake.http.reply(PROFILE, { body: { code: 200, data: { ...seedChef, stepRecord: 6 } } })
    const e = await editor()
    expect(e.locked.value).toBe(true)
    e.toggleEdit()
    expect(e.allowEdit.value).toBe(false)
  })
})
