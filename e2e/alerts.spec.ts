/*
 * Signs a chef in against a freshly reset service, pays orders through its `/__dev` endpoints, and
 * checks what the page plays, notifies and draws. An init script wraps media playback and the
 * `Notification` constructor, keeping its counts on `window`, where `heard` reads them from the
 * test process. The counts are compared exactly, so order matters: leftover waiting orders are
 * refused first, the recorder is in place before the page loads, and payments wait until the push
 * stream is open. Tests that need minutes to pass install a controllable clock before sign-in and
 * jump it forward.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  CHEF_PHONE,
  PASSWORD,
  openScreen,
  orderBoard,
  pickTime,
  reportTemperature,
  screenOf,
  signIn,
} from './support/app'
import { resetService, SERVICE_ORIGIN } from './support/service'

// The new-order alert as the chef meets it: a paid order comes with the
// spoken clip, a notification and the banner, pushed or found by the board's
// own look at the counts; deciding it takes its re-alerts back; the spoken
// alert turned off leaves the banner alone.

const NEW_ORDER_TITLE = '您有新的订单，请在20分钟内接单'
const MINUTE = 60_000

/**
 * Test-side shape of the object the init script keeps. `plays` counts calls to `play()`, including
 * ones whose playback fails, and `notices` holds notification titles in the order they were
 * constructed.
 */
interface Heard {
  plays: number
  notices: string[]
}

test.use({ permissions: ['notifications'] })

// The page's clip plays and its notifications, as the page itself makes them.
test.beforeEach(async ({ page, request }) => {
  await resetService(request)
  // Has to follow the reset, because it refuses the waiting orders that the reset leaves in place.
  await clearWaiting(request)
  // Playwright serialises this function and runs it in each new document before the page's
  // scripts, so it cannot use variables of the test, and a reload starts the counts from zero.
  await page.addInitScript(() => {
    const heard = { plays: 0, notices: [] as string[] }
    ;(window as unknown as { __heard: typeof heard }).__heard = heard
    // The native method is saved before it is replaced; looked up later, the wrapper would call
    // itself without end.
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Counted before the native call, so a rejected playback still counts as one.
      heard.plays++
      // Headless Chromium has no sound device; the call is what counts.
      return play.call(this).catch(() => undefined)
    }
    const Shown = window.Notification
    // Extending the native class keeps inherited statics such as `permission` and
    // `requestPermission` working for the page. Only notifications made with `new
    // Notification(...)` are recorded.
    class Recorded extends Shown {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options)
        heard.notices.push(title)
      }
    }
    window.Notification = Recorded
  })
})

/** The seed's waiting orders are refused first, so each journey hears its own orders only. */
async function clearWaiting(request: APIRequestContext): Promise<void> {
  // Signs in over the API rather than the screen, because the refusal below needs this chef's
  // token in its `Authorization` header.
  const login = await request.post(`${SERVICE_ORIGIN}/cook-api/weiXin/api/ma/wxUser/loginByTelephone`, {
    data: { telephone: CHEF_PHONE, password: PASSWORD, cid: 'journey-setup', deviceId: 'journey-setup' },
  })
  const token = String(((await login.json()) as { data: { token: string } }).data.token)
  const orders = (await (
    await request.get(`${SERVICE_ORIGIN}/__dev/orders?phone=${CHEF_PHONE}`)
  ).json()) as Array<{
    id: string
    status: number
  }>
  for (const order of orders.filter((o) => o.status === 1)) {
    const refused = await request.put(`${SERVICE_ORIGIN}/cook-api/cook/orderinfo/chef/refund/${order.id}`, {
      headers: { Authorization: token },
    })
    // A refusal that fails stops the test here, rather than surfacing later as an unexplained
    // extra alert.
    expect(refused.ok()).toBe(true)
  }
}

/**
 * Pays an order for the chef and returns its id as a string, ready for text filters. With `push`
 * true the page must already be listening, since exactly one delivery is required; with `push`
 * false the app has to find the order by itself.
 */
async function payOrder(request: APIRequestContext, push: boolean): Promise<string> {
  const reply = await request.post(`${SERVICE_ORIGIN}/__dev/orders`, { data: { phone: CHEF_PHONE, push } })
  expect(reply.ok()).toBe(true)
  const body = (await reply.json()) as { id: string; pushed?: { delivered: number } }
  if (push) expect(body.pushed?.delivered).toBe(1)
  return String(body.id)
}

/**
 * `evaluate` hands back a serialised copy, not a live object, so callers read it again on each
 * poll.
 */
const heard = (page: Page) => page.evaluate(() => (window as unknown as { __heard: Heard }).__heard)
const banner = (page: Page) => page.getByRole('region', { name: '新订单提醒' })

async function signInOnBoard(page: Page): Promise<void> {
  await signIn(page, CHEF_PHONE)
  await reportTemperature(page)
  // The alerts run once the push stream is open: the service then counts one listener.
  await expect.poll(async () => ((await payPushProbe(page)) as { delivered: number }).delivered).toBe(1)
}

/** A push of nothing in particular: it tells whether the page's stream is open (the app only looks at the list). */
async function payPushProbe(page: Page): Promise<unknown> {
  const reply = await page.request.post(`${SERVICE_ORIGIN}/__dev/push`, {
    data: { phone: CHEF_PHONE, payload: 'probe' },
  })
  return reply.json()
}

test('a pushed order sounds the clip, shows the banner and a notification within 3 s', async ({
  page,
  request,
}) => {
  await signInOnBoard(page)
  const before = await heard(page)
  // Shows that signing in and the probe pushes made no sound, so the play counted next belongs to
  // the paid order.
  expect(before.plays).toBe(0)

  const id = await payOrder(request, true)
  await expect.poll(async () => (await heard(page)).plays, { timeout: 3_000 }).toBe(1)
  await expect(banner(page)).toBeVisible({ timeout: 3_000 })
  // The window is 20 minutes and the timer may have ticked already: 剩余 19:58 passes, 剩余 18:59 does
  // not.
  await expect(banner(page).getByRole('timer')).toHaveText(/^剩余 (19|20):\d\d$/)
  expect((await heard(page)).notices).toEqual([NEW_ORDER_TITLE])
  await page.screenshot({ path: test.info().outputPath('banner.png') })

  // A tap on the banner opens the waiting list with the order.
  await openScreen(page, 'pages/my/funcList/myWallet')
  await banner(page)
    .getByRole('button', { name: /^新订单/ })
    .click()
  await expect(orderBoard(page)).toBeVisible()
  await expect(orderBoard(page).getByRole('tab', { name: /待接单/ })).toHaveAttribute('aria-selected', 'true')
  await expect(orderBoard(page).getByRole('article').filter({ hasText: id })).toBeVisible()
})

test('a tap on the banner brings the order that closes first into view, from another screen and on the board', async ({
  page,
  request,
}) => {
  await signInOnBoard(page)
  const first = await payOrder(request, true)
  await expect.poll(async () => (await heard(page)).plays).toBe(1)
  // More orders after it: the list puts the newest first, so the first is far below the screen.
  for (let i = 0; i < 6; i++) await payOrder(request, false)
  // The six later orders were paid without a push, so this probe is what makes the app look at the
  // list and find them.
  await payPushProbe(page)
  // One pushed order plus the six from the loop makes seven.
  await expect(banner(page).getByRole('button', { name: /^新订单（7个）/ })).toBeVisible()
  const card = orderBoard(page).getByRole('article').filter({ hasText: first })
  // Confirms the starting position: if the first order already headed the list, finding it in view
  // would not show that the banner scrolled to it.
  await expect(orderBoard(page).getByRole('article').first()).not.toHaveText(new RegExp(first))

  await openScreen(page, 'pages/my/funcList/myWallet')
  await expect(screenOf(page, 'pages/my/funcList/myWallet')).toBeVisible()
  await banner(page)
    .getByRole('button', { name: /^新订单/ })
    .click()
  await expect(card).toBeInViewport()
  await expect(card).toBeFocused()
  await expect(card.getByRole('button', { name: /^立即接单 \d\d:\d\d$/ })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('found-card.png') })

  // Scrolled back to the top of the board, the banner leads there again.
  await orderBoard(page).evaluate((screen) => screen.scrollTo(0, 0))
  // Without this check the next in-view assertion could pass on the old scroll position, before
  // the banner did anything.
  await expect(card).not.toBeInViewport()
  await banner(page)
    .getByRole('button', { name: /^新订单/ })
    .click()
  await expect(card).toBeInViewport()
  await expect(card).toBeFocused()
})

test('on another screen (the wallet) the banner and the sound still come', async ({ page, request }) => {
  await signInOnBoard(page)
  await openScreen(page, 'pages/my/funcList/myWallet')
  await expect(screenOf(page, 'pages/my/funcList/myWallet')).toBeVisible()
  await payOrder(request, true)
  await expect.poll(async () => (await heard(page)).plays, { timeout: 3_000 }).toBe(1)
  await expect(banner(page)).toBeVisible({ timeout: 3_000 })
})

test('without a push, the board’s look at the counts finds the order within 40 s', async ({
  page,
  request,
}) => {
  // Installed before the page loads, so that the app's timers are created on the controlled clock
  // and `fastForward` can reach them.
  await page.clock.install()
  await signInOnBoard(page)
  await payOrder(request, false)
  await page.clock.fastForward(40_000)
  await expect.poll(async () => (await heard(page)).plays).toBe(1)
  await expect(banner(page)).toBeVisible()
})

test('accepting an order takes its re-alerts back; the one still waiting re-alerts at 10 and 3 minutes left', async ({
  page,
  request,
}) => {
  await page.clock.install()
  await signInOnBoard(page)
  const accepted = await payOrder(request, true)
  // Waiting for each clip before paying again ties the counts to the orders: 1 after the first, 2
  // after the second.
  await expect.poll(async () => (await heard(page)).plays).toBe(1)
  const waiting = await payOrder(request, true)
  await expect.poll(async () => (await heard(page)).plays).toBe(2)

  const card = orderBoard(page).getByRole('article').filter({ hasText: accepted })
  // The button's label carries a running countdown, so it is matched by pattern rather than fixed
  // text.
  await card.getByRole('button', { name: /^立即接单 \d\d:\d\d$/ }).click()
  const period = page.getByRole('dialog', { name: '请选择预计服务时间段' })
  await pickTime(page, period.getByLabel('起始时间'))
  await pickTime(page, period.getByLabel('结束时间'), 2)
  await period.getByRole('button', { name: '确认' }).click()
  await expect(period).toBeHidden()
  await expect(card).toHaveCount(0)
  await expect(orderBoard(page).getByRole('article').filter({ hasText: waiting })).toBeVisible()

  // Past 10:00 left of both windows: only the waiting order's re-alert sounds.
  await page.clock.fastForward(10 * MINUTE + 30_000)
  // After the 10:30 jump about 9:30 is left of each 20-minute window. Two new-order notices plus
  // one re-alert make three; a re-alert for the accepted order would add a fourth.
  await expect
    .poll(async () => (await heard(page)).notices)
    .toEqual([NEW_ORDER_TITLE, NEW_ORDER_TITLE, '订单即将超时：剩余10分钟'])
  // In total 17:30 has now been skipped, leaving about 2:30 and so passing the three-minute mark.
  await page.clock.fastForward(7 * MINUTE)
  await expect.poll(async () => (await heard(page)).notices).toHaveLength(4)
  expect((await heard(page)).notices[3]).toBe('订单即将超时：剩余3分钟')
  // Two new orders and two re-alerts: the clip played once for each of the four notices.
  expect((await heard(page)).plays).toBe(4)
})

test('with the spoken alert off: the banner, and no clip and no re-alerts', async ({ page, request }) => {
  await page.clock.install()
  await signInOnBoard(page)
  await openScreen(page, 'pages/my/funcList/accountSetting')
  const voice = screenOf(page, 'pages/my/funcList/accountSetting').getByRole('switch', {
    name: '新订单语音提醒',
  })
  // The switch has to start on, otherwise the tap below would turn the alert on instead of off.
  await expect(voice).toHaveAttribute('aria-checked', 'true')
  await voice.click()
  await expect(voice).toHaveAttribute('aria-checked', 'false')
  await page.screenshot({ path: test.info().outputPath('settings.png') })

  await payOrder(request, true)
  await expect(banner(page)).toBeVisible({ timeout: 3_000 })
  // Eighteen minutes passes both the 10- and 3-minute marks while the 20-minute window is still
  // open, so re-alerts would have had their chance to sound.
  await page.clock.fastForward(18 * MINUTE)
  expect(await heard(page)).toEqual({ plays: 0, notices: [] })
})

test('the console’s "推送新订单" pays an order and pushes it to the signed-in app', async ({
  page,
  context,
}) => {
  await signInOnBoard(page)
  // A second tab in the same context. The recorder was added to `page` alone, so `heard(page)`
  // counts nothing from this tab. The local name shadows the global `console` within this test.
  const console = await context.newPage()
  await console.goto(`${SERVICE_ORIGIN}/`)
  const orders = console
    .locator('section')
    .filter({ has: console.getByRole('heading', { level: 2, name: /订单 Orders/ }) })
  await orders.getByPlaceholder('厨师手机号 Chef phone').fill(CHEF_PHONE)
  await orders.getByRole('button', { name: /推送新订单/ }).click()
  await expect(console.getByRole('status')).toContainText('已下单并推送')
  await expect.poll(async () => (await heard(page)).plays, { timeout: 3_000 }).toBe(1)
  await expect(banner(page)).toBeVisible()
})
