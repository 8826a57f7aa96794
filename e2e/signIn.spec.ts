/*
 * Takes a chef through the ways in and out of the app, from a page that starts without a session.
 * Tests reset the service, open the root address and get past the consent popup before the login
 * form is used. Later steps depend on what came before: registration creates the account that then
 * logs in, and cancellation removes the one that is then refused. Where the page cannot show a
 * result, such as a texted code or a started installation, the service's `/__dev/` endpoints are
 * asked instead.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  acceptConsent,
  consentPopup,
  openScreen,
  orderBoard,
  publishNewerVersion,
  screenOf,
  submitLogin,
  toast,
  updatePrompt,
} from './support/app'
import { resetService, SERVICE_ORIGIN } from './support/service'

// The sign-in journeys of a chef on a fresh install: consent, registration
// with a text-message code, login, sign-out and account cancellation.

test.beforeEach(async ({ request }) => {
  // These tests register and cancel accounts and publish versions. Without the reset, a second run
  // would find the new number taken and the cancelled one gone.
  await resetService(request)
})

const loginScreen = (page: Page) => screenOf(page, 'pages/login/index')
const phoneField = (page: Page) => page.getByRole('textbox', { name: '手机号', exact: true })

async function openAccountSettings(page: Page) {
  await openScreen(page, 'pages/my/funcList/accountSetting')
  // Waits for the screen's own heading, so callers can press its buttons straight away.
  await expect(page.getByRole('heading', { name: '账号信息', exact: true })).toBeVisible()
}

test('first launch: consent, registration with a texted code, login, the order board', async ({
  page,
  request,
}) => {
  const telephone = '13900000009'
  await page.goto('/')
  const popup = consentPopup(page)
  await expect(popup).toBeVisible()

  // A tap beside the popup does not close it, and agreeing needs the box ticked.
  await page.mouse.click(5, 5)
  await expect(popup).toBeVisible()
  // The box is still unticked here, so agreeing must produce the message and leave the popup open.
  await popup.getByRole('button', { name: '同意' }).click()
  await expect(toast(page, '请阅读服务协议及用户保护协议!')).toBeVisible()

  // The consent documents open on the protocol page, and the popup is still there on return.
  await popup.getByRole('button', { name: '<服务协议>' }).click()
  await expect(page.getByRole('heading', { name: '协议', exact: true })).toBeVisible()
  await expect(page.getByRole('article').getByRole('heading', { name: '用户服务协议' })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(popup).toBeVisible()

  await acceptConsent(page)

  await page.getByRole('button', { name: '注册账号' }).click()
  await phoneField(page).fill(telephone)
  await page.getByRole('button', { name: '获取手机验证码' }).click()
  // The seconds count down while the test runs, so the pattern accepts any number of them.
  await expect(page.getByRole('button', { name: /^重新发送\(\d+\)$/ })).toBeDisabled()
  // The code reaches the service's store some time after the click, so the endpoint is polled
  // until it answers 200 and only then read.
  await expect
    .poll(async () => (await request.get(`${SERVICE_ORIGIN}/__dev/sms?phone=${telephone}`)).status())
    .toBe(200)
  const sms = (await (await request.get(`${SERVICE_ORIGIN}/__dev/sms?phone=${telephone}`)).json()) as {
    code: string
  }

  // The field rules speak when a field is left.
  await page.getByLabel('密码', { exact: true }).fill('abcdef')
  // "abcdef" has letters but no digit. Moving the focus to the next field is what makes the rule
  // report it.
  await page.getByLabel('确认密码').focus()
  await expect(page.getByText('请输入大于6位的字母和数字结合的密码')).toBeVisible()
  await page.getByLabel('密码', { exact: true }).fill('abc123')
  await page.getByLabel('确认密码').fill('abc123')
  // `String` covers a code that arrives as a JSON number, since the type above is only a cast and
  // `fill` needs text.
  await page.getByRole('textbox', { name: '验证码' }).fill(String(sms.code))
  await expect(page.getByText('请输入大于6位的字母和数字结合的密码')).toBeHidden()
  await page.getByRole('button', { name: '注册' }).click()
  await expect(toast(page, '注册成功')).toBeVisible()

  await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
  await submitLogin(page, telephone, 'abc123')
  await expect(orderBoard(page)).toBeVisible()
  await expect(loginScreen(page)).toHaveCount(0)
})

test('a wrong phone pattern and a missing consent are refused with their messages', async ({ page }) => {
  await page.goto('/')
  await acceptConsent(page)

  // Eleven digits long, so it is the number's pattern and not its length that is refused.
  await submitLogin(page, '12800000000')
  await expect(toast(page, '请输入正确的手机号码')).toBeVisible()

  // Consent was accepted above, so this click takes the tick away; the phone number that follows
  // is well formed, leaving consent as the reason for refusal.
  await page.getByRole('checkbox', { name: '已阅读并同意服务协议和Brasko隐私保护指引' }).click()
  await submitLogin(page, '13800000000')
  await expect(toast(page, '请确认阅读服务协议和隐私保护协议')).toBeVisible()
  await expect(loginScreen(page)).toBeVisible()
  // Checked after the toast, when the attempt has been answered; directly after the click the
  // board would be absent in any case.
  await expect(orderBoard(page)).toHaveCount(0)
})

test('sign-out brings the consent popup back over an empty form', async ({ page }) => {
  await page.goto('/')
  await acceptConsent(page)
  await submitLogin(page, '13800000000')
  await expect(orderBoard(page)).toBeVisible()

  await openAccountSettings(page)
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('dialog', { name: '是否退出登录？' }).getByRole('button', { name: '确定' }).click()

  await expect(consentPopup(page)).toBeVisible()
  // Sign-out clears both fields, whereas account cancellation in the next test keeps the phone
  // number.
  await expect(phoneField(page)).toHaveValue('')
  await expect(page.getByLabel('密码', { exact: true })).toHaveValue('')
})

test('account cancellation returns to the login screen with the phone number kept', async ({ page }) => {
  const telephone = '13800000001'
  await page.goto('/')
  await acceptConsent(page)
  await submitLogin(page, telephone)
  await expect(orderBoard(page)).toBeVisible()

  await openAccountSettings(page)
  await page.getByRole('button', { name: '账户注销' }).click()
  // Started before the confirmation, because the version request may go out as soon as the login
  // screen returns.
  const versionChecked = page.waitForResponse((reply) => reply.url().includes('/api/cookInstallsApi/list'))
  await page
    .getByRole('dialog', { name: '确认注销您的账号吗？' })
    .getByRole('button', { name: '确定' })
    .click()
  await expect(toast(page, '注销成功')).toBeVisible()

  await expect(loginScreen(page)).toBeVisible()
  // The local service lists no newer version than the app's own: no update prompt at launch.
  await versionChecked
  // Depends on the wait above: before the version list has arrived, no prompt could be showing and
  // the check would pass too early.
  await expect(updatePrompt(page)).toHaveCount(0)
  await expect(consentPopup(page)).toHaveCount(0)
  await expect(phoneField(page)).toHaveValue(telephone)
  await expect(page.getByLabel('密码', { exact: true })).toHaveValue('')

  // The account is gone: its phone number no longer signs in.
  await submitLogin(page, telephone)
  await expect(toast(page, '手机号或密码错误')).toBeVisible()
  await expect(loginScreen(page)).toBeVisible()
  await expect(orderBoard(page)).toHaveCount(0)
})

test('the update offered at login downloads the package and hands it to the installer', async ({
  page,
  request,
}) => {
  // Published before the page is opened, so the version check at login already finds it.
  await publishNewerVersion(request)
  await page.goto('/')
  const popup = consentPopup(page)
  await popup.getByRole('checkbox').click()
  await popup.getByRole('button', { name: '同意' }).click()
  await updatePrompt(page).getByRole('button', { name: '确定' }).click()

  await expect(page.getByRole('heading', { name: '版本更新', exact: true })).toBeVisible()
  await expect(page.getByText('版本：1.3.13')).toBeVisible()
  await page.getByRole('button', { name: '下载', exact: true }).click()
  // The locator is resolved at each use, so it also serves for the failed download further down.
  const overlay = page.getByRole('dialog', { name: '下载安装包' })
  await expect(overlay.getByText('下载完成')).toBeVisible()
  await expect(overlay.getByRole('progressbar', { name: '下载进度' })).toHaveAttribute('aria-valuenow', '100')

  // Putting the installation off closes the overlay but keeps the download: the panel then offers
  // 安装 in place of a new download.
  await overlay.getByRole('button', { name: '稍后安装' }).click()
  await expect(overlay).toBeHidden()
  await page.getByRole('button', { name: '安装', exact: true }).click()
  // The installer's side is visible only as a record at the service, which may arrive after the
  // click, hence the poll. Exactly one record is expected.
  await expect
    .poll(
      async () =>
        ((await (await request.get(`${SERVICE_ORIGIN}/__dev/installs`)).json()) as unknown[]).length,
    )
    .toBe(1)

  // A package that cannot be fetched closes the overlay with a message and leaves the panel usable.
  await request.post(`${SERVICE_ORIGIN}/__dev/versions`, {
    data: { rows: [{ packageVersion: '1.4.0', packageUrl: `${SERVICE_ORIGIN}/files/packages/gone.apk` }] },
  })
  // The update screen is left and opened again so that it shows the newly listed 1.4.0.
  await page.getByRole('button', { name: '返回' }).click()
  await openScreen(page, 'pages/my/funcList/update')
  await expect(page.getByText('版本：1.4.0')).toBeVisible()
  await page.getByRole('button', { name: '下载', exact: true }).click()
  await expect(toast(page, '下载失败')).toBeVisible()
  await expect(overlay).toBeHidden()
  // After the failure the button must read 下载 again and not 安装, so the chef can retry.
  await expect(page.getByRole('button', { name: '下载', exact: true })).toBeVisible()
})
