import { expect, test } from '@playwright/test'
import { resetService, SERVICE_ORIGIN } from './support/service'

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

test('the app opens on the login screen and reaches the service through the request layer', async ({
  page,
}) => {
  const agreements = page.waitForResponse((reply) =>
    reply.url().startsWith(`${SERVICE_ORIGIN}/cook-api/api/platform/agreement/appList`),
  )
  await page.goto('/')
  await expect(page.locator('.screen[data-path="pages/login/index"]')).toBeVisible()
  const reply = await agreements
  expect(reply.status()).toBe(200)
  const headers = reply.request().headers()
  expect(headers['app-id']).toBeTruthy()
  expect(headers).toHaveProperty('third-session')
  const envelope = (await reply.json()) as { code: number; rows: unknown[] }
  expect(envelope.code).toBe(200)
})
