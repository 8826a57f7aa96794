// The page the countdown benchmark loads: the board's list of orders
// awaiting acceptance, the real card component in both modes, either the
// board's way (the board's own list: one shared clock, only the cards near
// the viewport drawn) or the common mistake (every card drawn, each with a
// clock of its own: one timer per card).
import { h, type Component } from 'vue'
import type { ServiceOrder } from '@/api/types'
import acceptCard from '@/pages/homePage/components/acceptCard.vue'
import waitAccept from '@/pages/homePage/components/waitAccept.vue'
import { provideSharedClock, useSharedClock } from '@/composables/useSharedClock'
import { acceptDeadline } from '@/util/countdown'
import { installBenchPlatform, mountInScreen, ordersAwaiting, watchLongFrames } from './phoneScreen'

const params = new URLSearchParams(location.search)
const mode = params.get('mode') === 'per-card' ? 'per-card' : 'shared'
const count = Number(params.get('cards') ?? 500)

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

const screen = mountInScreen(Board)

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
  drawn: screen.querySelectorAll('.order-card').length,
  liveIntervals,
  ticking: [...screen.querySelectorAll('.accept-countdown__button')].filter((b) =>
    /\d\d:\d\d/.test(b.textContent ?? ''),
  ).length,
  textChanges,
  longFrames: [...longFrames],
})
