/*
 * Mounts the order board inside a small host that plays the screen, and checks what it asks of the
 * service and what it shows. The first group covers profile, tabs, paging, lost network and the
 * temperature prompt; the second covers an alert that sends the board to one order. Replies for
 * counts, profile and pages are registered before show() mounts the board and reports the screen
 * ready, and the screen's events are then fired through the shared entry. Tabs count from 0 while
 * the status they ask for counts from 1, so tabs[2] asks for status 3.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { askBoardTab } from '@/alerts/alertsState'
import type { ChefProfile, ServiceOrder } from '@/api/types'
import type { FakePlatform } from '@/platform/fake'
import type { ScreenEntry } from '@/platform/navigation'
import { provideScreen } from '@/platform/navigation/screenHooks'
import board from './index.vue'
import { standOnBoard } from './boardFixture.testing'
import { FOUND_MARK_MS } from './useSeekOrder'

vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/time-picker/style', () => ({}))

const PROFILE = 'GET /chef/certification/getInfoChef'
const COUNTS = 'GET /cook/orderinfo/chef/countAll'
const PAGE = 'POST /cook/orderinfo/chef/page'
/**
 * A profile for which the board asks for orders. Tests that need the temperature prompt override
 * temperatureType.
 */
const active: ChefProfile = { id: 501, stepRecord: 5, checkStatus: 1, temperatureType: 0 }
/** A tab's list is drawn after the tap's frame; without frames, within this. */
const TAB_DRAWN_MS = 50

let fake: FakePlatform
let entry: ScreenEntry
/**
 * Counts how often the board has ended a pull-down, through the callback that show() provides.
 */
let stopped: number
let wrapper: VueWrapper | null = null

beforeEach(() => {
  vi.useFakeTimers()
  const onBoard = standOnBoard()
  fake = onBoard.fake
  // The fixture's top entry stands for the board's own screen; firing hide, show, reachBottom or
  // pullDownRefresh on it is how tests act as the system.
  entry = onBoard.navigator.top!
  stopped = 0
  // The keys are statuses, not tab positions: '1' belongs to the first tab.
  fake.http.reply(COUNTS, { body: { code: 200, data: { '1': 1, '2': 2, '3': 0, '4': 0 } } })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/**
 * An Error makes the profile request itself fail; a profile is wrapped in a successful answer.
 */
async function show(profile: ChefProfile | Error) {
  fake.http.reply(PROFILE, profile instanceof Error ? profile : { body: { code: 200, data: profile } })
  // The board is rendered as a child, so that the screen provided in the host's setup is there
  // when the board's own setup runs.
  const Host = defineComponent({
    setup() {
      provideScreen({ entry, stopPullDownRefresh: () => void stopped++, scrollTo: () => undefined })
      return () => h(board)
    },
  })
  wrapper = mount(Host)
  // Ready is reported after mounting, once the board has had the chance to listen for it.
  entry.ready()
  await vi.advanceTimersByTimeAsync(0)
  return wrapper
}

const pageCalls = () => fake.http.requests.filter((r) => r.url.endsWith('/chef/page'))
const pageBody = (i: number) => JSON.parse(pageCalls()[i]!.body!) as Record<string, number>

/**
 * Answers by page number alone, whatever the status. A page not listed comes back empty with total
 * 0, so pages({}) is a board without orders.
 */
function pages(byPage: Record<number, { rows: ServiceOrder[]; total: number }>) {
  fake.http.reply(PAGE, (req) => {
    const { pageNum } = JSON.parse(req.body!) as { pageNum: number }
    return { body: { code: 200, ...(byPage[pageNum] ?? { rows: [], total: 0 }) } }
  })
}

describe('the order board', () => {
  it('keeps the profile, hides zero counts and loads the first page of the current tab', async () => {
    pages({ 1: { rows: [{ id: 'A', paymentTime: '2024-01-01 10:00' }], total: 1 } })
    const w = await show(active)
    expect(fake.storage.get('chefId')).toBe(501)
    expect(JSON.parse(String(fake.storage.get('chefInfo')))).toMatchObject({ id: 501 })
    // The body is compared whole: the first tab asks for status 1, ten rows, page 1.
    expect(pageBody(0)).toEqual({ status: 1, pageSize: 10, pageNum: 1 })
    const tabs = w.findAll('[role="tab"]').map((t) => t.text())
    // Counts 1 and 2 are printed after their labels, while the two zeros leave the bare label.
    expect(tabs).toEqual(['待接单 1', '待服务 2', '已完成', '异常订单'])
    // One row of a total of one means there is no further page, so the closing words appear.
    expect(w.text()).toContain('没有更多了')
  })

  it('ends the pull-down also when no page is asked for, and when the profile fails', async () => {
    // At this stage the board asks for no orders, so ending the pull-down cannot depend on a page
    // answering.
    await show({ id: 7, stepRecord: 3, checkStatus: 1 })
    entry.fire('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(0)
    expect(stopped).toBe(1)
    expect(pageCalls()).toHaveLength(0)
    // The later reply takes the place of the good one, so the second pull-down meets a failure.
    fake.http.reply(PROFILE, new Error('offline'))
    entry.fire('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(0)
    expect(stopped).toBe(2)
    // A failed profile puts the strip back at the first stage.
    expect(wrapper!.find('[aria-current="step"]').text()).toContain('厨师认证')
  })

  it('keeps sharing the position of an order on the way on page 1 when page 2 has none', async () => {
    // Ten rows fill the first page and the total of 12 leaves two for the next. S3 alone has
    // status 21, on the way.
    const first = Array.from({ length: 10 }, (_, i): ServiceOrder => ({
      id: `S${i}`,
      serveStatus: i === 3 ? 21 : 0,
    }))
    pages({ 1: { rows: first, total: 12 }, 2: { rows: [{ id: 'S10' }, { id: 'S11' }], total: 12 } })
    const w = await show(active)
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(TAB_DRAWN_MS)
    expect(fake.storage.get('hasTask')).toBe(1)
    // The channel address ends in the order's id, which shows whose trip is being shared.
    expect(fake.sockets.opened.map((s) => s.url)).toEqual([expect.stringMatching(/websocket\/S3$/)])

    entry.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(0)
    expect(pageBody(pageCalls().length - 1)).toMatchObject({ status: 2, pageNum: 2 })
    // Page 2 holds no order on the way. Judging by the newest page alone would clear the task here
    // and stop sharing in the middle of a trip.
    expect(fake.storage.get('hasTask')).toBe(1)
    // One channel, not a second one for the same trip.
    expect(fake.sockets.opened).toHaveLength(1)
  })

  it('offline, keeps what each tab showed and asks nothing; back online, refreshes once by itself', async () => {
    // The answer carries its status, so N3 on screen can only come from the third tab's rows.
    fake.http.reply(PAGE, (req) => {
      const { status } = JSON.parse(req.body!) as { status: number }
      return { body: { code: 200, rows: [{ id: `order-${status}`, orderNo: `N${status}` }], total: 1 } }
    })
    const w = await show(active)
    const tabs = w.findAll('[role="tab"]')
    // 已完成 is visited while online so that it has rows to keep; the second tab is left unvisited on
    // purpose.
    await tabs[2]!.trigger('click')
    await vi.advanceTimersByTimeAsync(TAB_DRAWN_MS)
    await tabs[0]!.trigger('click')
    await vi.advanceTimersByTimeAsync(TAB_DRAWN_MS)
    // The number of requests so far, against which the silence offline and the refresh afterwards
    // are measured.
    const asked = fake.http.requests.length

    fake.network.setOnline(false)
    await tabs[2]!.trigger('click')
    await vi.advanceTimersByTimeAsync(TAB_DRAWN_MS)
    expect(w.text()).toContain('N3')
    expect(w.text()).toContain('网络不可用，显示的是上次加载的订单')
    await tabs[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(TAB_DRAWN_MS)
    // A tab that was not loaded must say it cannot load, as the words for an empty list would be a
    // false answer.
    expect(w.text()).not.toContain('该状态下暂时没有订单哦~')
    expect(w.text()).toContain('网络不可用，订单暂时无法加载')
    // Coming back to the screen and pulling down are both occasions to refresh, and offline
    // neither may send anything.
    entry.fire('hide')
    entry.fire('show')
    entry.fire('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(0)
    // The pull-down has to end even though nothing was asked, or its indicator would stay on
    // screen.
    expect(stopped).toBe(1)
    expect(fake.http.requests).toHaveLength(asked)

    fake.network.setOnline(true)
    await vi.advanceTimersByTimeAsync(0)
    const again = fake.http.requests.slice(asked)
    expect(again.filter((r) => r.url.endsWith('/getInfoChef'))).toHaveLength(1)
    expect(again.filter((r) => r.url.endsWith('/chef/page'))).toHaveLength(1)
    // The refresh is for the tab chosen while offline, status 2, from its first page.
    expect(pageBody(pageCalls().length - 1)).toEqual({ status: 2, pageSize: 10, pageNum: 1 })
    expect(w.text()).toContain('order-2')
    expect(w.text()).not.toContain('网络不可用')
  })

  /** Every tab's page answers at once with one order, but that of 已完成 (status 3) when the test says. */
  function doneTabAnswersLater(): { answer(rows: ServiceOrder[]): void } {
    // Does nothing until a request for status 3 arrives and puts its own resolver here; a later
    // request replaces it, so answer() settles the latest.
    let resolveDone: (value: unknown) => void = () => undefined
    fake.http.reply(PAGE, (req) => {
      const { status } = JSON.parse(req.body!) as { status: number }
      // The cast gets a promise past the declared reply type, so the page stays open until
      // answer() is called.
      if (status === 3) return new Promise((resolve) => (resolveDone = resolve)) as never
      return { body: { code: 200, rows: [{ id: `from-${status}`, orderNo: `N${status}` }], total: 1 } }
    })
    return { answer: (rows) => resolveDone({ body: { code: 200, rows, total: rows.length } }) }
  }

  it('drops a page that answers for a tab the chef has left', async () => {
    const done = doneTabAnswersLater()
    const w = await show(active)
    const tabs = w.findAll('[role="tab"]')
    await tabs[2]!.trigger('click')
    await tabs[3]!.trigger('click')
    await vi.advanceTimersByTimeAsync(TAB_DRAWN_MS)
    done.answer([{ id: 'late', orderNo: 'LATE' }])
    await vi.advanceTimersByTimeAsync(0)
    // N4 is the order of the fourth tab, the one now in view.
    expect(w.text()).toContain('N4')
    expect(w.text()).not.toContain('LATE')
  })

  it('turns a tapped tab on at once with the cards it showed last, which the rows asked after the frame replace', async () => {
    const done = doneTabAnswersLater()
    const w = await show(active)
    const tabs = w.findAll('[role="tab"]')
    // Each tab has its own section named by its label, so a list can be checked while another is
    // in front.
    const list = (name: string) => w.find(`section[aria-label="${name}"]`)
    // A list away is kept, hidden.
    const shown = (name: string) => !list(name).classes('board__away')
    expect(list('待接单').text()).toContain('from-1')
    await tabs[2]!.trigger('click')
    // No time has passed since the tap, so the selection and the hidden list are the tap's own
    // work and wait for no answer.
    expect(tabs[2]!.attributes('aria-selected')).toBe('true')
    expect(shown('待接单')).toBe(false)
    // Never loaded: nothing yet, not "no orders".
    expect(w.text()).not.toContain('该状态下暂时没有订单哦~')
    await vi.advanceTimersByTimeAsync(TAB_DRAWN_MS)
    // The held page answers now, giving 已完成 the card that the return visit below expects at once.
    done.answer([{ id: 'done-1', orderNo: 'N3' }])
    await vi.advanceTimersByTimeAsync(0)
    expect(list('已完成').text()).toContain('N3')

    // Back and forth: each tab's cards are there in the tap's frame, before anything is asked.
    const asked = fake.http.requests.length
    await tabs[0]!.trigger('click')
    expect(shown('待接单')).toBe(true)
    expect(list('待接单').text()).toContain('from-1')
    await tabs[2]!.trigger('click')
    expect(shown('已完成')).toBe(true)
    expect(list('已完成').text()).toContain('N3')
    // The clock stood still during both taps, and the request for rows waits for the frame, so the
    // count has not moved.
    expect(fake.http.requests).toHaveLength(asked)
  })

  it('asks for the temperature and keeps the prompt open until the service has kept it', async () => {
    pages({})
    const w = await show({ ...active, temperatureType: 1, temperature: null })
    // Looked up again at each use, so a check sees the page as it is after the latest update.
    const prompt = () => w.find('[aria-label="体温"]')
    const input = () => w.find('input[aria-label="今日体温"]')
    const confirm = () =>
      w
        .findAll('button')
        .find((b) => b.text() === '确认')!
        .trigger('click')
    // Confirming with nothing typed is stopped with a toast, before any reply for the temperature
    // has even been set up.
    await confirm()
    expect(fake.controls.toastTitles()).toEqual(['请输入今日体温'])

    // Refused by the service: still open, the value still typed, the reason beside it.
    fake.http.reply('POST /chef/temperature', { body: { code: 500, msg: '请输入正确的体温' } })
    // 45 gets past the board's own check and is turned down by the service, which is the path
    // wanted here.
    await input().setValue('45')
    await confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(prompt().isVisible()).toBe(true)
    expect((input().element as HTMLInputElement).value).toBe('45')
    expect(w.find('[role="alert"]').text()).toBe('请输入正确的体温')

    // No answer at all: the failure only, never the words for a report that was sent.
    fake.http.reply('POST /chef/temperature', new Error('offline'))
    await confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(prompt().isVisible()).toBe(true)
    expect(w.find('[role="alert"]').text()).toBe('提交失败，请稍后重试')
    // The advice to rest belongs to a report that went out, so a lost request must not bring it
    // up.
    expect(fake.controls.toastTitles()).not.toContain('身体不适的话，注意休息哦~')

    fake.http.reply('POST /chef/temperature', { body: { code: 200 } })
    await input().setValue('36.6')
    await confirm()
    await vi.advanceTimersByTimeAsync(0)
    // The temperature is sent as the text typed, together with the id from the profile.
    expect(fake.http.lastBody('/chef/temperature')).toEqual({ temperature: '36.6', chefId: 501 })
    expect(fake.controls.toastTitles()).toContain('提交成功')
    // The prompt stays in the document when closed and is hidden by its style, so testing whether
    // it exists would not tell.
    expect(prompt().attributes('style')).toContain('display: none')
  })

  it('says only that the report failed when it cannot be sent', async () => {
    pages({})
    fake.http.reply('POST /chef/temperature', new Error('offline'))
    const w = await show({ ...active, temperatureType: 1, temperature: null })
    await w.find('input[aria-label="今日体温"]').setValue('36.6')
    await w
      .findAll('button')
      .find((b) => b.text() === '确认')!
      .trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The list is compared whole, so a second toast beside the failure would break this.
    expect(fake.controls.toastTitles()).toEqual(['请求失败'])
  })
})

describe('the board and a tap on an alert', () => {
  // Ids run from o0, so waiting(12) ends with o11.
  const waiting = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: `o${i}`, paymentTime: '2024-01-01 10:00' }))
  const found = (w: VueWrapper) => w.findAll('article.order-card--found').map((card) => card.text())

  it.each([
    ['while the board shows another list', false],
    ['while another screen covers the board', true],
  ])('%s: opens 待接单 and marks the order once the list holds it, pages on', async (_, covered) => {
    const list = waiting(12)
    // o11 is the second row of page 2. The first page does not hold it, so the board has to load
    // on before it can mark the card.
    pages({ 1: { rows: list.slice(0, 10), total: 12 }, 2: { rows: list.slice(10), total: 12 } })
    const w = await show(active)
    // Moving to the second tab first means that the alert has to switch back to 待接单.
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(TAB_DRAWN_MS)
    if (covered) entry.fire('hide')
    // The first argument is the tab's position, 0 for 待接单, and the second is the order to find.
    askBoardTab(0, 'o11')
    await vi.advanceTimersByTimeAsync(TAB_DRAWN_MS)
    if (covered) {
      // While covered, no card is marked: the mark is temporary and would run out unseen. The
      // request is kept until the screen shows again.
      expect(found(w)).toEqual([])
      entry.fire('show')
      await vi.advanceTimersByTimeAsync(TAB_DRAWN_MS)
    }
    expect(w.find('[role="tab"][aria-selected="true"]').text()).toContain('待接单')
    expect(found(w)).toHaveLength(1)
    expect(found(w)[0]).toContain('o11')
    // The mark's own duration is imported, so the wait follows it if it changes.
    await vi.advanceTimersByTimeAsync(FOUND_MARK_MS)
    expect(found(w)).toEqual([])
  })
})
