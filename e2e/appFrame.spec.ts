/*
 * Checks what surrounds the screens: the first request to the service, the page's title, icon and
 * viewport, and the browser's back button. Each test starts from a reset service and a fresh page
 * on the login screen. Listeners for network traffic are set up before the page loads, so that
 * launch requests are not missed.
 */
import { expect, test } from '@playwright/test'
import { acceptConsent, consentPopup, publishNewerVersion, screenOf, updatePrompt } from './support/app'
import { resetService, SERVICE_ORIGIN } from './support/service'

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

test('the app opens on the login screen and reaches the service through the request layer', async ({
  page,
}) => {
  // Started without `await` before the navigation; awaiting it here would hang, and starting it
  // after `goto` could miss the reply.
  const agreements = page.waitForResponse((reply) =>
    reply.url().startsWith(`${SERVICE_ORIGIN}/cook-api/api/platform/agreement/appList`),
  )
  await page.goto('/')
  await expect(screenOf(page, 'pages/login/index')).toBeVisible()
  const reply = await agreements
  expect(reply.status()).toBe(200)
  const headers = reply.request().headers()
  expect(headers['app-id']).toBeTruthy()
  // Only the header's presence is checked, since nobody is signed in yet.
  expect(headers).toHaveProperty('third-session')
  const envelope = (await reply.json()) as { code: number; rows: unknown[] }
  expect(envelope.code).toBe(200)
})

test("the page carries the app's name and icon, and lets the chef zoom", async ({ page, request }) => {
  const missing: string[] = []
  page.on('response', (reply) => {
    if (reply.status() === 404) missing.push(reply.url())
  })
  await page.goto('/')
  await expect(page.locator('.screen[data-path="pages/login/index"]')).toBeVisible()
  await expect(page).toHaveTitle('Brasko')
  const icon = await page.locator('link[rel="icon"]').getAttribute('href')
  // Resolved against the page's address, so a relative `href` works too.
  const served = await request.get(new URL(icon ?? '/favicon.ico', page.url()).href)
  expect(served.status()).toBe(200)
  expect(served.headers()['content-type']).toContain('image/png')
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  // The word boundary makes `maximum-scale=1` and `1.0` fail while `5` or `10` passes.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1\b/)
  expect(missing).toEqual([])
})

test('the browser back button goes back one screen, and closes an open popup first', async ({
  page,
  request,
}) => {
  await page.goto('/')
  const popup = consentPopup(page)
  await acceptConsent(page)
  await page.getByRole('button', { name: '服务协议', exact: true }).click()
  const protocol = screenOf(page, 'pages/login/protocolPage')
  await expect(protocol).toBeVisible()
  await page.goBack()
  await expect(protocol).toHaveCount(0)
  await expect(screenOf(page, 'pages/login/index')).toBeVisible()
  // Going back must not bring up the consent that was already given.
  await expect(popup).toBeHidden()

  // Next launch, with a newer version listed: the update prompt is open; back closes it and the app stays on the login screen.
  await publishNewerVersion(request)
  await page.reload()
  const prompt = updatePrompt(page)
  await expect(prompt).toBeVisible()
  // Forced past Playwright's checks because the prompt is open over the screen; whether the click
  // succeeds does not matter.
  await page
    .getByRole('textbox', { name: '手机号', exact: true })
    .click({ force: true })
    .catch(() => undefined)
  await page.goBack()
  await expect(prompt).toBeHidden()
  await expect(screenOf(page, 'pages/login/index')).toBeVisible()
})
