/*
 * Mounts the version update screen on a fake platform and works it through its buttons and visible
 * text. What the screen offers depends on two inputs: the installed version and platform in
 * storage, and the packages the service lists. `setUp` supplies both and must run before mounting.
 * The cases then follow a package from the offer through download to installation, including the
 * ways a download can end early.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetRequestState } from '@/api/request'
import { findRoute } from '@/pages'
import { flush, mountScreen } from '@/pages/mountScreen.testing'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installNavigator, Navigator } from '@/platform/navigation'
import { settings } from '@/settings'
import update from './update.vue'

const VERSIONS = 'GET /api/cookInstallsApi/list'
const SAFE_URL = 'https://packages.example.com/chef-1.4.0.apk'

let fake: FakePlatform

/**
 * Replaces `fake` and the navigator as a whole, so a case may call it again before mounting to
 * override the default set-up.
 */
function setUp(storage: Record<string, string>, listed: Record<string, unknown>[]) {
  resetRequestState()
  fake = installFakePlatform({ storage })
  fake.http.reply(VERSIONS, { body: { code: 200, data: listed } })
  installNavigator(new Navigator({ resolve: findRoute, leaveApp: () => undefined }))
}

/**
 * The installed side of the comparison; `newer` is the listed side, and 1.4.0 against 1.3.12 makes
 * an update available.
 */
const android = { version: '1.3.12', platform: 'android' }
const newer = { packageVersion: '1.4.0', packageUrl: SAFE_URL, packageSize: '28.5MB' }

// Clears what a mounted screen left in the document, so the next case starts with an empty body.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the version update screen', () => {
  beforeEach(() => setUp(android, [newer]))

  it.each([
    ['the same version', android, [{ ...newer, packageVersion: '1.3.12' }]],
    ['an older version with a greater patch part', android, [{ ...newer, packageVersion: '1.2.13' }]],
    ['no stored installed version', { platform: 'android' }, [newer]],
    ['an empty list', android, []],
  ])('says it is up to date for %s', async (_what, storage, listed) => {
    // Versions must be compared part by part from the left: 1.2.13 against 1.3.12 is settled by 2
    // < 3, and the greater patch 13 never counts.
    setUp(storage, listed)
    const { wrapper } = await mountScreen(update, 'pages/my/funcList/update')
    expect(wrapper.text()).toContain('当前已经是最新版本')
    expect(wrapper.text()).not.toContain('下载')
  })

  it('on iOS shows only the App Store box, which opens the store page', async () => {
    // The same newer package is listed, so only the platform explains the different screen.
    setUp({ version: '1.3.12', platform: 'ios' }, [newer])
    const { wrapper } = await mountScreen(update, 'pages/my/funcList/update')
    expect(wrapper.text()).not.toContain('适用于Android设备')
    await wrapper.get('button.update__store').trigger('click')
    expect(fake.links.opened).toEqual([settings.appStoreUrl])
  })

  it('downloads with progress, then installs from the overlay or later from the panel', async () => {
    // Progress is reported in three steps, one of them fractional; the bar is read after the last,
    // hence 100.
    fake.http.replyDownload(SAFE_URL, { progress: [10, 55.4, 100], tempFilePath: 'file:///cache/chef.apk' })
    const { wrapper } = await mountScreen(update, 'pages/my/funcList/update')
    expect(wrapper.text()).toContain('大小：28.5MB')
    expect(wrapper.text()).toContain('版本：1.4.0')

    await buttonNamed(wrapper, '下载').trigger('click')
    await flush()
    expect(wrapper.get('[role=progressbar]').attributes('aria-valuenow')).toBe('100')
    expect(wrapper.text()).toContain('下载完成')
    // Postponing closes the overlay but keeps the downloaded file. The panel's button then reads
    // 安装 and installs that file.
    await buttonNamed(wrapper, '稍后安装').trigger('click')
    expect(wrapper.find('[role=dialog]').exists()).toBe(false)

    await buttonNamed(wrapper, '安装').trigger('click')
    await flush()
    expect(fake.installer.installed).toEqual(['file:///cache/chef.apk'])
    // A real install says nothing; the next case expects a toast for the other outcome.
    expect(fake.controls.toastTitles()).toEqual([])
  })

  it('says so when the build can only record the install, as the web build does', async () => {
    // The installer still notes the path here, so the toast is what tells the user that nothing
    // was installed.
    fake.installer.outcome = 'recordedOnly'
    fake.http.replyDownload(SAFE_URL, { progress: [100], tempFilePath: 'blob:chef.apk' })
    const { wrapper } = await mountScreen(update, 'pages/my/funcList/update')
    await buttonNamed(wrapper, '下载').trigger('click')
    await flush()
    await buttonNamed(wrapper, '立即安装').trigger('click')
    await flush()
    expect(fake.installer.installed).toEqual(['blob:chef.apk'])
    expect(fake.controls.toastTitles()).toEqual(['网页版无法安装，请在手机上更新'])
  })

  it.each([
    ['a failed download', new Error('offline')],
    ['a reply other than 200', { statusCode: 404, tempFilePath: '' }],
  ])('closes the overlay with "下载失败" after %s', async (_what, answer) => {
    // An error rejects the download, while a 404 resolves with a status. Both must end in the same
    // toast and a closed overlay.
    fake.http.replyDownload(SAFE_URL, answer)
    const { wrapper } = await mountScreen(update, 'pages/my/funcList/update')
    await buttonNamed(wrapper, '下载').trigger('click')
    await flush()
    expect(fake.controls.toastTitles()).toEqual(['下载失败'])
    expect(wrapper.find('[role=dialog]').exists()).toBe(false)
    // The download button is back for another try. `buttonNamed` throws if it is not.
    expect(buttonNamed(wrapper, '下载').exists()).toBe(true)
  })

  it('refuses to download a package over plain http', async () => {
    // Differs from `SAFE_URL` in the scheme alone; no request may start.
    setUp(android, [{ ...newer, packageUrl: 'http://packages.example.com/chef-1.4.0.apk' }])
    const { wrapper } = await mountScreen(update, 'pages/my/funcList/update')
    await buttonNamed(wrapper, '下载').trigger('click')
    await flush()
    expect(fake.http.downloads).toEqual([])
    expect(fake.controls.toastTitles()).toEqual(['安装包地址不安全，无法下载'])
  })
})

/**
 * Matches the whole label, because 安装 is also part of 立即安装 and 稍后安装. Throwing names the missing
 * button at once, instead of failing later on an undefined value.
 */
function buttonNamed(wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper'], name: string) {
  const found = wrapper.findAll('button').find((button) => button.text() === name)
  if (!found) throw new Error(`no button "${name}"`)
  return found
}
