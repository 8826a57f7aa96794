import { expect, test } from '@playwright/test'
import { CHEF_PHONE, newOrder, orderBoard, reportTemperature, screenOf, signIn } from './support/app'
import { resetService } from './support/service'

// The service writes its times in China time without a zone. A phone set to
// another zone must count the same acceptance window and offer the same days.

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

for (const zone of ['UTC', 'America/Los_Angeles']) {
  test.describe(`with the phone in ${zone}`, () => {
    test.use({ timezoneId: zone })

    test('a fresh order counts down its 20 minutes', async ({ page, request }) => {
      const { id } = await newOrder(request)
      await signIn(page, CHEF_PHONE)
      await reportTemperature(page)
      const card = orderBoard(page).getByRole('article').filter({ hasText: id })
      await expect(card.getByRole('button', { name: /^立即接单 (19:[0-5]\d|20:00)$/ })).toBeVisible()
    })

    test('the calendar starts on the service day of today', async ({ page }) => {
      // 02:00 on 31 January in China: still the 30th in UTC and in Los Angeles.
      // Time runs on from there: under a frozen clock the UI framework drops a tap that comes in the
      // very millisecond its handler was attached, which is every tap.
      await page.clock.install({ time: new Date('2025-01-31T02:00:00+08:00') })
      await page.clock.resume()
      await signIn(page, CHEF_PHONE)
      await reportTemperature(page)
      await page.getByRole('tab', { name: '个人中心' }).click()
      await screenOf(page, 'pages/my/index').getByRole('button', { name: '服务时间' }).click()
      const days = screenOf(page, 'pages/my/funcList/rangeTime')
      await expect(days.getByRole('button', { name: '31', exact: true })).toBeEnabled()
      await expect(days.getByRole('button', { name: '30', exact: true })).toBeDisabled()
    })
  })
}
