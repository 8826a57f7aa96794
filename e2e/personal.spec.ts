/*
 * Runs the personal centre in a browser against a demo service that is reset before each test. A
 * test seeds the service first if it needs a particular agreement, earning or clock time, then
 * goes through openHub and reaches a function screen by its button in the hub or by its path. It
 * checks what the screen shows and, where a change should be stored, asks the service through its
 * `/__dev` addresses or inspects the request sent. The screens open on top of the hub, so a test
 * that visits several of them goes back with goBack in between.
 */
import { fileURLToPath } from 'node:url'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  CHEF_PHONE,
  openScreen,
  orderBoard,
  reportTemperature,
  screenOf,
  signIn,
  submitLogin,
  toast,
} from './support/app'
import { resetService, SERVICE_ORIGIN } from './support/service'

// The personal centre and its function screens, as the active demo chef.

const HUB = 'pages/my/index'
/**
 * Resolved against this module's own address, so the picture is found whatever directory the test
 * run starts in.
 */
const PICTURE = fileURLToPath(new URL('../src/static/chat/pic.png', import.meta.url))

/**
 * A locator looks the element up at each use, so it can be made before the hub is on screen and
 * stays good after other screens have covered it.
 */
const hub = (page: Page) => screenOf(page, HUB)
/**
 * Matches whichever screens are visible at the moment of use, so goBack need not be told which one
 * it is leaving.
 */
const topScreen = (page: Page) => page.locator('.screen:visible')

// The tests bind an account, change the work status and withdraw money; without the reset one
// test's changes would be the next one's starting point.
test.beforeEach(async ({ request }) => {
  await resetService(request)
})

/** Signs in as the active chef and opens the second tab. */
async function openHub(page: Page): Promise<void> {
  await signIn(page, CHEF_PHONE)
  await reportTemperature(page)
  await page.getByRole('tab', { name: '个人中心' }).click()
  // Waiting for the chef's name means that callers start with the profile loaded, not merely with
  // the tab switched.
  await expect(hub(page).getByRole('heading', { name: '王建国' })).toBeVisible()
}

/**
 * Works only from a screen opened directly over the hub, since one step back has to show the hub
 * again. The exact name leaves out buttons such as 返回上一页, and `first()` settles on one when
 * several visible screens have a back button.
 */
async function goBack(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: '返回', exact: true }).first().click()
  await expect(hub(page)).toBeVisible()
}

/**
 * Asks the service itself, past the page, so a check does not rest on what the app displays. The
 * path is the message of a failed status check; `T` is only a cast, and the shape of the reply is
 * not verified.
 */
async function devJson<T>(request: APIRequestContext, path: string): Promise<T> {
  const reply = await request.get(`${SERVICE_ORIGIN}${path}`)
  expect(reply.ok(), path).toBe(true)
  return (await reply.json()) as T
}

test('every entry of the personal centre opens a screen, and no root shows a back arrow', async ({
  page,
}) => {
  await openHub(page)
  // The name is matched as a substring here, so a button whose name merely contains 返回 would fail
  // this too.
  await expect(hub(page).getByRole('button', { name: '返回' })).toHaveCount(0)

  // Button name and the path it must open. 基本设置 and 认证信息 lead to the same screen, so a path may
  // occur twice while the names must differ.
  const entries: Array<[string, string]> = [
    ['门店', 'pages/my/funcList/stallSetting'],
    ['服务时间', 'pages/my/funcList/rangeTime'],
    ['菜品库', 'pages/my/funcList/stallSet/dishLibrary'],
    ['基本设置', 'pages/my/funcList/applyCooker'],
    ['我的钱包', 'pages/my/funcList/myWallet'],
    ['押金退款', 'pages/my/funcList/deposit/deposit'],
    ['认证信息', 'pages/my/funcList/applyCooker'],
    ['意见反馈', 'pages/my/funcList/feedback'],
    ['相关协议', 'pages/my/funcList/myTreaty'],
    ['招募视频', 'pages/my/funcList/recruitVideo'],
    ['版本更新', 'pages/my/funcList/update'],
    ['修改形象照', 'pages/my/funcList/modifyHeadPic'],
    ['账号设置', 'pages/my/funcList/accountSetting'],
  ]
  for (const [name, path] of entries) {
    // The exact match keeps a short name from also matching a longer button name that contains it,
    // which would make the click ambiguous.
    await hub(page).getByRole('button', { name, exact: true }).click()
    const opened = screenOf(page, path)
    await expect(opened, name).toBeVisible()
    // A screen that is built shows its own content; one that is not says so.
    await expect(
      opened.locator(':scope > :not(header, .nav-bar__spacer, .screen__pull)').first(),
    ).toBeVisible()
    // The next pass clicks in the hub, so each pass has to end there.
    await goBack(page)
  }

  // The customer-service link goes to the system (a new window in the browser).
  const [service] = await Promise.all([
    page.waitForEvent('popup'),
    hub(page).getByRole('button', { name: '联系客服' }).click(),
  ])
  await expect(service).toHaveURL(/\/sandbox\/kefu/)
  await service.close()
})

test('an unknown path shows the page-not-found screen with a way back', async ({ page }) => {
  await openHub(page)
  // The query is given when opening but left out when looking the screen up: screenOf is called
  // with the bare path.
  await openScreen(page, 'pages/my/funcList/nowhere?x=1')
  const missing = screenOf(page, 'pages/my/funcList/nowhere')
  await expect(missing.getByRole('paragraph').getByText('页面不存在', { exact: true })).toBeVisible()
  await missing.getByRole('button', { name: '返回上一页' }).click()
  await expect(hub(page)).toBeVisible()
})

test('WeChat is bound through the authorisation sheet and unbound after a confirmation', async ({
  page,
  request,
}) => {
  await openHub(page)
  await hub(page).getByRole('button', { name: '绑定微信' }).click()
  const sheet = page.getByRole('dialog', { name: '微信授权（网页版模拟）' })
  await sheet.getByRole('button', { name: '允许' }).click()
  await expect(toast(page, '绑定成功')).toBeVisible()
  await expect(hub(page).getByRole('button', { name: '解绑微信' })).toBeVisible()
  // The toast and the changed button only prove what the page believes; the account record proves
  // that the service stored the binding.
  const bound = await devJson<Array<{ phone: string; wechatBound: boolean }>>(request, '/__dev/accounts')
  expect(bound.find((account) => account.phone === CHEF_PHONE)?.wechatBound).toBe(true)

  await hub(page).getByRole('button', { name: '解绑微信' }).click()
  // The dialog is not named, and a Playwright click fails when its locator matches several
  // elements, so the confirmation must be the only dialog exposed at this point.
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '解绑成功')).toBeVisible()
  await expect(hub(page).getByRole('button', { name: '绑定微信' })).toBeVisible()
})

test('the order-taking sheet changes the status at the service', async ({ page, request }) => {
  await openHub(page)
  // The pattern matches the button in both states, so the same locator reads the status before and
  // after the change.
  const status = hub(page).getByRole('button', { name: /服务状态/ })
  await expect(status).toContainText('接单中')
  await status.click()
  await page.getByRole('dialog', { name: '服务状态' }).getByRole('button', { name: '不接单' }).click()
  await expect(toast(page, '更改成功')).toBeVisible()
  await expect(status).toContainText('暂不接单')
  const accounts = await devJson<Array<{ phone: string; userWorkStatus: number }>>(request, '/__dev/accounts')
  // 不接单 is stored as 0. A missing account would give undefined and fail as well.
  expect(accounts.find((account) => account.phone === CHEF_PHONE)?.userWorkStatus).toBe(0)
})

test('the chef signs out from the account settings and signs in again', async ({ page }) => {
  await openHub(page)
  await hub(page).getByRole('button', { name: '账号设置' }).click()
  await screenOf(page, 'pages/my/funcList/accountSetting').getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(screenOf(page, 'pages/login/index')).toBeVisible()
  // Signing out brings the agreement prompt up again. The box is ticked before 同意 is pressed, and
  // the login form is submitted only after that.
  const popup = page.getByRole('dialog', { name: '用户协议及隐私政策提示' })
  await popup.getByRole('checkbox').click()
  await popup.getByRole('button', { name: '同意' }).click()
  await submitLogin(page, CHEF_PHONE)
  // The board is expected straight after this second login, with no temperature report in between.
  await expect(orderBoard(page)).toBeVisible()
})

test('an agreement with a handler in its text is shown without running it, its pictures centred', async ({
  page,
  request,
}) => {
  // Added before the app is opened, so the list already has it when it is first read. The two
  // handlers write different numbers: the source `x` does not name a real picture, so its handler
  // would set 1, while the second would set 2 if its picture failed to load.
  const added = await request.post(`${SERVICE_ORIGIN}/__dev/agreements`, {
    data: {
      title: '带脚本的协议',
      agreementContent:
        '<p>第一条 条款</p><img src="x" onerror="window.__ran = 1">' +
        `<p><img src="${SERVICE_ORIGIN}/static/face-1.png" onerror="window.__ran = 2"></p>`,
    },
  })
  expect(added.ok()).toBe(true)
  await openHub(page)
  await hub(page).getByRole('button', { name: '相关协议' }).click()
  await screenOf(page, 'pages/my/funcList/myTreaty').getByRole('button', { name: '带脚本的协议' }).click()
  const reader = screenOf(page, 'pages/my/funcList/treatyDetail')
  await expect(reader.getByText('第一条 条款')).toBeVisible()
  // Of the two pictures in the text only one may be left in the article, and it has to carry the
  // centring class.
  await expect(reader.locator('article img')).toHaveCount(1)
  await expect(reader.locator('article img')).toHaveClass('ql-img-center')
  // Undefined means that neither handler ran; a 1 or a 2 would tell which one did.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
})

test('feedback with a picture arrives at the service', async ({ page, request }) => {
  await openHub(page)
  await hub(page).getByRole('button', { name: '意见反馈' }).click()
  const form = screenOf(page, 'pages/my/funcList/feedback')
  // Submitted empty first, to see that the form asks for the text before anything else is filled
  // in.
  await form.getByRole('button', { name: '提交反馈' }).click()
  await expect(toast(page, '请填写您需要反馈的内容')).toBeVisible()

  await form.getByLabel('反馈内容').fill('接单提醒的声音太小')
  // Both waits are set up before the click and awaited after it; set up later, they could miss an
  // event that had already happened.
  const stored = page.waitForResponse((reply) => reply.url().includes('/api/pri/file/upload'))
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '点击上传' }).click()
  await (await chooser).setFiles(PICTURE)
  // The picture is uploaded as soon as it is chosen, so its reply is awaited here, before the form
  // is submitted.
  expect((await stored).status()).toBe(200)
  await expect(form.getByRole('img', { name: '第1张图片' })).toBeVisible()
  await form.getByPlaceholder('请输入联系人').fill('王师傅')
  await form.getByRole('button', { name: '提交反馈' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  // Nothing is clicked to get here: a successful submission returns to the hub by itself.
  await expect(hub(page)).toBeVisible()

  const received = await devJson<Array<Record<string, string>>>(
    request,
    `/__dev/feedback?phone=${CHEF_PHONE}`,
  )
  expect(received[0]).toMatchObject({ problemDescription: '接单提醒的声音太小', contactName: '王师傅' })
  expect(received[0]!.pictureAddress!.split(',')).toHaveLength(1)
})

/**
 * The first month from now (China time) with a 31st: this month or the next,
 * so the service, which takes days up to the end of next month, takes that day.
 */
function monthWithThirtyFirst(now = Date.now()): { year: number; month: number } {
  // Shifting the instant by eight hours lets the UTC getters read China's calendar, whatever zone
  // the test machine is in. At 20:00 UTC on the 30th the shifted date reads 04:00 on the 31st.
  const china = new Date(now + 8 * 3_600_000)
  let year = china.getUTCFullYear()
  let month = china.getUTCMonth() + 1
  // Day 0 of a month is the last day of the month before, and the 1-based `month` is the 0-based
  // index of the following month. For April, `Date.UTC(year, 4, 0)` is 30 April, so May is taken.
  // One step is enough, because no two neighbouring months both lack a 31st.
  if (new Date(Date.UTC(year, month, 0)).getUTCDate() !== 31)
    [year, month] = month === 12 ? [year + 1, 1] : [year, month + 1]
  return { year, month }
}

/** The month `steps` after year/month, as the calendar names it. */
function monthTitle(year: number, month: number, steps: number): string {
  // `Date.UTC` carries an index past 11 into the next year: December plus one step is index 12,
  // January of the following year. Day 1 exists in every month, so the day itself can never push
  // the result further.
  const later = new Date(Date.UTC(year, month - 1 + steps, 1))
  return `${later.getUTCFullYear()}年${later.getUTCMonth() + 1}月`
}

test('a day set on the 31st of a month is stored as that date', async ({ page, request }) => {
  const { year, month } = monthWithThirtyFirst()
  const mm = String(month).padStart(2, '0')
  // Time runs on from there (under a frozen clock the UI framework drops the taps).
  await page.clock.install({ time: new Date(`${year}-${mm}-31T10:00:00+08:00`) })
  // The clock is set before the app is opened, so its first reading of the date already gives the
  // 31st.
  await page.clock.resume()
  await openHub(page)
  await hub(page).getByRole('button', { name: '服务时间' }).click()
  const days = screenOf(page, 'pages/my/funcList/rangeTime')
  await expect(days.getByText('10:00 - 21:00')).toBeVisible()
  // Opened on a 31st the calendar ends with next month, not in the one after.
  await expect(days.getByText(monthTitle(year, month, 1))).toBeVisible()
  // Adding a month while keeping day 31 overflows a shorter month: 31 January plus one month lands
  // in March. A calendar bounded that way would show this extra title.
  await expect(days.getByText(monthTitle(year, month, 2))).toHaveCount(0)
  // The first 31st shown is today's (next month may have one too).
  await days.getByRole('button', { name: '31', exact: true }).first().click()
  await days.getByRole('button', { name: '安排选中的时间' }).click()
  const dialog = page.getByRole('dialog', { name: `${year}-${mm}-31` })
  // The exact name is needed because 可预约 is also part of 不可预约, and both radios are in the dialog.
  await expect(dialog.getByRole('radio', { name: '可预约', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  )
  await dialog.getByRole('radio', { name: '不可预约' }).click()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(days.getByRole('button', { name: /31.*不可预约/ })).toBeVisible()

  // The date must be the tapped one, not a neighbour shifted by a time zone. 不可预约 is stored as 0,
  // and the hours stay on the record even though the day is closed.
  const stored = await devJson<Array<Record<string, unknown>>>(request, `/__dev/days?phone=${CHEF_PHONE}`)
  expect(stored).toContainEqual(
    expect.objectContaining({ date: `${year}-${mm}-31`, chefValue: 0, chefTimeAppointment: '10:00 21:00' }),
  )
})

test('a credited and cleared earning is withdrawn once and the header figures change', async ({
  page,
  request,
}) => {
  // Created at the service before the wallet is opened. The rate is a percentage: 6 % of 58.80 is
  // 3.528, shown as a fee of 3.53, which leaves 55.27 to withdraw.
  const credited = await request.post(`${SERVICE_ORIGIN}/__dev/wallet/earnings`, {
    data: { phone: CHEF_PHONE, amount: '58.80', rate: '6' },
  })
  const { id } = (await credited.json()) as { id: number }
  await openHub(page)
  await hub(page).getByRole('button', { name: '我的钱包' }).click()
  const wallet = screenOf(page, 'pages/my/funcList/myWallet')
  const newest = wallet.getByRole('list', { name: '收入明细' }).getByRole('listitem').first()
  await expect(newest).toContainText('平台手续费：￥3.53')
  await expect(newest.getByRole('button', { name: '等待审核后提现' })).toBeVisible()
  // The pattern takes only texts that are nothing but an amount with two decimals; the second of
  // these on the screen is the withdrawable figure.
  const before = await wallet
    .getByText(/^\d+\.\d{2}$/)
    .nth(1)
    .textContent()

  expect((await request.post(`${SERVICE_ORIGIN}/__dev/wallet/earnings/${id}/clear`)).ok()).toBe(true)
  // The earning was cleared at the service, behind the page's back, so the wallet is left and
  // opened again to show the new state.
  await goBack(page)
  await hub(page).getByRole('button', { name: '我的钱包' }).click()
  await expect(newest.getByRole('button', { name: '去提现' })).toBeVisible()
  const withdrawable = wallet.getByText(/^\d+\.\d{2}$/).nth(1)
  // Waits until the figure has moved on from the old one; the number read next is the base of the
  // subtraction below and must not be the earlier amount.
  await expect(withdrawable).not.toHaveText(before!)
  const beforeWithdrawal = Number(await withdrawable.textContent())

  let sent = 0
  // Counts from before the double click, so a second transfer sent by the second click would be
  // seen.
  page.on('request', (call) => {
    if (call.url().includes('/chef/wallet/transfers')) sent++
  })
  await newest.getByRole('button', { name: '去提现' }).dblclick()
  await expect(toast(page, '提现成功')).toBeVisible()
  await expect(newest).toContainText('已提现')
  // The net amount, 58.80 − 3.53 = 55.27, is what leaves the figure. `toFixed(2)` removes the
  // binary rounding error of the subtraction and keeps trailing zeros.
  await expect(withdrawable).toHaveText((beforeWithdrawal - 55.27).toFixed(2))
  expect(sent).toBe(1)
  await expect(wallet.getByText(/近30天收入共/)).toBeVisible()
})

test('the earnings plot is named, its daily bars stand apart and its days are labelled sparingly', async ({
  page,
}) => {
  await openHub(page)
  await hub(page).getByRole('button', { name: '我的钱包' }).click()
  const wallet = screenOf(page, 'pages/my/funcList/myWallet')
  const plot = wallet.getByRole('img', { name: '近30天每日收入柱状图' })
  await expect(plot).toHaveAccessibleDescription(/^近30天收入共/)
  const bars = await plot.locator('line.ct-bar').evaluateAll((lines) =>
    lines.map((line) => ({
      x: Number(line.getAttribute('x1')),
      width: parseFloat(getComputedStyle(line).strokeWidth),
    })),
  )
  // Comes before the loop, which would pass without comparing anything if no bars were drawn.
  expect(bars.length).toBeGreaterThan(20)
  for (let at = 1; at < bars.length; at++) {
    // A stroke is centred on its line, so half of each bar's width lies in the space between the
    // two. Centres 12 apart with bars 8 wide leave 12 − 8 = 4.
    const gap = bars[at]!.x - bars[at - 1]!.x - (bars[at]!.width + bars[at - 1]!.width) / 2
    expect(gap).toBeGreaterThan(2)
  }
  const labels = await plot.locator('.ct-label.ct-horizontal').allTextContents()
  // Days without a caption have blank labels. At most eight may carry text, and the first and the
  // last day must be among them.
  const named = labels.filter((text) => text.trim())
  expect(named.length).toBeLessThanOrEqual(8)
  expect([labels[0], labels.at(-1)].every((text) => !!text?.trim())).toBe(true)
})

test('the read-only home address wraps whole, and a portrait head picture is previewed as the square the centre shows', async ({
  page,
}) => {
  await openHub(page)
  await openScreen(page, 'pages/my/funcList/currentAccount')
  const address = screenOf(page, 'pages/my/funcList/currentAccount').getByRole('textbox', {
    name: '常住地址',
  })
  await expect(address).toHaveValue('湖北省武汉市武昌区中北路109号')
  // Content larger than the box's inner size in either direction means that part of the address is
  // cut off or has to be scrolled to.
  const clipped = await address.evaluate(
    (box) => box.scrollWidth > box.clientWidth || box.scrollHeight > box.clientHeight,
  )
  expect(clipped).toBe(false)
  await goBack(page)

  // A picture three times as tall as it is wide.
  await openScreen(page, `pages/my/funcList/modifyHeadPic?url=${encodeURIComponent('/static/approve.png')}`)
  const preview = screenOf(page, 'pages/my/funcList/modifyHeadPic').getByRole('button', { name: '查看图片' })
  const box = await preview.boundingBox()
  // A collapsed preview would also be square, so it must have a real size before its sides are
  // compared.
  expect(box!.width).toBeGreaterThan(100)
  // One pixel is allowed for fractional layout sizes.
  expect(Math.abs(box!.width - box!.height)).toBeLessThanOrEqual(1)
})

test('the certification information shows 厨具 as stored and saves it as 2 / 1', async ({ page }) => {
  await openHub(page)
  await openScreen(page, 'pages/my/funcList/currentAccount')
  const account = screenOf(page, 'pages/my/funcList/currentAccount')
  const kitchenware = account.getByRole('radiogroup', { name: '厨具' })
  await expect(kitchenware.getByRole('radio', { name: '能提供', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  )
  await expect(account.getByLabel('昵称')).not.toBeEditable()

  // The fields are read-only until 编辑 is pressed, as the check on the nickname above shows.
  await account.getByRole('button', { name: '编辑' }).click()
  await kitchenware.getByRole('radio', { name: '不能提供' }).click()
  // Three decimals, so the form has to refuse it with its own message.
  await account.getByLabel('最低上门服务价格').fill('12.345')
  await account.getByRole('button', { name: '保存' }).click()
  await expect(account.getByText('请输入大于0且最多两位小数的价格')).toBeVisible()
  await account.getByLabel('最低上门服务价格').fill('320.50')
  // Set up after the refused attempt and before the next click, so it catches the request that
  // carries the corrected price.
  const saved = page.waitForRequest(
    (call) => call.method() === 'PUT' && call.url().endsWith('/chef/certification'),
  )
  await account.getByRole('button', { name: '保存' }).click()
  // 不能提供 goes out as 1, and the price as the string that was typed.
  expect((await saved).postDataJSON()).toMatchObject({ matching: 1, servicePrice: '320.50' })
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(account.getByRole('button', { name: '编辑' })).toBeVisible()

  // Opened again, the screen shows what the service now holds.
  await goBack(page)
  await openScreen(page, 'pages/my/funcList/currentAccount')
  await expect(kitchenware.getByRole('radio', { name: '不能提供' })).toHaveAttribute('aria-checked', 'true')
  // Sent as 320.50 but shown as 320.5 on reopening: the trailing zero does not survive the round
  // trip.
  await expect(account.getByLabel('最低上门服务价格')).toHaveValue('320.5')
})
