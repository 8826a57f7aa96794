/*
 * Checks the prep sheet, the day view and the restriction warnings against the orders the demo
 * service holds. A test first reads those orders from the service, works out from them and the two
 * tables below what has to appear, and then walks through the order board, the sheets and the
 * details. The first test is registered once for each time zone and follows the ticks through a
 * reload; the second takes one order with a restriction and one without along the same route.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import {
  CHEF_PHONE,
  acceptThroughService,
  newOrder,
  orderBoard,
  reportTemperature,
  screenOf,
  signIn,
  submitLogin,
} from './support/app'
import { resetService, SERVICE_ORIGIN } from './support/service'

// The chef gets ready for the day's bookings: every order to serve has a prep
// sheet naming what to bring, the day view adds the orders up, ticks survive
// a restart, and the diners' restriction is warned of wherever the chef
// decides or sets out. The service writes its dates in China time; a phone in
// UTC must see the same day.

interface Item {
  spuName: string
  quantity: number
  /**
   * 0 marks what the chef brings; the helpers below count any other value as the customer's.
   */
  isChefOffer: number
}
interface KeptOrder {
  id: string
  /**
   * The tests use 1 for an order waiting to be accepted and 2 for one to be served.
   */
  status: number
  date: string
  diet: string | null
  /**
   * May be null; the helpers read that as no items.
   */
  listOrderItem: Item[] | null
}

// The demo stall: the dishes of each item, and each dish's main ingredients.
const STALL_DISHES: Record<string, string[]> = {
  麻婆豆腐: ['麻婆豆腐'],
  宫保鸡丁: ['宫保鸡丁'],
  川味家宴: ['麻婆豆腐', '宫保鸡丁', '回锅肉'],
}
/**
 * Each dish named in the table above needs an entry here, because the test loops over the result
 * without a fallback. An item missing from the table above merely skips its ingredient check.
 */
const MAIN_INGREDIENTS: Record<string, string[]> = {
  麻婆豆腐: ['豆腐', '牛肉末'],
  宫保鸡丁: ['鸡腿肉'],
  回锅肉: ['五花肉'],
}

const SHEET = 'pages/homePage/orderPages/prepSheet'
const DAY = 'pages/homePage/orderPages/dayPrep'
const DETAIL = 'pages/homePage/orderPages/orderDetail'

/**
 * A snapshot taken at the service; it does not follow later changes, such as an order being
 * accepted.
 */
async function keptOrders(request: APIRequestContext): Promise<KeptOrder[]> {
  const reply = await request.get(`${SERVICE_ORIGIN}/__dev/orders?phone=${CHEF_PHONE}`)
  return (await reply.json()) as KeptOrder[]
}

const toServeTab = (page: Page) => orderBoard(page).getByRole('tab', { name: /待服务/ })
/**
 * Looks in one named list only, so an order that moves from 待接单 to 待服务 has to be sought under its
 * new list.
 */
const card = (page: Page, list: string, id: string) =>
  orderBoard(page).getByRole('region', { name: list }).getByRole('article').filter({ hasText: id })
const warning = (scope: Locator) => scope.getByRole('note', { name: '忌口' })
const back = (page: Page, path: string) => screenOf(page, path).getByRole('button', { name: '返回' }).click()

/**
 * Anything with 厨具 in its name is left out of both selections, whatever its flag says.
 */
const chefItems = (order: KeptOrder) =>
  (order.listOrderItem ?? []).filter((item) => item.isChefOffer === 0 && !item.spuName.includes('厨具'))
const customerItems = (order: KeptOrder) =>
  (order.listOrderItem ?? []).filter((item) => item.isChefOffer !== 0 && !item.spuName.includes('厨具'))

/** China's date today, as the service writes it. */
const chinaToday = () => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10)

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

// The zone is part of the group's title, which keeps the two registered tests apart, and
// `test.use` inside the group limits the setting to it.
for (const zone of ['Asia/Shanghai', 'UTC']) {
  test.describe(`with the phone in ${zone}`, () => {
    test.use({ timezoneId: zone })

    test('every order to serve lists what the chef brings, the day adds up, and ticks survive a restart', async ({
      page,
      request,
    }) => {
      test.setTimeout(90_000)
      const toServe = (await keptOrders(request)).filter((order) => order.status === 2)
      // With fewer than two orders the loop below would prove little, and with none it would pass
      // unrun.
      expect(toServe.length).toBeGreaterThan(1)
      await signIn(page, CHEF_PHONE)
      await reportTemperature(page)
      await toServeTab(page).click()

      for (const order of toServe) {
        await card(page, '待服务', order.id).getByRole('button', { name: '备餐清单' }).click()
        const sheet = screenOf(page, SHEET)
        const bring = sheet.getByRole('region', { name: '需带食材' })
        // The section must be there first: the checks for absence further down would also hold on
        // a sheet that has not loaded yet.
        await expect(bring).toBeVisible()
        for (const item of chefItems(order)) {
          await expect(
            bring.getByRole('heading', { name: `${item.spuName} x${item.quantity}` }),
          ).toBeVisible()
          // 川味家宴, for example, expands to three dishes and so to 豆腐, 牛肉末, 鸡腿肉 and 五花肉. `first()`
          // is there because an ingredient can be listed under more than one item.
          for (const dish of STALL_DISHES[item.spuName] ?? [])
            for (const food of MAIN_INGREDIENTS[dish]!)
              await expect(
                bring.getByRole('checkbox', { name: new RegExp(`^${food}`) }).first(),
              ).toBeVisible()
        }
        await expect(bring.getByText('未匹配到菜品')).toHaveCount(0)
        for (const item of customerItems(order)) {
          // What the customer supplies must be missing from the things to bring yet still be named
          // among the order's dishes.
          await expect(bring.getByRole('heading', { name: new RegExp(`^${item.spuName}`) })).toHaveCount(0)
          await expect(sheet.getByRole('region', { name: '菜品' }).getByText(item.spuName)).toBeVisible()
        }
        if (zone === 'UTC') await page.screenshot({ path: test.info().outputPath(`sheet-${order.id}.png`) })
        await back(page, SHEET)
      }

      // The day view: today in China, whatever the phone's zone, with the day's orders added up.
      await orderBoard(page).getByRole('button', { name: '今日备餐' }).click()
      const day = screenOf(page, DAY)
      // At 17:00 UTC it is already 01:00 the next day in China, so the UTC run can tell a day view
      // that follows the phone's date from one that follows China's.
      const today = chinaToday()
      await expect(day.getByRole('tab', { selected: true })).toHaveText(`今天 ${today.slice(5)}`)
      const todays = toServe.filter((order) => order.date === today)
      expect(todays.length).toBeGreaterThan(0)
      for (const order of todays)
        await expect(day.getByRole('article', { name: `订单${order.id}` })).toBeVisible()
      // The count completes the check by name: no order of another day may be listed as well.
      await expect(day.getByRole('article')).toHaveCount(todays.length)
      const sums = day.getByRole('region', { name: '食材合计' })
      // Today: 宫保鸡丁 x1 (鸡腿肉300g) and 麻婆豆腐 x2 (豆腐400g each).
      await expect(sums.getByRole('checkbox', { name: '豆腐 800g' })).toBeVisible()
      await expect(sums.getByRole('checkbox', { name: '鸡腿肉 300g' })).toBeVisible()
      await page.screenshot({ path: test.info().outputPath('day.png') })
      // One tick is set on the day's total and the next on a single order, so that both ways of
      // ticking are put through the restart.
      await sums.getByRole('checkbox', { name: '豆腐 800g' }).check()
      const order = day.getByRole('article', { name: `订单${todays[0]!.id}` })
      await order.getByRole('checkbox', { name: '鸡腿肉 300g' }).check()

      // Tomorrow's orders are a tap away.
      const later = toServe.filter((order) => order.date > today)
      // Dates written year first compare correctly as strings. The block is skipped when the
      // service holds no later order.
      if (later.length) {
        await day.getByRole('tab', { selected: false }).first().click()
        await expect(day.getByRole('article')).toHaveCount(
          later.filter((o) => o.date === later[0]!.date).length,
        )
        // With the later day selected, the first unselected tab is today's again, which brings the
        // view back.
        await day.getByRole('tab', { selected: false }).first().click()
      }

      // A restart: the ticks are still there, on the day view and on the order's own sheet.
      await page.reload()
      // The reload ends at the login form, so the chef logs in again; the browser's storage is
      // kept, and the ticks have to come from what outlived the page.
      await submitLogin(page, CHEF_PHONE)
      await expect(orderBoard(page)).toBeVisible()
      await toServeTab(page).click()
      await orderBoard(page).getByRole('button', { name: '今日备餐' }).click()
      const sumsAgain = screenOf(page, DAY).getByRole('region', { name: '食材合计' })
      await expect(sumsAgain.getByRole('checkbox', { name: '豆腐 800g' })).toBeChecked()
      // This was ticked only on the order itself, yet the total shows it as done.
      await expect(sumsAgain.getByRole('checkbox', { name: '鸡腿肉 300g' })).toBeChecked()
      await screenOf(page, DAY).getByRole('button', { name: '备餐清单' }).first().click()
      // The reverse direction: 豆腐 was ticked only in the total and must now be ticked on the
      // order's own sheet.
      await expect(screenOf(page, SHEET).getByRole('checkbox', { name: /^豆腐 / })).toBeChecked()
    })
  })
}

test('the restriction is warned of in all four places for an order that has one, and in none for "--"', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  const { id } = await newOrder(request)
  const orders = await keptOrders(request)
  const withDiet = orders.find((order) => order.id === id)!
  expect(withDiet.diet).toBe('不吃香菜')
  // Any empty value of the field counts as having no restriction.
  const noDietWaiting = orders.find((order) => order.status === 1 && !order.diet)!
  const noDietToServe = orders.find((order) => order.status === 2 && !order.diet)!
  await signIn(page, CHEF_PHONE)
  await reportTemperature(page)

  // 1. Acceptance.
  await expect(warning(card(page, '待接单', id))).toContainText('不吃香菜')
  await expect(warning(card(page, '待接单', noDietWaiting.id))).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('accept.png') })

  // Accepted directly at the service, since accepting through the page is not the subject here;
  // the card is then looked for under 待服务.
  await acceptThroughService(request, id)
  await toServeTab(page).click()

  // The same route is taken twice, and the flag turns each expectation round. `as const` keeps the
  // pairs as tuples, so `order` is typed as a string and `warned` as a boolean.
  for (const [order, warned] of [
    [id, true],
    [noDietToServe.id, false],
  ] as const) {
    // 2. Setting out.
    await card(page, '待服务', order).getByRole('button', { name: '开始出发' }).click()
    const confirm = page.getByRole('dialog').filter({ hasText: '您确定现在出发吗?' })
    await expect(confirm).toBeVisible()
    if (warned) await expect(confirm).toContainText('忌口：不吃香菜')
    else await expect(confirm).not.toContainText('忌口')
    if (warned) await page.screenshot({ path: test.info().outputPath('depart.png') })
    // Cancelling leaves the order waiting to be served, so its card is still there for the next
    // step.
    await confirm.getByRole('button', { name: '取消' }).click()

    // 3. The detail, and 4. its prep sheet.
    await card(page, '待服务', order).getByRole('button', { name: '订单详情' }).click()
    const detail = screenOf(page, DETAIL)
    // Waits for the detail to be built; otherwise a count of no warnings could be met by a screen
    // still loading.
    await expect(detail.getByRole('button', { name: '备餐清单' })).toBeVisible()
    await expect(warning(detail)).toHaveCount(warned ? 1 : 0)
    await detail.getByRole('button', { name: '备餐清单' }).click()
    const sheet = screenOf(page, SHEET)
    await expect(sheet.getByRole('region', { name: '需带食材' })).toBeVisible()
    if (warned) await expect(warning(sheet)).toHaveText(/忌口\s*不吃香菜/)
    else {
      await expect(warning(sheet)).toHaveCount(0)
      // Without a restriction the sheet says 无 outright instead of leaving the place empty.
      await expect(sheet.getByText('无', { exact: true }).first()).toBeVisible()
    }
    // The sheet was opened from the detail, so the two are closed in reverse order to reach the
    // board for the next order.
    await back(page, SHEET)
    await back(page, DETAIL)
  }
})
