import { fileURLToPath } from 'node:url'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { CHEF_PHONE, newOrder, orderBoard, pickTime, signIn, toast } from './support/app'
import { resetService, SERVICE_ORIGIN } from './support/service'

// The road of one order, as the chef drives it: a paid order is accepted with a
// service period, the chef sets out while the phone reports its position, a
// wrong service code is refused (and reporting goes on), the right one is
// accepted, the meal photo completes the order, and it shows among the
// finished ones. And a refused order.

const MEAL_PHOTO = fileURLToPath(new URL('../src/static/logo.png', import.meta.url))
// Somewhere in Wuchang, Wuhan (the browser reports WGS-84; the app sends GCJ-02).
const HERE = { latitude: 30.5469, longitude: 114.3384 }

interface StoredOrder {
  id: string
  status: number
  serveStatus: number | null
  serviceCode: string
  pictureUrl?: string
  orderNo: string
}

interface PositionFrame {
  latitude: number
  longitude: number
  at: number
}

test.use({ geolocation: HERE, permissions: ['geolocation'] })

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

const list = (page: Page, name: string) => orderBoard(page).getByRole('region', { name })
const card = (page: Page, name: string, orderId: string) =>
  list(page, name).getByRole('article').filter({ hasText: orderId })
const modal = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })

async function stored(request: APIRequestContext, id: string): Promise<StoredOrder> {
  return (await (await request.get(`${SERVICE_ORIGIN}/__dev/orders/${id}`)).json()) as StoredOrder
}

async function positions(request: APIRequestContext, id: string): Promise<PositionFrame[]> {
  return (await (
    await request.get(`${SERVICE_ORIGIN}/__dev/positions?orderId=${id}`)
  ).json()) as PositionFrame[]
}

async function positionSockets(request: APIRequestContext, id: string): Promise<number> {
  const summary = (await (await request.get(`${SERVICE_ORIGIN}/__dev/sockets`)).json()) as {
    position: Record<string, number>
  }
  return summary.position[id] ?? 0
}

/** The demo chef signs in; the daily temperature prompt refuses an empty answer first. */
async function signInAndReport(page: Page) {
  await signIn(page, CHEF_PHONE)
  const prompt = page.getByRole('dialog', { name: '体温' })
  await prompt.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请输入今日体温')).toBeVisible()
  await prompt.getByLabel('今日体温').fill('36.5')
  await prompt.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  // The bar that announced the waiting orders is closed once read; the screens move up again.
  await page.getByRole('button', { name: '关闭新订单提醒' }).click()
}

test('an order goes from payment to "已完成", reporting the position on the way', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  const order = await newOrder(request)
  await signInAndReport(page)

  // Accept it inside its window, with a service period.
  const waiting = card(page, '待接单', order.id)
  const accept = waiting.getByRole('button', { name: /^立即接单 \d\d:\d\d$/ })
  await expect(accept).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('waiting.png') })
  await accept.click()
  const period = page.getByRole('dialog', { name: '请选择预计服务时间段' })
  await period.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请选择预计起始时间')).toBeVisible()
  await pickTime(page, period.getByLabel('起始时间'))
  await pickTime(page, period.getByLabel('结束时间'))
  await period.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '结束时间需晚于起始时间')).toBeVisible()
  await pickTime(page, period.getByLabel('结束时间'), 2)
  await expect(period.getByLabel('起始时间')).toHaveValue(/^\d\d:\d\d$/)
  await period.getByRole('button', { name: '确认' }).click()
  await expect(period).toBeHidden()
  await expect(waiting).toHaveCount(0)
  expect(await stored(request, order.id)).toMatchObject({ status: 2, serveStatus: 0 })

  // Set out: the channel opens and reports at once, then about every 5 s.
  await orderBoard(page)
    .getByRole('tab', { name: /待服务/ })
    .click()
  const serving = card(page, '待服务', order.id)
  await serving.getByRole('button', { name: '开始出发' }).click()
  await modal(page, '您确定现在出发吗?').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '出发啦~路上注意安全~')).toBeVisible()
  await expect(serving.getByRole('button', { name: '确认到达' })).toBeVisible()
  await expect(serving.getByRole('status')).toHaveText('位置共享中')
  await expect.poll(() => positions(request, order.id)).toHaveLength(1)
  await expect.poll(() => positions(request, order.id), { timeout: 15_000 }).toHaveLength(3)
  const frames = await positions(request, order.id)
  for (const [earlier, later] of frames.slice(0, -1).map((frame, i) => [frame, frames[i + 1]!] as const)) {
    expect(later.at - earlier.at).toBeGreaterThan(4000)
    expect(later.at - earlier.at).toBeLessThan(7000)
  }
  // GCJ-02 lies a few hundred metres from the WGS-84 fix in China.
  expect(Math.abs(frames[0]!.latitude - HERE.latitude)).toBeLessThan(0.01)
  expect(frames[0]!.longitude).not.toBe(HERE.longitude)
  await page.screenshot({ path: test.info().outputPath('on-the-way.png') })

  // A wrong code is refused; the channel, closed for the arrival, is opened again.
  const wrong = order.serviceCode === 'ZZZZ' ? 'YYYY' : 'ZZZZ'
  await serving.getByRole('button', { name: '确认到达' }).click()
  const codeDialog = page.getByRole('dialog', { name: '请输入厨师服务码' })
  await codeDialog.getByLabel('服务码').fill(wrong.slice(0, 3))
  await codeDialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请输入完整服务码')).toBeVisible()
  const beforeArrival = (await positions(request, order.id)).length
  await codeDialog.getByLabel('服务码').fill(wrong)
  await expect(toast(page, '服务码错误，请向用户核对')).toBeVisible()
  await expect.poll(() => positionSockets(request, order.id)).toBe(1)
  // One report as it opens again, and the 5-s ticker goes on.
  await expect
    .poll(async () => (await positions(request, order.id)).length, { timeout: 12_000 })
    .toBeGreaterThanOrEqual(beforeArrival + 2)
  expect((await stored(request, order.id)).serveStatus).toBe(21)

  // The right code: arrived, and reporting stops for good.
  await codeDialog.getByLabel('服务码').fill(order.serviceCode)
  await expect(toast(page, '开始展示厨艺吧~')).toBeVisible()
  await expect(codeDialog).toBeHidden()
  await expect.poll(() => positionSockets(request, order.id)).toBe(0)
  const sent = (await positions(request, order.id)).length
  await expect(serving.getByRole('button', { name: '完成服务' })).toBeVisible()
  await page.waitForTimeout(6000)
  expect(await positions(request, order.id)).toHaveLength(sent)

  // Complete it with a photo of the meal.
  await serving.getByRole('button', { name: '完成服务' }).click()
  const photoDialog = page.getByRole('dialog', { name: '请上传完成的宴席照片' })
  await photoDialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请上传完成照片')).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await photoDialog.getByRole('button', { name: '上传照片' }).click()
  await (await chooser).setFiles(MEAL_PHOTO)
  await expect(photoDialog.getByRole('button', { name: '查看图片' })).toBeVisible()
  await photoDialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '订单完成！')).toBeVisible()
  await expect(serving).toHaveCount(0)
  const finished = await stored(request, order.id)
  expect(finished).toMatchObject({ status: 3, serveStatus: 3 })
  expect((await request.get(finished.pictureUrl ?? '')).ok()).toBe(true)

  // Listed under "已完成"; its card opens the detail.
  await orderBoard(page)
    .getByRole('tab', { name: /已完成/ })
    .click()
  const done = card(page, '已完成', finished.orderNo)
  await expect(done).toBeVisible()
  await done.click()
  const detail = page.locator('.screen[data-path="pages/homePage/orderPages/orderDetail"]')
  await expect(detail.getByRole('heading', { name: '订单详情' })).toBeVisible()
  await expect(detail.getByText(finished.orderNo)).toBeVisible()
  await expect(detail.getByText('实付金额')).toBeVisible()
})

test('a refused order leaves the waiting list for the abnormal one', async ({ page, request }) => {
  const order = await newOrder(request)
  await signInAndReport(page)
  const waiting = card(page, '待接单', order.id)
  await waiting.getByRole('button', { name: '拒绝订单' }).click()
  await modal(page, '是否确认拒绝该订单').getByRole('button', { name: '取消' }).click()
  await expect(waiting).toBeVisible()
  expect((await stored(request, order.id)).status).toBe(1)

  await waiting.getByRole('button', { name: '拒绝订单' }).click()
  await modal(page, '是否确认拒绝该订单').getByRole('button', { name: '确定' }).click()
  await expect(waiting).toHaveCount(0)
  expect((await stored(request, order.id)).status).toBe(4)
  await orderBoard(page)
    .getByRole('tab', { name: /异常订单/ })
    .click()
  await expect(list(page, '异常订单').getByText('厨师已拒单，订单已退款').first()).toBeVisible()
})

test('a long waiting list draws only the cards near the screen, down to its end and back', async ({
  page,
  request,
}) => {
  const made: string[] = []
  for (let i = 0; i < 12; i++) made.push((await newOrder(request)).id)
  await signInAndReport(page)
  const cards = list(page, '待接单').getByRole('article')
  // Newest first: the last order made heads the list.
  const newest = card(page, '待接单', made[11]!)
  await expect(newest).toBeInViewport()

  await page.mouse.move(200, 500)
  const end = orderBoard(page).getByRole('status').filter({ hasText: '没有更多了' })
  await expect(async () => {
    await page.mouse.wheel(0, 1500)
    await expect(end).toBeInViewport({ timeout: 300 })
  }).toPass({ timeout: 30_000 })
  // Every order is loaded (the demo chef's and these twelve); only those near the screen are in the page.
  expect(await cards.count()).toBeLessThan(8)
  await expect(newest).toHaveCount(0)

  await expect(async () => {
    await page.mouse.wheel(0, -1500)
    await expect(newest).toBeInViewport({ timeout: 300 })
  }).toPass({ timeout: 30_000 })
  await expect(newest.getByRole('button', { name: /立即接单 \d\d:\d\d/ })).toBeVisible()
})
