import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  animationsDone,
  CHEF_PHONE,
  newOrder,
  orderBoard,
  reportTemperature,
  screenOf,
  signIn,
} from './support/app'
import { resetService } from './support/service'

// A dialog, sheet or picker owns the screen while it is open: nothing under it
// takes a tap (the tab bar included), no sheet is covered, and the tap that
// opened it does not also land in it.

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

async function tapCentre(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

test('the service-period dialog and its time picker own the screen', async ({ page, request }) => {
  const { id } = await newOrder(request)
  await signIn(page, CHEF_PHONE)
  await reportTemperature(page)
  // The bar that announces the new order is closed once read: the screens move up again,
  // and the button is where the finger will find it.
  await page.getByRole('button', { name: '关闭新订单提醒' }).click()
  const accept = orderBoard(page)
    .getByRole('article')
    .filter({ hasText: id })
    .getByRole('button', { name: /^立即接单/ })
  await expect(accept).toBeVisible()

  // A quick double tap opens the dialog; the second tap, landing on the dialog as soon as it is
  // under the finger, does not open the picker there.
  const box = (await accept.boundingBox())!
  const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await page.touchscreen.tap(finger.x, finger.y)
  await page.waitForFunction(
    ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[role="dialog"]'),
    finger,
    { polling: 'raf' },
  )
  await page.touchscreen.tap(finger.x, finger.y)
  const dialog = page.getByRole('dialog', { name: '请选择预计服务时间段' })
  await expect(dialog).toBeVisible()
  await animationsDone(page)
  await expect(page.getByRole('dialog', { name: '结束时间' })).toHaveCount(0)
  await expect(page.getByRole('dialog', { name: '起始时间' })).toHaveCount(0)

  // The tab bar under the dialog takes no tap.
  await tapCentre(page, page.getByRole('tab', { name: '个人中心' }))
  await animationsDone(page)
  await expect(dialog).toBeVisible()
  // (The personal centre may be built ahead, unseen; it is not shown.)
  await expect(screenOf(page, 'pages/my/index')).toBeHidden()

  // The picker is drawn whole, above the tab bar.
  await dialog.getByRole('textbox', { name: '结束时间' }).click()
  const picker = page.getByRole('dialog', { name: '结束时间' })
  await expect(picker).toBeVisible()
  await animationsDone(page)
  const viewport = page.viewportSize()!
  const bottomHit = await page.evaluate(
    ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[role="dialog"][aria-label="结束时间"]'),
    { x: viewport.width / 2, y: viewport.height - 10 },
  )
  expect(bottomHit).toBe(true)
})
