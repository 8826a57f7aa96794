// A chef's day of taps on the built app, as the tap and data benchmarks
// drive it: sign in, each of the board's four tabs, an order's detail and
// back, the order's chat (with a long history) and back, the personal
// centre, the wallet, the stall, the dish library and the calendar, each
// opened from where the chef opens it and left with the back arrow.
//
// The page is watched from before the app's first script (`watchTheDay`):
// the taps (pointer down), the Event Timing entries of every interaction,
// the service's requests in flight and when they ran, and when a screen last
// changed (nodes added or removed under it, an element of it or the screen
// itself shown, hidden or restyled), so a step's content time is read off the
// page's own clock.
import type { APIRequestContext, Browser, BrowserContext, Locator, Page } from '@playwright/test'
import { acceptConsent, CHEF_PHONE, PASSWORD, reportTemperature, submitLogin } from '../e2e/support/app'

export const BOARD = 'pages/homePage/index'
export const HUB = 'pages/my/index'

export interface DayStep {
  /** What the chef does, as the results name it. */
  name: string
  /** The screen on top once the step is done. */
  path: string
  tap(page: Page): Promise<void>
}

/** What the page saw of one step. */
export interface StepReading {
  /** pointer down → the last change of the screen on top, ms. */
  tapToContentMs: number
  /** The part of it spent waiting for the service's replies, ms. */
  networkMs: number
  /** The longest Event Timing duration of the step's interactions (input delay + handlers + next paint); 0 under 16 ms. */
  interactionMs: number
}

const screenOf = (page: Page, path: string): Locator => page.locator(`#app .screen[data-path="${path}"]`)
const back = (path: string) => (page: Page) =>
  screenOf(page, path).getByRole('button', { name: '返回' }).tap()
const boardTab = (name: string) => (page: Page) =>
  screenOf(page, BOARD)
    .getByRole('tab', { name: new RegExp(`^${name}`) })
    .tap()
const hubEntry = (name: string) => (page: Page) =>
  screenOf(page, HUB).getByRole('button', { name, exact: true }).tap()
const tabBar = (name: string) => (page: Page) => page.getByRole('tab', { name, exact: true }).tap()

/**
 * Opens the list of a board tab first (its reload not counted), then taps
 * what `target` finds in it: the card a step starts from.
 */
const fromBoardList = (list: string, target: (region: Locator) => Locator) => async (page: Page) => {
  await boardTab(list)(page)
  await waitForScreen(page, BOARD)
  await quiet(page)
  await mark(page)
  await target(screenOf(page, BOARD).getByRole('region', { name: list })).tap()
}

/** The day's steps, for an order on the way (`servingOrder`) whose chat has its history. */
export function dayOfTaps(servingOrder: string): DayStep[] {
  const detail = 'pages/homePage/orderPages/orderDetail'
  const chat = 'pages/chat/communicate'
  const wallet = 'pages/my/funcList/myWallet'
  const stall = 'pages/my/funcList/stallSetting'
  const library = 'pages/my/funcList/stallSet/dishLibrary'
  const calendar = 'pages/my/funcList/rangeTime'
  return [
    { name: 'tab 待服务', path: BOARD, tap: boardTab('待服务') },
    { name: 'tab 已完成', path: BOARD, tap: boardTab('已完成') },
    { name: 'tab 异常订单', path: BOARD, tap: boardTab('异常订单') },
    { name: 'tab 待接单', path: BOARD, tap: boardTab('待接单') },
    {
      name: 'order detail',
      path: detail,
      tap: fromBoardList('已完成', (list) => list.getByRole('article').first()),
    },
    { name: 'detail → back', path: BOARD, tap: back(detail) },
    {
      name: 'chat (200 messages)',
      path: chat,
      tap: fromBoardList('待服务', (list) =>
        list
          .getByRole('article')
          .filter({ hasText: servingOrder })
          .getByRole('button', { name: /回复用户/ }),
      ),
    },
    { name: 'chat → back', path: BOARD, tap: back(chat) },
    { name: 'personal centre', path: HUB, tap: tabBar('个人中心') },
    { name: 'wallet', path: wallet, tap: hubEntry('我的钱包') },
    { name: 'wallet → back', path: HUB, tap: back(wallet) },
    { name: 'stall', path: stall, tap: hubEntry('门店') },
    { name: 'stall → back', path: HUB, tap: back(stall) },
    { name: 'dish library', path: library, tap: hubEntry('菜品库') },
    { name: 'dish library → back', path: HUB, tap: back(library) },
    { name: 'calendar', path: calendar, tap: hubEntry('服务时间') },
    { name: 'calendar → back', path: HUB, tap: back(calendar) },
    { name: 'tab 订单', path: BOARD, tap: tabBar('订单') },
  ]
}

/** A phone-sized browser context that watches the day from before the app's first script. */
export async function phoneContext(browser: Browser, serviceOrigin: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  await context.addInitScript(keepNamesShim)
  await context.addInitScript(watchTheDay, serviceOrigin)
  return context
}

/**
 * The runner compiles these functions keeping their names, with a helper
 * that the page has not got; the page gets one that does nothing.
 */
const keepNamesShim = { content: 'globalThis.__name = (target) => target' }

/**
 * Runs in the page before any script of the app: records taps, interactions,
 * the service's requests and the changes of the screens. (It gets this
 * function's text alone, with `keepNamesShim` before it.)
 */
export function watchTheDay(serviceOrigin: string): void {
  const day = {
    markAt: 0,
    taps: [] as number[],
    interactions: [] as Array<{ id: number; start: number; duration: number }>,
    requests: [] as Array<{ start: number; end: number }>,
    inFlight: 0,
    changes: new Map<string, number>(),
  }
  ;(window as unknown as { __day: typeof day }).__day = day
  addEventListener('pointerdown', (event) => day.taps.push(event.timeStamp), { capture: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (entry.interactionId)
        day.interactions.push({ id: entry.interactionId, start: entry.startTime, duration: entry.duration })
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
  const realFetch = window.fetch.bind(window)
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (!url.startsWith(serviceOrigin)) return realFetch(input, init)
    const start = performance.now()
    day.inFlight++
    try {
      const response = await realFetch(input, init)
      // The body is part of the wait: read a copy, so the app's own read finds it there.
      await response.clone().arrayBuffer()
      return response
    } finally {
      day.inFlight--
      day.requests.push({ start, end: performance.now() })
    }
  }
  const noteChange = (node: Node | null) => {
    const element = node instanceof Element ? node : node?.parentElement
    const screen = element?.closest('.screen[data-path]')
    if (screen) day.changes.set(screen.getAttribute('data-path') ?? '', performance.now())
  }
  const start = () =>
    new MutationObserver((records) => {
      for (const record of records) noteChange(record.target)
    }).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style', 'class', 'hidden'],
    })
  if (document.documentElement) start()
  else addEventListener('DOMContentLoaded', start, { once: true })
}

interface DayState {
  markAt: number
  taps: number[]
  interactions: Array<{ id: number; start: number; duration: number }>
  requests: Array<{ start: number; end: number }>
  inFlight: number
}

/** From here on, what the page sees counts for the next step. */
export async function mark(page: Page): Promise<void> {
  await page.evaluate(() => {
    const day = (window as unknown as { __day: DayState }).__day
    day.markAt = performance.now()
  })
}

/** Until the navigator's top screen is `path`, loaded (on a page without the app: until there is one). */
export async function waitForScreen(page: Page, path: string): Promise<void> {
  await page.waitForFunction((wanted) => {
    const chef = (
      window as unknown as { __chef?: { navigator: { top?: { path: string; isLoaded: boolean } } } }
    ).__chef
    if (!chef) return !!document.querySelector(`.screen[data-path="${wanted}"]`)
    return chef.navigator.top?.path === wanted && chef.navigator.top.isLoaded
  }, path)
}

/** Until no reply of the service is awaited and no screen has changed for `forMs`. */
export async function quiet(page: Page, forMs = 400): Promise<void> {
  await page.waitForFunction(
    (ms) => {
      const day = (window as unknown as { __day: DayState & { changes: Map<string, number> } }).__day
      const last = Math.max(0, ...day.changes.values(), ...day.requests.map((r) => r.end))
      return day.inFlight === 0 && performance.now() - last >= ms
    },
    forMs,
    { polling: 50, timeout: 30_000 },
  )
}

/** Runs one step and reads it off the page. */
export async function runStep(page: Page, step: DayStep): Promise<StepReading> {
  await mark(page)
  await step.tap(page)
  await waitForScreen(page, step.path)
  await quiet(page)
  return page.evaluate((path) => {
    const day = (window as unknown as { __day: DayState & { changes: Map<string, number> } }).__day
    const tap = day.taps.filter((at) => at >= day.markAt).pop() ?? day.markAt
    const content = Math.max(tap, day.changes.get(path) ?? tap)
    // The time the service took, where it overlaps the step (requests overlapping each other counted once).
    let networkMs = 0
    let reached = tap
    for (const request of [...day.requests].sort((a, b) => a.start - b.start)) {
      const from = Math.max(request.start, reached)
      const to = Math.min(request.end, content)
      if (to > from) networkMs += to - from
      reached = Math.max(reached, request.end)
    }
    const durations = new Map<number, number>()
    for (const entry of day.interactions)
      if (entry.start >= tap - 1)
        durations.set(entry.id, Math.max(durations.get(entry.id) ?? 0, entry.duration))
    return {
      tapToContentMs: content - tap,
      networkMs,
      interactionMs: Math.max(0, ...durations.values()),
    }
  }, step.path)
}

/** Signs the active chef in from a fresh launch and reports the day's temperature where it is asked for. */
export async function signInForTheDay(page: Page, appOrigin: string, firstLaunch: boolean): Promise<void> {
  await page.goto(`${appOrigin}/`)
  if (firstLaunch) await acceptConsent(page)
  await submitLogin(page, CHEF_PHONE)
  await waitForScreen(page, BOARD)
  await quiet(page)
  // The service asks once a day.
  if (await page.getByRole('dialog', { name: '体温' }).isVisible()) await reportTemperature(page)
  await quiet(page)
}

/**
 * An order on its way to the chef's to-serve list, with `messages` customer
 * messages in its chat; its id.
 */
export async function orderWithHistory(api: APIRequestContext, messages: number): Promise<string> {
  const made = await api.post('/__dev/orders', { data: { phone: CHEF_PHONE } })
  const { id } = (await made.json()) as { id: string }
  const login = await api.post('/cook-api/weiXin/api/ma/wxUser/loginByTelephone', {
    data: { telephone: CHEF_PHONE, password: PASSWORD, cid: 'bench', deviceId: 'bench' },
  })
  const token = String(((await login.json()) as { data: { token: unknown } }).data.token)
  const order = (await (await api.get(`/__dev/orders/${id}`)).json()) as { date: string; chefId: number }
  const confirmed = await api.post('/cook-api/cook/orderinfo/chef/confirm/', {
    headers: { Authorization: token },
    data: { id, chefId: order.chefId, date: order.date, chefTimeQuantum: '16:00 18:30' },
  })
  if (((await confirmed.json()) as { code: number }).code !== 200)
    throw new Error('the order was not accepted')
  for (let i = 0; i < messages; i++) {
    const sent = await api.post('/__dev/chat', {
      data: {
        orderId: id,
        sendName: i % 3 === 0 ? 2 : 0,
        content: `第${i + 1}条消息：今晚六点到，厨房在三楼。`,
        infoType: 'text',
      },
    })
    if (!sent.ok()) throw new Error(`chat message ${i} was not sent`)
  }
  return String(id)
}
