import { expect, test, type Page, type Route } from '@playwright/test'
import { consentPopup, screenOf } from './support/app'
import { resetService } from './support/service'

// The first screen paints from the page's HTML before any script runs; the
// app then takes it over without losing what the chef typed or tapped.

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

/** Holds the app's entry script until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route: Route) => {
    await released
    await route.continue()
  })
  return release
}

const builtCopy = (page: Page) => page.locator('#first-screen')
const phoneField = (page: Page) => page.getByRole('textbox', { name: '手机号', exact: true })

test('first launch: the consent popup paints from the HTML; a tick and typing before the app runs are kept', async ({
  page,
}) => {
  const release = await holdScripts(page)
  await page.goto('/', { waitUntil: 'domcontentloaded' })
  const popup = consentPopup(page)
  await expect(popup).toBeVisible()
  await expect(builtCopy(page)).toBeAttached()

  await popup.getByRole('checkbox').click()
  await phoneField(page).fill('13800000000')
  await expect(builtCopy(page)).toBeAttached()

  release()
  await expect(builtCopy(page)).toHaveCount(0)
  await expect(screenOf(page, 'pages/login/index')).toBeVisible()
  await expect(popup.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await expect(phoneField(page)).toHaveValue('13800000000')
  await expect(phoneField(page)).toBeFocused()

  // The live popup answers: agreeing now goes through.
  await popup.getByRole('button', { name: '同意' }).click()
  await expect(popup).toBeHidden()
})

test('a later launch paints the sign-in form without the popup from the start', async ({ page }) => {
  await page.goto('/')
  const popup = consentPopup(page)
  await popup.getByRole('checkbox').click()
  await popup.getByRole('button', { name: '同意' }).click()
  await expect(popup).toBeHidden()

  const release = await holdScripts(page)
  await page.reload({ waitUntil: 'domcontentloaded' })
  await expect(builtCopy(page)).toBeAttached()
  await expect(phoneField(page)).toBeVisible()
  await expect(popup).toHaveCount(0)
  // A tap on 注册账号 before the app runs opens the registration panel once it does.
  await page.getByRole('button', { name: '注册账号' }).click()
  release()
  await expect(builtCopy(page)).toHaveCount(0)
  await expect(page.getByRole('button', { name: '获取手机验证码' })).toBeVisible()
  await expect(popup).toHaveCount(0)
})
