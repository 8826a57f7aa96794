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

// Text changes under the countdowns: what the cards actually redraw.
let textChanges = 0
new MutationObserver((records) => {
  textChanges += records.length
}).observe(screen, { subtree: true, characterData: true, childList: true })

const longFrames = watchLongFrames()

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
  }
}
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
