import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { SERVICE_ORIGIN } from './service'

// What most journeys do on the way to the screen they are about.

/** Every seed account's password. */
export const PASSWORD = 'chef1234'
/** The active seed chef, with orders in every list. */
export const CHEF_PHONE = '13800000000'

// The app's own screens; the page's HTML paints a copy of the first one until the app takes over.
export const screenOf = (page: Page, path: string) => page.locator(`#app .screen[data-path="${path}"]`)
export const orderBoard = (page: Page) => screenOf(page, 'pages/homePage/index')
export const toast = (page: Page, text: string) => page.getByRole('status', { name: text })
export const consentPopup = (page: Page) => page.getByRole('dialog', { name: '用户协议及隐私政策提示' })

export const updatePrompt = (page: Page) => page.getByRole('dialog', { name: '检测到新版,是否前往更新' })

/** The local service lists only the app's own version; this lists a newer one above it. */
export async function publishNewerVersion(request: APIRequestContext): Promise<void> {
  const reply = await request.post(`${SERVICE_ORIGIN}/__dev/versions`, {
    data: { rows: [{ packageVersion: '1.3.13' }, { packageVersion: '1.3.12' }] },
  })
  expect(reply.ok()).toBe(true)
}

/** The login screen offers a newer package once one is listed; this declines it. */
export async function declineUpdate(page: Page): Promise<void> {
  const prompt = updatePrompt(page)
  await prompt.getByRole('button', { name: '取消' }).click()
  await expect(prompt).toBeHidden()
}

/** The first-launch consent, ticked and accepted. */
export async function acceptConsent(page: Page): Promise<void> {
  const popup = consentPopup(page)
  await popup.getByRole('checkbox').click()
  await popup.getByRole('button', { name: '同意' }).click()
  await expect(popup).toBeHidden()
}

/** Fills the login form and taps 登录. */
export async function submitLogin(page: Page, telephone: string, password = PASSWORD): Promise<void> {
  await page.getByRole('textbox', { name: '手机号', exact: true }).fill(telephone)
  await page.getByLabel('密码', { exact: true }).fill(password)
  await page.getByRole('button', { name: '登录' }).click()
}

/** A fresh launch signed in as `telephone`, ending on the order board. */
export async function signIn(page: Page, telephone: string): Promise<void> {
  await page.goto('/')
  await acceptConsent(page)
  await submitLogin(page, telephone)
  await expect(orderBoard(page)).toBeVisible()
}

/** The active demo chef reports a temperature every day before the board can be used. */
export async function reportTemperature(page: Page, value = '36.5'): Promise<void> {
  const prompt = page.getByRole('dialog', { name: '体温' })
  await prompt.getByLabel('今日体温').fill(value)
  await prompt.getByRole('button', { name: '确认' }).click()
  await expect(prompt).toBeHidden()
}

/** Opens a screen that no visible entry leads to yet (the e2e build exposes the navigator). */
export async function openScreen(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => {
    const chef = (window as unknown as { __chef: { navigator: { navigateTo(url: string): boolean } } }).__chef
    chef.navigator.navigateTo(target)
  }, url)
}

/** A new order paid now for the active chef, waiting under 待接单. */
export async function newOrder(request: APIRequestContext): Promise<{ id: string; serviceCode: string }> {
  const reply = await request.post(`${SERVICE_ORIGIN}/__dev/orders`, { data: { phone: CHEF_PHONE } })
  expect(reply.ok()).toBe(true)
  const body = (await reply.json()) as { id: unknown; serviceCode: unknown }
  return { id: String(body.id), serviceCode: String(body.serviceCode) }
}

/** Picks a time in the time picker: the hour `hoursLater` after the first it offers, minute 00. */
export async function pickTime(page: Page, field: Locator, hoursLater = 0) {
  await field.click()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  if (hoursLater > 0) {
    await picker.getByRole('listbox').first().getByRole('option').nth(hoursLater).click()
    await page.waitForTimeout(400) // the column settles after its scroll
  }
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

/** Accepts the order as the chef would, through the service, so it waits on the to-serve tab. */
export async function acceptThroughService(request: APIRequestContext, orderId: string): Promise<void> {
  const login = await request.post(`${SERVICE_ORIGIN}/cook-api/weiXin/api/ma/wxUser/loginByTelephone`, {
    data: { telephone: CHEF_PHONE, password: PASSWORD, cid: 'e2e', deviceId: 'e2e' },
  })
  const token = String(((await login.json()) as { data: { token: unknown } }).data.token)
  const order = (await (await request.get(`${SERVICE_ORIGIN}/__dev/orders/${orderId}`)).json()) as {
    date: string
    chefId: number
  }
  const reply = await request.post(`${SERVICE_ORIGIN}/cook-api/cook/orderinfo/chef/confirm/`, {
    headers: { Authorization: token },
    data: { id: orderId, chefId: order.chefId, date: order.date, chefTimeQuantum: '16:00 18:30' },
  })
  expect(((await reply.json()) as { code: number }).code).toBe(200)
}
