/*
 * Checks the logic behind the personal-information step by passing its lookups, permission answers
 * and warnings in as functions, so no device or network is involved. The geocoder tests cover what
 * a reply may change in the form and when it comes too late. The map tests follow the path from
 * permission to chooser, and the last group covers the phone check and the region text.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { GeocodePoint } from '@/api/geocode'
import { checkMobileNumber, chooseOnMap, createAddressGeocoder, regionText } from './personInfoLogic'

/**
 * The promise executor runs at once, so resolve is already assigned when the function returns;
 * this lets a test decide the order in which replies arrive.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const place = { name: '解放碑', address: '重庆市渝中区解放碑', latitude: 29.557, longitude: 106.577 }

describe('geocoding the usual residence', () => {
  it('takes longitude and latitude from the reply text', async () => {
    const form = reactive({ chefServiceAddress: '解放碑', latitude: null, longitude: null } as {
      chefServiceAddress: string | null
      latitude: number | string | null
      longitude: number | string | null
    })
    const geocoder = createAddressGeocoder(
      form,
      async () => ({ longitude: '106.55', latitude: '29.56' }),
      vi.fn(),
    )
    await geocoder.addressLeft()
    expect(form).toMatchObject({ longitude: '106.55', latitude: '29.56' })
  })

  it('keeps an address that cannot be placed as typed, says so, and keeps the earlier coordinates', async () => {
    const warn = vi.fn()
    const unplaced = vi.fn()
    const form = {
      chefServiceAddress: '火星',
      latitude: 1 as number | string | null,
      longitude: 2 as number | string | null,
    }
    await createAddressGeocoder(form, async () => undefined, warn, { unplaced }).addressLeft()
    // The position 1 and 2 survives: a failed lookup reports the address but writes nothing to the
    // form.
    expect(form).toEqual({ chefServiceAddress: '火星', latitude: 1, longitude: 2 })
    expect(warn).toHaveBeenCalledWith('未能识别该地址，请检查后重新输入')
    expect(unplaced).toHaveBeenCalledWith('火星')
  })

  it('sends nothing for an empty address', async () => {
    const lookup = vi.fn(async () => undefined)
    await createAddressGeocoder(
      { chefServiceAddress: '', latitude: null, longitude: null },
      lookup,
      vi.fn(),
    ).addressLeft()
    expect(lookup).not.toHaveBeenCalled()
  })

  it('drops a reply that arrives after the address changed again', async () => {
    const warn = vi.fn()
    const replies: Array<ReturnType<typeof deferred<GeocodePoint | undefined>>> = []
    const form = {
      chefServiceAddress: '旧地址' as string | null,
      latitude: null as number | string | null,
      longitude: null as number | string | null,
    }
    const geocoder = createAddressGeocoder(
      form,
      () => {
        const reply = deferred<GeocodePoint | undefined>()
        replies.push(reply)
        return reply.promise
      },
      warn,
    )
    // The lookup is started but not awaited, because its reply is still held back; awaiting here
    // would hang the test.
    const first = geocoder.addressLeft()
    form.chefServiceAddress = '解放碑'
    const second = geocoder.addressLeft()
    replies[1]!.resolve({ longitude: '106.57', latitude: '29.55' })
    await second
    // The older question is answered last, and with no position. If it still counted, it would
    // warn about an address that has already been replaced and placed.
    replies[0]!.resolve(undefined)
    await first
    expect(form).toEqual({ chefServiceAddress: '解放碑', longitude: '106.57', latitude: '29.55' })
    expect(warn).not.toHaveBeenCalled()
  })
})

describe('choosing on the map', () => {
  it.each([
    ['granted', 1, place, false],
    ['refused for now', 0, undefined, false],
    ['refused for good', -1, undefined, true],
  ] as const)('permission %s', async (_name, answer, expected, offered) => {
    const refusedForGood = vi.fn()
    const choosePlace = vi.fn(async () => place)
    const result = await chooseOnMap({ requestLocation: async () => answer, choosePlace, refusedForGood })
    expect(result).toEqual(expected)
    // The chooser opens only on answer 1. Both refusals end without a place, but only -1 leads to
    // the settings offer.
    expect(choosePlace).toHaveBeenCalledTimes(answer === 1 ? 1 : 0)
    expect(refusedForGood).toHaveBeenCalledTimes(offered ? 1 : 0)
  })

  it('changes nothing when the chooser is closed without a choice', async () => {
    const result = await chooseOnMap({
      requestLocation: async () => 1,
      // A rejected chooser counts as no choice, so the caller gets undefined and need not catch
      // anything.
      choosePlace: () => Promise.reject(new Error('cancelled')),
      refusedForGood: vi.fn(),
    })
    expect(result).toBeUndefined()
  })
})

describe('small checks', () => {
  it.each([
    ['13800000001', '13800000001', false],
    ['12800000001', '', true],
    ['1380000000', '', true],
  ])('mobile number %s', (typed, kept, warned) => {
    const warn = vi.fn()
    const form = { chefPhonenumber: typed as string | null }
    checkMobileNumber(form, warn)
    // A number that fails is emptied, not kept for correction: 1380000000 has ten digits and
    // becomes ''.
    expect(form.chefPhonenumber).toBe(kept)
    expect(warn.mock.calls.length > 0).toBe(warned)
  })

  it('writes the region names without separator', () => {
    // Repeated names stay: when province and city are both 重庆市, the text holds it twice.
    expect(regionText(['重庆市', '重庆市', '渝中区'])).toBe('重庆市重庆市渝中区')
  })
})
