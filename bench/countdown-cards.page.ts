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
import { installBenchPlatform, localText, mountInScreen, watchLongFrames } from './phoneScreen'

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

// Paid between 0 and 5 minutes ago: every window stays open for the whole run.
const started = Date.now()
/** Orders as the board lists them under 待接单. */
const orders: ServiceOrder[] = Array.from({ length: count }, (_, i) => ({
  id: `order-${i}`,
  paymentTime: localText(started - (i % 300) * 1000),
  date: '2025-06-01',
  orderTimeQuantum: '18:00-19:00',
  earliest: '17:00',
  userName: `客户${i}`,
  eatNum: 4,
  diet: '无',
  detailInfo: '光谷大道 77 号',
  listOrderItem: [
    { spuName: '红烧肉', quantity: 1 },
    { spuName: '清蒸鱼', quantity: 1 },
  ],
  totalWeight: 2,
  paymentPrice: 288,
}))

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
