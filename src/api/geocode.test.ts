/*
 * Tests geocoding in two halves: reading a point out of a raw reply body, then sending the request
 * through a fake platform that answers with a prepared reply. In both halves a failure is expected
 * as undefined and not as a rejection.
 */
import { describe, expect, it } from 'vitest'
import { setPlatform, TransportError } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { settings } from '@/settings'
import { firstGeocodePoint, geocodeAddress, GEOCODE_TIMEOUT_MS } from './geocode'

describe('reading a geocoding reply', () => {
  // The rows after the first each stop at a different check: empty list, missing comma, location
  // of the wrong type, failed parse, geocodes that are no list.
  it.each([
    [
      'a placed address',
      '{"status":"1","geocodes":[{"location":"106.55,29.56"}]}',
      { longitude: '106.55', latitude: '29.56' },
    ],
    ['no geocode', '{"status":"1","count":"0","geocodes":[]}', undefined],
    ['a location without comma', '{"geocodes":[{"location":"106.55"}]}', undefined],
    ['a location that is not text', '{"geocodes":[{"location":[106.55,29.56]}]}', undefined],
    ['a body that is not JSON', '<html>502</html>', undefined],
    ['geocodes that are not a list', '{"geocodes":{"location":"1,2"}}', undefined],
  ])('%s', (_name, body, point) => {
    expect(firstGeocodePoint(body)).toEqual(point)
  })
})

describe('asking the geocoder', () => {
  it('sends the key and the percent-encoded address without session headers', async () => {
    const fake = createFakePlatform()
    setPlatform(fake.platform)
    fake.http.reply(/geocode/, { body: { geocodes: [{ location: '106.55,29.56' }] } })
    // The space, & and # matter here: unencoded, & would start another parameter and # would cut
    // the rest off as a fragment.
    const point = await geocodeAddress('重庆市渝中区 解放碑&民族路#188号')
    expect(point).toEqual({ longitude: '106.55', latitude: '29.56' })
    const [sent] = fake.http.requests
    expect(sent!.url).toBe(
      `${settings.geocodeUrl}?key=${encodeURIComponent(settings.geocodeKey)}` +
        `&address=${encodeURIComponent('重庆市渝中区 解放碑&民族路#188号')}`,
    )
    // An exact empty record, so a session token added to this outside call would fail the test.
    expect(sent!.headers).toEqual({})
    expect(sent!.timeoutMs).toBe(GEOCODE_TIMEOUT_MS)
  })

  it.each([
    ['a transport failure', new TransportError('offline', 'timeout')],
    ['an HTTP error', { status: 502, body: 'bad gateway' }],
  ])('answers nothing on %s', async (_name, answer) => {
    const fake = createFakePlatform()
    setPlatform(fake.platform)
    fake.http.reply(/geocode/, answer)
    // Using resolves makes a rejection fail the test, so callers can rely on awaiting without a
    // catch.
    await expect(geocodeAddress('解放碑')).resolves.toBeUndefined()
  })
})
