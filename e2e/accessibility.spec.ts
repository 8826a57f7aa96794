/*
 * Builds one Playwright test per row of a table of screens and dialogs. Before a test the service
 * is reset and given a new order, whose id is kept in a variable shared by the module. The test
 * then starts recording policy refusals, signs in if the row names a chef, reaches the screen by
 * the row's URL or its own steps, and waits for loading and animations to end. Only then does axe
 * scan the page, and the refusals are read last. Recording has to start before the first
 * navigation, because its in-page half only works in documents loaded afterwards.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import {
  acceptConsent,
  animationsDone,
  CHEF_PHONE,
  consentPopup,
  newOrder,
  openScreen,
  orderBoard,
  publishNewerVersion,
  reportTemperature,
  screenOf,
  signIn,
  updatePrompt,
} from './support/app'
import { resetService, SERVICE_ORIGIN } from './support/service'

// axe-core over every screen of the app, and over its dialogs: no critical, no
// serious and no moderate violation; and nothing the page's content policy
// refuses on the way there. A screen that lands later joins the table with one row.

/** Who is signed in for a row: a seed phone, or nobody (the screens before sign-in). */
const NEW_USER = '13800000001'
/**
 * Rows signed in with this phone or the three below skip the temperature report, which the test
 * loop makes for CHEF_PHONE alone.
 */
const UNDER_REVIEW = '13800000002'
const TRAINING_DUE = '13800000003'
const DEPOSIT_DUE = '13800000004'
const WITH_REFUND = '13800000006'

/**
 * A row reaches its screen in one of three ways: `open` runs its own steps, `url` opens a path,
 * and a row with neither is scanned on what sign-in leaves showing, as the order board is. If both
 * were given, `open` would win and `url` would be ignored.
 */
interface Row {
  /** What the row checks, as the test names it. */
  name: string
  /** The signed-in chef, or null for nobody. */
  as: string | null
  /** The screen's path (route with query) opened from the board; or `open` for the way a chef gets there. */
  url?: string
  /**
   * After `open` the test only runs `settle`, with no check that the right screen came up, so a
   * wait for particular content belongs inside the callback. `request` lets a row change or read
   * the service's data, as the update prompt and the item rows do.
   */
  open?: (page: Page, request: APIRequestContext) => Promise<void>
}

/** The service-period dialog of a fresh order, which the row's sign-in finds on the board. */
let freshOrder = ''

const board = (page: Page) => orderBoard(page)
/**
 * Without `exact`, Playwright matches a name by substring, so another tab containing this text
 * would match too and the click would fail on the ambiguity.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click()

/** The service-period dialog of the fresh order, opened by its 立即接单. */
async function openServicePeriod(page: Page) {
  // The filter on the order's id picks the card made for this test, so `beforeEach` must have
  // stored it first. The pattern is anchored at the start only, which lets the button's name carry
  // more text after these words.
  await board(page)
    .getByRole('article')
    .filter({ hasText: freshOrder })
    .getByRole('button', { name: /^立即接单/ })
    .click()
  const dialog = page.getByRole('dialog', { name: '请选择预计服务时间段' })
  await expect(dialog).toBeVisible()
  return dialog
}

/** Holds the emergency button down until its choices open (3 s), then lets go. */
async function holdEmergencyButton(page: Page, within: Locator) {
  // More than one such button may be on the board, and Playwright refuses to act on a locator that
  // matches several elements, hence `first()`.
  const button = within.getByRole('button', { name: /紧急求助/ }).first()
  // A bare pointerdown leaves the press open while the test waits; `click()` would press and
  // release at once and never count as a hold.
  await button.dispatchEvent('pointerdown')
  // The hold itself uses up 3 s of this wait, so 6 s leaves about 3 s for the dialog to show on a
  // slow machine.
  await expect(page.getByRole('dialog', { name: '紧急求助' })).toBeVisible({ timeout: 6000 })
  await button.dispatchEvent('pointerup')
}

/**
 * Each row becomes a separate test with its own page, so the order here is only grouping and no
 * row may rely on an earlier one. Names end up in test titles, which Playwright requires to be
 * unique within a file.
 */
const SCREENS: Row[] = [
  // ---- before sign-in
  {
    name: 'the consent popup on the login screen',
    as: null,
    // `goto` resolves to a response while `open` must resolve to nothing, so `void` drops the
    // value. Consent is left unanswered here, which keeps the popup up for the scan.
    open: async (page) => void (await page.goto('/')),
  },
  { name: 'the login screen', as: null, open: async (page) => void (await openLogin(page)) },
  {
    name: 'the consent document',
    as: null,
    open: async (page) => {
      // `openLogin` returns once the consent popup is gone, so the button pressed next is the
      // login screen's own.
      await openLogin(page)
      await page.getByRole('button', { name: '服务协议', exact: true }).click()
    },
  },
  {
    name: 'the update prompt',
    as: null,
    open: async (page, request) => {
      // Publishing comes before the page loads, so the newer version is already there when the app
      // starts.
      await publishNewerVersion(request)
      await page.goto('/')
      await acceptConsent(page)
      await expect(updatePrompt(page)).toBeVisible()
    },
  },
  // ---- the order board and what opens from it
  {
    name: 'the temperature prompt',
    as: CHEF_PHONE,
    // Nothing is pressed: the prompt appears after sign-in by itself. The test loop recognises
    // this row by its exact name and leaves the prompt unanswered, so renaming the row means
    // changing that comparison too.
    open: async (page) => void (await expect(page.getByRole('dialog', { name: '体温' })).toBeVisible()),
  },
  { name: 'the order board', as: CHEF_PHONE },
  {
    name: 'the service-period dialog',
    as: CHEF_PHONE,
    open: async (page) => void (await openServicePeriod(page)),
  },
  {
    name: 'the time picker of the service period',
    as: CHEF_PHONE,
    open: async (page) => {
      await (await openServicePeriod(page)).getByLabel('起始时间').click()
      await expect(page.getByRole('listbox', { name: '起始时间 时' })).toBeVisible()
    },
  },
  {
    name: 'the orders to serve',
    as: CHEF_PHONE,
    open: async (page) =>
      board(page)
        .getByRole('tab', { name: /待服务/ })
        .click(),
  },
  {
    name: 'the customer kitchen',
    as: CHEF_PHONE,
    open: async (page) => board(page).getByRole('button', { name: '客户厨房' }).first().click(),
  },
  {
    name: 'the order detail',
    as: CHEF_PHONE,
    open: async (page) => {
      await board(page)
        .getByRole('tab', { name: /已完成/ })
        .click()
      // No wait is needed between the tab and this button, because Playwright's click waits for
      // its target to appear.
      await board(page)
        .getByRole('button', { name: /查看详情/ })
        .first()
        .click()
    },
  },
  {
    name: 'the order chat',
    as: CHEF_PHONE,
    open: async (page) => {
      await board(page)
        .getByRole('tab', { name: /待服务/ })
        .click()
      await board(page)
        .getByRole('button', { name: /回复用户/ })
        .first()
        .click()
    },
  },
  {
    name: 'a prep sheet',
    as: CHEF_PHONE,
    open: async (page) => {
      await board(page)
        .getByRole('tab', { name: /待服务/ })
        .click()
      await board(page).getByRole('button', { name: '备餐清单' }).first().click()
      // The ingredients region is awaited by name so that the scan covers the filled sheet and not
      // just its frame.
      await expect(
        screenOf(page, 'pages/homePage/orderPages/prepSheet').getByRole('region', { name: '需带食材' }),
      ).toBeVisible()
    },
  },
  {
    name: 'the day’s prep',
    as: CHEF_PHONE,
    open: async (page) => {
      await board(page)
        .getByRole('tab', { name: /待服务/ })
        .click()
      // There is no `first()` here, unlike the buttons on order cards: one button is expected for
      // the whole day, and a second match would fail the click.
      await board(page).getByRole('button', { name: '今日备餐' }).click()
      await expect(
        screenOf(page, 'pages/homePage/orderPages/dayPrep').getByRole('region', { name: '食材合计' }),
      ).toBeVisible()
    },
  },
  {
    name: 'the map app choice',
    as: CHEF_PHONE,
    open: async (page) => {
      await board(page)
        .getByRole('tab', { name: /待服务/ })
        .click()
      await board(page).getByRole('button', { name: '导航' }).first().click()
      await expect(page.getByRole('dialog', { name: '选择导航' })).toBeVisible()
    },
  },
  {
    name: 'the emergency choices, after a held press',
    as: CHEF_PHONE,
    open: async (page) => {
      await board(page)
        .getByRole('tab', { name: /待服务/ })
        .click()
      // Passing the board as the scope keeps the search from picking up an emergency button
      // elsewhere on the page.
      await holdEmergencyButton(page, board(page))
    },
  },
  { name: 'the navigation page', as: CHEF_PHONE, url: 'pages/homePage/excuteUrl?lat=29.56&lon=106.55' },
  { name: 'the novice guide', as: CHEF_PHONE, url: 'pages/noviceGuide/index' },
  // ---- the onboarding faces
  { name: 'the board before an application', as: NEW_USER },
  { name: 'the board under review', as: UNDER_REVIEW },
  { name: 'the board with training due', as: TRAINING_DUE },
  { name: 'the board with the deposit due', as: DEPOSIT_DUE },
  { name: 'the certification wizard', as: NEW_USER, url: 'pages/my/funcList/applyCooker?newUser=1' },
  { name: 'the wizard in view mode', as: CHEF_PHONE, url: 'pages/my/funcList/applyCooker?check=1' },
  { name: 'a work record', as: NEW_USER, url: 'pages/my/funcList/cookerStep/addWork' },
  { name: 'the cuisine series', as: NEW_USER, url: 'pages/my/funcList/cookerStep/chooseDishSerise' },
  { name: 'the personal step alone', as: NEW_USER, url: 'pages/my/funcList/cookerStep/personInfo' },
  { name: 'the service step alone', as: NEW_USER, url: 'pages/my/funcList/cookerStep/dishShow' },
  { name: 'the work-history step alone', as: NEW_USER, url: 'pages/my/funcList/cookerStep/workHistory' },
  { name: 'the service-details step alone', as: NEW_USER, url: 'pages/my/funcList/cookerStep/serveInfo' },
  { name: 'the closing step alone', as: NEW_USER, url: 'pages/my/funcList/cookerStep/finishPage' },
  { name: 'the training exam', as: TRAINING_DUE, url: 'pages/my/funcList/chefTrain' },
  { name: 'the deposit', as: DEPOSIT_DUE, url: 'pages/my/funcList/deposit/deposit' },
  { name: 'the deposit refund', as: WITH_REFUND, url: 'pages/my/funcList/deposit/refundPage' },
  // ---- the personal centre and its screens
  { name: 'the personal centre', as: CHEF_PHONE, open: async (page) => tab(page, '个人中心') },
  { name: 'the account settings', as: CHEF_PHONE, url: 'pages/my/funcList/accountSetting' },
  {
    // The fresh order of the row's setup is announced at sign-in.
    name: 'the new-order banner',
    as: CHEF_PHONE,
    open: async (page) => {
      await expect(page.getByRole('region', { name: '新订单提醒' })).toBeVisible()
    },
  },
  { name: 'the quick replies', as: CHEF_PHONE, url: 'pages/my/funcList/quickReplies' },
  {
    name: 'the emergency contact, refused',
    as: CHEF_PHONE,
    open: async (page) => {
      await openScreen(page, 'pages/my/funcList/emergencyContact')
      const screen = screenOf(page, 'pages/my/funcList/emergencyContact')
      // Saving without typing anything is what brings up the refusal; several fields may raise an
      // alert, and the first is enough to show it.
      await screen.getByRole('button', { name: '保存' }).click()
      await expect(screen.getByRole('alert').first()).toBeVisible()
    },
  },
  { name: 'the wallet', as: CHEF_PHONE, url: 'pages/my/funcList/myWallet' },
  {
    name: 'a screen that could not load offline',
    as: CHEF_PHONE,
    open: async (page) => {
      // The centre is opened while still online; going offline any earlier could make this step
      // fail instead of the feedback screen. The offline setting belongs to this test's browser
      // context, so it does not reach other rows.
      await tab(page, '个人中心')
      await page.context().setOffline(true)
      // A screen the centre does not load ahead.
      await screenOf(page, 'pages/my/index').getByRole('button', { name: '意见反馈' }).click()
      await expect(
        screenOf(page, 'pages/my/funcList/feedback').getByRole('button', { name: '重新加载' }),
      ).toBeVisible()
    },
  },
  { name: 'the certification information', as: CHEF_PHONE, url: 'pages/my/funcList/currentAccount' },
  { name: 'the service days', as: CHEF_PHONE, url: 'pages/my/funcList/rangeTime' },
  {
    name: 'the weekly pattern of the service days',
    as: CHEF_PHONE,
    open: async (page) => {
      await openScreen(page, 'pages/my/funcList/rangeTime')
      await screenOf(page, 'pages/my/funcList/rangeTime').getByRole('button', { name: '按周设置' }).click()
      await expect(page.getByRole('dialog', { name: '按周设置' })).toBeVisible()
    },
  },
  { name: 'the feedback form', as: CHEF_PHONE, url: 'pages/my/funcList/feedback' },
  { name: 'the agreements', as: CHEF_PHONE, url: 'pages/my/funcList/myTreaty' },
  {
    name: 'an agreement',
    as: CHEF_PHONE,
    open: async (page) => {
      await openScreen(page, 'pages/my/funcList/myTreaty')
      await screenOf(page, 'pages/my/funcList/myTreaty').getByRole('button', { name: '上门服务规范' }).click()
      // The agreement's text can arrive after its screen, and an article still empty would pass
      // the scan with nothing in it checked.
      await expect(screenOf(page, 'pages/my/funcList/treatyDetail').locator('article')).not.toBeEmpty()
    },
  },
  { name: 'the head picture', as: CHEF_PHONE, url: 'pages/my/funcList/modifyHeadPic' },
  { name: 'the version update', as: CHEF_PHONE, url: 'pages/my/funcList/update' },
  { name: 'customer service', as: CHEF_PHONE, url: 'pages/my/funcList/contactHelp' },
  { name: 'the customer-service page', as: CHEF_PHONE, url: 'pages/my/funcList/kefuUrl/kefuExcuteUrl' },
  // ---- the stall and the dishes
  { name: 'the stall', as: CHEF_PHONE, url: 'pages/my/funcList/stallSetting' },
  {
    name: 'the category manager',
    as: CHEF_PHONE,
    open: async (page) => {
      await openScreen(page, 'pages/my/funcList/stallSetting')
      await screenOf(page, 'pages/my/funcList/stallSetting').getByRole('button', { name: '分类管理' }).click()
      await expect(screenOf(page, 'pages/my/funcList/stallSet/classifyManger')).toBeVisible()
    },
  },
  { name: 'the categories in a batch', as: CHEF_PHONE, url: 'pages/my/funcList/stallSet/addClassify' },
  { name: 'the dish filter', as: CHEF_PHONE, url: 'pages/my/funcList/stallSet/conditionSelect' },
  { name: 'the item editor', as: CHEF_PHONE, url: 'pages/my/funcList/stallSet/addItem' },
  {
    name: 'an item',
    as: CHEF_PHONE,
    open: async (page, request) => {
      const items = (await (await request.get(`${SERVICE_ORIGIN}/__dev/items`)).json()) as Array<{
        id: unknown
        phone: string
      }>
      // The row needs at least one item belonging to CHEF_PHONE in the service's data, since its
      // id goes into the URL below.
      const mine = items.find((item) => item.phone === CHEF_PHONE)
      await openScreen(
        page,
        `pages/my/funcList/stallSet/itemDetail?id=${encodeURIComponent(String(mine?.id))}`,
      )
      await expect(screenOf(page, 'pages/my/funcList/stallSet/itemDetail')).toBeVisible()
    },
  },
  {
    name: 'the showcase pictures',
    as: CHEF_PHONE,
    url: 'pages/my/funcList/stallSet/addShowDishPic?modify=1',
  },
  { name: 'the dish library', as: CHEF_PHONE, url: 'pages/my/funcList/stallSet/dishLibrary' },
  {
    name: 'the chef’s own dishes',
    as: CHEF_PHONE,
    open: async (page) => {
      await openScreen(page, 'pages/my/funcList/stallSet/dishLibrary')
      const library = screenOf(page, 'pages/my/funcList/stallSet/dishLibrary')
      await library.getByRole('tab', { name: '我的菜品库' }).click()
      await expect(library.getByRole('list', { name: '可选菜品' })).toBeVisible()
    },
  },
  {
    name: 'a dish',
    as: CHEF_PHONE,
    open: async (page) => {
      await openScreen(page, 'pages/my/funcList/stallSet/dishLibrary')
      const library = screenOf(page, 'pages/my/funcList/stallSet/dishLibrary')
      await library.getByRole('list', { name: '标准菜品' }).getByRole('button').first().click()
      await expect(screenOf(page, 'pages/my/funcList/stallSet/dishDeail')).toBeVisible()
    },
  },
  {
    name: 'the own-dish editor',
    as: CHEF_PHONE,
    url: 'pages/my/funcList/stallSet/components/addNewChefDish',
  },
  // ---- the videos
  { name: 'the recruitment video', as: CHEF_PHONE, url: 'pages/my/funcList/recruitVideo' },
  { name: 'the videos', as: CHEF_PHONE, url: 'pages/my/funcList/myVideo' },
  { name: 'the video upload', as: CHEF_PHONE, url: 'pages/my/funcList/upLoadVideo' },
  { name: 'a screen not open yet', as: CHEF_PHONE, url: 'pages/my/funcList/nowhere' },
]

async function openLogin(page: Page): Promise<void> {
  await page.goto('/')
  await acceptConsent(page)
  // This assertion retries until the popup has left the page, so callers can use the login screen
  // without it in the way.
  await expect(consentPopup(page)).toHaveCount(0)
}

/** The top screen and any popup over it have drawn what they load. */
async function settle(page: Page): Promise<void> {
  // Bounded: the network-idle signal can fail to come back after a frame of
  // the page (the navigation page's web view) has loaded.
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined)
  // Unlike the network wait above, this one is not caught: a loading mask that stays up fails the
  // test.
  await expect(page.locator('.chef-loading-mask')).toHaveCount(0)
  // Popups and tab indicators finish their transitions.
  await animationsDone(page)
}

/**
 * What the page's content policy refuses from now on: the documents' violation
 * events and the browser's console reports (which name the embedded pages' too).
 */
async function policyRefusals(page: Page): Promise<() => Promise<string[]>> {
  // This list lives in the test process and outlasts navigations, while the one on `window` starts
  // empty in every new document, so only the last document's events are read from there.
  const reported: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) reported.push(message.text())
  })
  // An init script runs before the page's own scripts in each document loaded after this call, so
  // refusals during startup are caught as well.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __policyRefusals: string[] }).__policyRefusals = seen
    // An entry reads like `script-src-elem inline`: the directive that refused, then what it
    // blocked.
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    )
  })
  // The caller gets a function, not a list, so the refusals are gathered when it is called. One
  // refusal can appear in both sources, which does no harm because the test only asks for an empty
  // result.
  return async () => [
    ...reported,
    ...(await page.evaluate(
      () => (window as unknown as { __policyRefusals?: string[] }).__policyRefusals ?? [],
    )),
  ]
}

test.beforeEach(async ({ request }) => {
  // The reset comes first so that the new order is added to the fresh data.
  await resetService(request)
  freshOrder = (await newOrder(request)).id
})

for (const row of SCREENS) {
  test(`axe finds nothing critical, serious or moderate, and the policy refuses nothing, on ${row.name}`, async ({
    page,
    request,
  }) => {
    const refusals = await policyRefusals(page)
    if (row.as) {
      await signIn(page, row.as)
      // The prompt would otherwise lie over the screen the row is about to open and be scanned
      // with it.
      if (row.as === CHEF_PHONE && row.name !== 'the temperature prompt') await reportTemperature(page)
    }
    if (row.open) await row.open(page, request)
    else if (row.url) {
      await openScreen(page, row.url)
      // `screenOf` takes a path without its query: `pages/homePage/excuteUrl?lat=29.56&lon=106.55`
      // is looked up as `pages/homePage/excuteUrl`.
      await expect(screenOf(page, row.url.split('?')[0]!)).toBeVisible()
    }
    await settle(page)

    // A control's name holds the text it shows (axe keeps this rule off unless asked).
    const { violations } = await new AxeBuilder({ page })
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
      .analyze()
    // Violations rated minor, or given no impact, are dropped here and do not fail the test.
    const grave = violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious' || v.impact === 'moderate')
      .map((v) => ({
        rule: v.id,
        impact: v.impact,
        where: v.nodes.slice(0, 5).map((node) => `${node.target.join(' ')} — ${node.failureSummary ?? ''}`),
      }))
    // Comparing the whole list with an empty one, rather than its length with 0, makes a failure
    // print each rule with up to five of its places.
    expect(grave).toEqual([])
    // Reading at the end covers the whole visit, from sign-in to the scan. When the axe assertion
    // above fails, the test stops there and refusals go unreported for that run.
    expect(await refusals()).toEqual([])
  })
}
