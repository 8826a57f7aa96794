/*
 * Opens the operator console at the service's root on a desktop-sized page and checks its
 * accessibility, the reach of its table buttons and the validation of its credit form. Each test
 * starts from a reset service with the applications table already drawn.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { resetService, SERVICE_ORIGIN } from './support/service'

// The local service's operator console, on a desktop screen.

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })

const section = (page: Page, title: RegExp) =>
  page.locator('section').filter({ has: page.getByRole('heading', { level: 2, name: title }) })

/** The part of `inner` that its card shows, as a share of its width (1: all of it). */
async function shownShare(inner: Locator, card: Locator): Promise<number> {
  const [box, bounds] = await Promise.all([inner.boundingBox(), card.boundingBox()])
  // An element that is not visible has no box and counts as not shown at all.
  if (!box || !bounds) return 0
  // The overlap is the smaller right edge minus the larger left edge. A button from 1180 to 1260
  // in a card from 40 to 1220 gives 1220 − 1180 = 40, or 0.5 of its width; with no overlap the
  // result is negative and is raised to 0.
  const shown = Math.min(box.x + box.width, bounds.x + bounds.width) - Math.max(box.x, bounds.x)
  return Math.max(0, shown) / box.width
}

test.beforeEach(async ({ page, request }) => {
  await resetService(request)
  await page.goto(`${SERVICE_ORIGIN}/`)
  await expect(section(page, /认证申请/).getByRole('table')).toBeVisible()
})

test('axe finds nothing critical or serious on the console', async ({ page }) => {
  const { violations } = await new AxeBuilder({ page }).analyze()
  const grave = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ rule: v.id, where: v.nodes.slice(0, 5).map((node) => node.target.join(' ')) }))
  // Comparing a reduced list with `[]` makes a failure print the rule names and up to five places
  // for each.
  expect(grave).toEqual([])
  await page.screenshot({ path: test.info().outputPath('console-1280.png'), fullPage: true })
})

test('the review buttons stay in their card while a wide table scrolls', async ({ page }) => {
  for (const [title, row] of [
    [/认证申请/, '13800000002'],
    [/自有菜品审核/, '13800000002'],
  ] as const) {
    const card = section(page, title)
    const line = card.getByRole('row').filter({ hasText: row }).first()
    for (const name of [/通过/, /驳回/]) {
      const button = line.getByRole('button', { name })
      await expect(button).toBeVisible()
      // `toBeVisible` does not notice a button cut off by its scrolling card, hence the measured
      // share.
      expect(await shownShare(button, card)).toBe(1)
    }
  }
})

test('a credit with empty fields says which are missing and sends nothing', async ({ page }) => {
  const wallet = section(page, /钱包/)
  let sent = 0
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/__dev/wallet/earnings')) sent++
  })
  await wallet.getByRole('button', { name: '入账 Credit' }).click()
  await expect(page.getByRole('status')).toHaveText('请填写 Please fill in: 手机号 Phone、金额 Amount')
  await expect(wallet.getByLabel('手机号 Phone')).toBeFocused()

  await wallet.getByLabel('手机号 Phone').fill('13800000000')
  await wallet.getByRole('button', { name: '入账 Credit' }).click()
  await expect(page.getByRole('status')).toHaveText('请填写 Please fill in: 金额 Amount')
  // Read before the complete form is submitted, since that request would raise the count.
  expect(sent).toBe(0)

  await wallet.getByLabel('金额 Amount').fill('58.80')
  await wallet.getByRole('button', { name: '入账 Credit' }).click()
  await expect(page.getByRole('status')).toHaveText(/^已入账 Credited: #\d+$/)
})
