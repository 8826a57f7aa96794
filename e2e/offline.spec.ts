import { expect, test } from '@playwright/test'
import { CHEF_PHONE, newOrder, orderBoard, reportTemperature, screenOf, signIn } from './support/app'
import { resetService, SERVICE_ORIGIN } from './support/service'

// With the network gone the app says so on every screen, lists keep what they
// showed, nothing is asked of the service, and the list on screen refreshes
// by itself when the network is back.

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

test('offline the board keeps its orders and asks nothing; back online it refreshes by itself', async ({
  page,
  context,
  request,
}) => {
  const { id } = await newOrder(request)
  // The app's own files in flight, to know when what it fetches ahead is in.
  let appFilesInFlight = 0
  const appFile = (req: { url(): string }) => new URL(req.url()).pathname.startsWith('/assets/')
  page.on('request', (req) => void (appFile(req) && appFilesInFlight++))
  page.on('requestfinished', (req) => void (appFile(req) && appFilesInFlight--))
  page.on('requestfailed', (req) => void (appFile(req) && appFilesInFlight--))
  await signIn(page, CHEF_PHONE)
  await reportTemperature(page)
  const board = orderBoard(page)
  const waiting = board.getByRole('region', { name: '待接单' })
  await expect(waiting.getByRole('article').filter({ hasText: id })).toBeVisible()
  // The app fetches the other tab's screen and the tab icons ahead, so they
  // are there offline without having been opened.
  await page.waitForFunction(() => {
    const names = performance.getEntriesByType('resource').map((entry) => entry.name)
    return names.some((name) => name.includes('/person-1'))
  })
  await expect.poll(() => appFilesInFlight).toBe(0)

  // Calls only: a picture the page draws may try its address and fail.
  const asked: string[] = []
  page.on('request', (req) => {
    if (req.url().startsWith(`${SERVICE_ORIGIN}/cook-api/`)) asked.push(req.url())
  })
  await context.setOffline(true)
  const banner = page.getByRole('status').filter({ hasText: '网络不可用，请检查网络设置' })
  await expect(banner).toBeVisible()

  await board.getByRole('tab', { name: /已完成/ }).click()
  await expect(board.getByText('网络不可用，订单暂时无法加载')).toBeVisible()
  await expect(board.getByText('该状态下暂时没有订单哦~')).toHaveCount(0)
  await board.getByRole('tab', { name: /待接单/ }).click()
  await expect(waiting.getByRole('article').filter({ hasText: id })).toBeVisible()
  await expect(board.getByText('网络不可用，显示的是上次加载的订单')).toBeVisible()
  await page.getByRole('tab', { name: '个人中心' }).click()
  await expect(page.getByRole('heading', { name: '王建国' })).toBeVisible()
  await expect(banner).toBeVisible()
  const iconsDrawn = await page
    .getByRole('tablist', { name: '主导航' })
    .locator('img')
    .evaluateAll((icons) => icons.every((icon) => (icon as HTMLImageElement).naturalWidth > 0))
  expect(iconsDrawn).toBe(true)
  await page.getByRole('tab', { name: '订单' }).click()
  await expect(waiting.getByRole('article').filter({ hasText: id })).toBeVisible()
  expect(asked).toEqual([])

  const refreshed = page.waitForRequest((req) => req.url().includes('/cook/orderinfo/chef/page'))
  await context.setOffline(false)
  await refreshed
  await expect(banner).toHaveCount(0)
  await expect(board.getByText('网络不可用，显示的是上次加载的订单')).toHaveCount(0)
  await expect(waiting.getByRole('article').filter({ hasText: id })).toBeVisible()
})

test('a screen opened offline keeps its title bar and a retry, and loads by itself once the network is back', async ({
  page,
  context,
}) => {
  await signIn(page, CHEF_PHONE)
  await reportTemperature(page)
  await page.getByRole('tab', { name: '个人中心' }).click()
  const hub = screenOf(page, 'pages/my/index')
  await expect(hub.getByRole('heading', { name: '王建国' })).toBeVisible()

  // A screen the centre does not load ahead (the wallet and the other daily ones are there before the tap).
  await context.setOffline(true)
  await hub.getByRole('button', { name: '意见反馈' }).click()
  const feedback = screenOf(page, 'pages/my/funcList/feedback')
  await expect(feedback.getByRole('alert')).toContainText('页面加载失败，请检查网络')
  await expect(feedback.getByRole('heading', { name: '意见反馈' })).toBeVisible()
  await expect(feedback.getByRole('button', { name: '返回' })).toBeVisible()
  // Tapped while still offline, the retry fails again and stays.
  await feedback.getByRole('button', { name: '重新加载' }).click()
  await expect(feedback.getByRole('button', { name: '重新加载' })).toBeEnabled()

  await context.setOffline(false)
  await expect(feedback.getByRole('textbox', { name: '反馈内容' })).toBeVisible()
  await expect(feedback.getByRole('alert')).toHaveCount(0)
  await feedback.getByRole('button', { name: '返回' }).click()
  await expect(hub).toBeVisible()
})
