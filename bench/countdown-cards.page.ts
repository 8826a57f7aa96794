// The page the countdown benchmark loads: the board's list of orders
// awaiting acceptance, the real card component, either the board's way (the
// board's own list: one shared clock, only the cards near the viewport
// drawn) or the common mistake (every card drawn, each with a clock of its
// own: one timer per card); and the floor, the least any correct countdown
// can cost: as many countdown texts as the board shows in the viewport,
// plain elements without the framework, all changed by one timer once a
// second.
import { h, type Component } from 'vue'
import type { ServiceOrder } from '@/api/types'
import acceptCard from '@/pages/homePage/components/acceptCard.vue'
import waitAccept from '@/pages/homePage/components/waitAccept.vue'
import { provideSharedClock, useSharedClock } from '@/composables/useSharedClock'
import { acceptDeadline, windowText } from '@/util/countdown'
import { installBenchPlatform, mountInScreen, ordersAwaiting, watchLongFrames } from './phoneScreen'

const params = new URLSearchParams(location.search)
const MODES = ['shared', 'per-card', 'floor'] as const
const mode = MODES.find((m) => m === params.get('mode')) ?? 'shared'
const count = Number(params.get('cards') ?? 500)
/** How many countdown texts the floor draws: the board's count in view. */
const floorTexts = Number(params.get('texts') ?? 5)

installBenchPlatform()

// Count the live intervals, to show what each mode costs in timers.
let liveIntervals = 0
const realSetInterval = window.setInterval.bind(window)
const realClearInterval = window.clearInterval.bind(window)
window.setInterval = ((fn: TimerHandler, ms?: number) => {
  liveIntervals++
  return realSetInterval(fn, ms)
}) as typeof window.setInterval
window.clearInterval = ((id?: number) => {
  liveIntervals--
  realClearInterval(id)
}) as typeof window.clearInterval

const orders = ordersAwaiting(count)

/** One card with a clock of its own. */
const OwnClock: Component = {
  props: { order: { type: Object as () => ServiceOrder, required: true } },
  setup(props) {
    provideSharedClock(useSharedClock())
    return () => h(acceptCard, { order: props.order as ServiceOrder })
  },
}

const Board: Component = {
  setup() {
    if (mode === 'shared') {
      // The board's screen provides the one clock.
      provideSharedClock(useSharedClock())
      return () => h(waitAccept, { infoList: orders })
    }
    return () =>
      h(
        'section',
        { class: 'accept-list' },
        orders.map((order) => h(OwnClock, { key: String(order.id), order })),
      )
  },
}

/**
 * The floor: the countdown texts in the viewport, spread over it as the
 * board's cards are, each its own layout and paint boundary as the card's is,
 * and one timer writing every text node once a second.
 */
function mountFloor(): HTMLElement {
  const app = document.getElementById('app') as HTMLElement
  const floor = document.createElement('div')
  floor.className = 'bench-screen'
  floor.style.cssText = 'height:100%;overflow-y:auto'
  const rowHeight = `${100 / floorTexts}vh`
  const texts: Array<{ node: Text; deadline: number }> = []
  for (const order of orders.slice(0, floorTexts)) {
    const row = document.createElement('div')
    row.style.cssText = `height:${rowHeight};display:flex;align-items:flex-end;padding:0 16px 12px`
    const button = document.createElement('button')
    button.type = 'button'
    button.className = 'accept-countdown__button pill'
    button.style.cssText = 'height:32px;padding:0 14px;font-size:14px;font-variant-numeric:tabular-nums'
    const time = document.createElement('span')
    time.className = 'accept-countdown__time'
    time.style.cssText =
      'display:inline-block;width:5ch;height:1.25em;line-height:1.25em;vertical-align:top;contain:strict'
    // The bench's orders were all paid moments ago: every deadline reads.
    const deadline = acceptDeadline(order.paymentTime) ?? Date.now()
    const node = document.createTextNode(windowText(deadline - Date.now()))
    time.append(node)
    button.append('立即接单 ', time)
    row.append(button)
    floor.append(row)
    texts.push({ node, deadline })
  }
  app.append(floor)
  setInterval(() => {
    const now = Date.now()
    for (const text of texts) text.node.nodeValue = windowText(text.deadline - now)
  }, 1000)
  return floor
}

const screen = mode === 'floor' ? mountFloor() : mountInScreen(Board)

// Text changes under the countdowns: what the cards actually redraw. Counted
// only while asked for, so the counting is not in the busy time measured.
let textChanges = 0
const changes = new MutationObserver((records) => {
  textChanges += records.length
})
function countTextChanges(counting: boolean): void {
  if (counting) changes.observe(screen, { subtree: true, characterData: true, childList: true })
  else changes.disconnect()
}

const longFrames = watchLongFrames()

/** The countdown texts inside the viewport now. */
function countdownsInView(): number {
  const view = screen.getBoundingClientRect()
  return [...screen.querySelectorAll('.accept-countdown__time')].filter((time) => {
    const box = time.getBoundingClientRect()
    return box.bottom > view.top && box.top < view.bottom
  }).length
}

const deadlines = new Map(orders.map((order) => [String(order.id), acceptDeadline(order.paymentTime)]))

/**
 * The cards in view whose time is not the time left (deadline − now): the
 * text is of the last tick, so up to a second behind and cut to whole
 * seconds, and a tick may come a little late on a slow phone.
 */
function wrongTimesInView(): string[] {
  const view = screen.getBoundingClientRect()
  const wrong: string[] = []
  for (const card of screen.querySelectorAll('.order-card')) {
    const time = card.querySelector('.accept-countdown__time')
    if (!time) continue
    const box = time.getBoundingClientRect()
    if (box.bottom <= view.top || box.top >= view.bottom) continue
    const idRow = [...card.querySelectorAll('.order-card__row')].find((row) =>
      row.textContent?.includes('订单号'),
    )
    const id = idRow?.querySelector('.order-card__value')?.textContent?.trim() ?? ''
    const shown = time.textContent?.trim() ?? ''
    const [minutes, seconds] = shown.split(':').map(Number)
    const shownSeconds = (minutes ?? NaN) * 60 + (seconds ?? NaN)
    const leftSeconds = ((deadlines.get(id) ?? NaN) - Date.now()) / 1000
    if (!(shownSeconds >= leftSeconds - 1.5 && shownSeconds <= leftSeconds + 1.5))
      wrong.push(`${id} shows ${shown} with ${leftSeconds.toFixed(1)} s left`)
  }
  return wrong
}

declare global {
  interface Window {
    benchState: () => {
      mode: string
      cards: number
      drawn: number
      liveIntervals: number
      ticking: number
      inView: number
      textChanges: number
      longFrames: number[]
    }
    countTextChanges: (counting: boolean) => void
    wrongTimesInView: () => string[]
  }
}
window.countTextChanges = countTextChanges
window.wrongTimesInView = wrongTimesInView
window.benchState = () => ({
  mode,
  cards: orders.length,
  drawn: mode === 'floor' ? floorTexts : screen.querySelectorAll('.order-card').length,
  liveIntervals,
  ticking: [...screen.querySelectorAll('.accept-countdown__button')].filter((b) =>
    /\d\d:\d\d/.test(b.textContent ?? ''),
  ).length,
  inView: countdownsInView(),
  textChanges,
  longFrames: [...longFrames],
})
