/*
 * Drives the version routes through the shared test service: `/__dev/versions` replaces the
 * package list, the list route is read back, and the addresses it returns are downloaded from the
 * same service. The cases check both the rows shown to the app and that each listed address really
 * answers.
 */
import { describe, expect, it } from 'vitest'
import { PACKAGE_BYTES } from '../packages'
import { sharedTestService } from '../testing'

const LIST = '/cook-api/api/cookInstallsApi/list'

const service = sharedTestService()

describe('version list', () => {
  it("starts with the app's own version alone, so a first run offers no update", async () => {
    const reply = await service.get(LIST)
    // The whole list is compared, so an extra row would fail this as surely as a wrong version.
    expect((reply.data as { packageVersion: string }[]).map((row) => row.packageVersion)).toEqual(['1.3.12'])
  })

  it('lists a newer package in data whose address serves a file with its length', async () => {
    // Neither row gives an address or a size, so both come from the service's defaults.
    await service.post('/__dev/versions', {
      rows: [{ packageVersion: '1.3.13' }, { packageVersion: '1.3.12' }],
    })
    const reply = await service.get(LIST)
    expect(reply.code).toBe(200)
    const first = (reply.data as { packageVersion: string; packageSize: string; packageUrl: string }[])[0]!
    expect(first).toMatchObject({ packageVersion: '1.3.13', packageSize: '300KB' })
    // The listed address is absolute, while the in-process request needs only its path.
    const url = new URL(first.packageUrl)
    const download = await service.app.inject({ method: 'GET', url: url.pathname })
    expect(download.statusCode).toBe(200)
    expect(Number(download.headers['content-length'])).toBe(PACKAGE_BYTES)
    expect(download.rawPayload.length).toBe(PACKAGE_BYTES)
  })

  it.each([
    ['an empty list', [], []],
    ['a newer version', [{ packageVersion: '2.0.0' }], ['2.0.0']],
    ['a malformed version text', [{ packageVersion: 'v-next' }], ['v-next']],
  ])('can be set by tests to %s', async (_case, rows, versions) => {
    await service.post('/__dev/versions', { rows })
    const listed = (await service.get(LIST)).data as { packageVersion: string; packageUrl: string }[]
    expect(listed.map((row) => row.packageVersion)).toEqual(versions)
    for (const row of listed) {
      const download = await service.app.inject({ method: 'GET', url: new URL(row.packageUrl).pathname })
      expect(download.statusCode).toBe(200)
    }
  })

  it('refuses a row without a version text', async () => {
    // Sent through `inject` so that the HTTP status itself can be checked.
    const reply = await service.app.inject({
      method: 'POST',
      url: '/__dev/versions',
      payload: { rows: [{}] },
    })
    expect(reply.statusCode).toBe(400)
  })
})
