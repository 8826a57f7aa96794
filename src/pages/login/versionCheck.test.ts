/*
 * Runs the login screen's version check against a fake platform whose installed version is 1.3.12,
 * with a real navigator starting at the login page. The check returns the system information at
 * once and continues in the background, so the tests wait for its visible effects: a request, a
 * prompt or a change of page.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetRequestState } from '@/api/request'
import { findRoute } from '@/pages'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installNavigator, Navigator } from '@/platform/navigation'
import { runVersionCheck } from './versionCheck'

const VERSIONS = 'GET /api/cookInstallsApi/list'
let navigator: Navigator

/**
 * Builds a new platform and navigator for the given system name. The iOS test calls it again,
 * replacing the Android set-up made by beforeEach.
 */
function setUp(platformName: string): FakePlatform {
  resetRequestState()
  const fake = installFakePlatform({
    system: { platform: platformName, appVersion: '1.3.12', deviceId: 'd-1' },
  })
  navigator = new Navigator({ resolve: findRoute, leaveApp: () => undefined })
  installNavigator(navigator)
  navigator.reLaunch('pages/login/index')
  return fake
}

const modals = (fake: FakePlatform) => fake.controls.events.filter((e) => e.type === 'modal')

describe('the version check of the login screen', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = setUp('android')
  })

  it('stores the installed version and platform, and on iOS asks the service nothing', async () => {
    fake = setUp('ios')
    expect(runVersionCheck().deviceId).toBe('d-1')
    expect(fake.storage.get('version')).toBe('1.3.12')
    expect(fake.storage.get('platform')).toBe('ios')
    await Promise.resolve()
    expect(fake.http.requests).toHaveLength(0)
  })

  it('offers a newer package and opens the update screen on confirm', async () => {
    fake.http.reply(VERSIONS, { body: { code: 200, data: [{ packageVersion: '1.4.0' }] } })
    fake.controls.answerModals(true)
    runVersionCheck()
    await vi.waitFor(() => expect(navigator.top?.path).toBe('pages/my/funcList/update'))
    expect(modals(fake)).toMatchObject([
      { options: { content: '检测到新版,是否前往更新', showCancel: true } },
    ])
  })

  it('stays on the login screen when the prompt is cancelled', async () => {
    fake.http.reply(VERSIONS, { body: { code: 200, data: [{ packageVersion: '1.4.0' }] } })
    runVersionCheck()
    await vi.waitFor(() => expect(modals(fake)).toHaveLength(1))
    expect(navigator.top?.path).toBe('pages/login/index')
  })

  // The older case, 1.2.13 against 1.3.12, has the larger last number but the smaller middle one,
  // so the earlier part must decide. The null case checks that an accepted reply without a list is
  // tolerated.
  it.each([
    ['an empty list', []],
    ['the same version', [{ packageVersion: '1.3.12' }]],
    ['an older version', [{ packageVersion: '1.2.13' }]],
    ['a version that is not three numbers', [{ packageVersion: '1.4' }]],
    ['no list at all', null],
  ])('does not prompt for %s', async (_what, data) => {
    fake.http.reply(VERSIONS, { body: { code: 200, data } })
    runVersionCheck()
    await vi.waitFor(() => expect(fake.http.requests).toHaveLength(1))
    // Seeing the request does not mean its reply has been handled. Flushing lets the comparison
    // finish, since otherwise the absence of a prompt would prove nothing.
    await flushPromises()
    expect(modals(fake)).toHaveLength(0)
  })
})
