// The page the countdown benchmark loads: 500 acceptance countdowns of the
// real card component, either the board's way (one shared clock, cards off
// screen paused) or each with a clock of its own (one timer per card, every
// card counting: the common mistake).
import { createApp, defineComponent, h } from 'vue'
import type { ServiceOrder } from '@/api/types'
import countDownArrive from '@/pages/homePage/components/countDownArrive.vue'
import waitAccept from '@/pages/homePage/components/waitAccept.vue'
import { provideSharedClock, useSharedClock } from '@/composables/useSharedClock'
import { resolveRoute } from '@/pages'
import { setPlatform, type Platform } from '@/platform'
import { installNavigator, Navigator } from '@/platform/navigation'

const params = new URLSearchParams(location.search)
const mode = params.get('mode') === 'per-card' ? 'per-card' : 'shared'
const count = Number(params.get('cards') ?? 500)

// Only the clock is reached by the countdowns.
setPlatform({
  clock: {
    now: () => Date.now(),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (handle: unknown) => clearTimeout(handle as number),
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (handle: unknown) => clearInterval(handle as number),
  },
} as unknown as Platform)
// The list's dialogs close on back, through the navigator.
installNavigator(new Navigator({ resolve: resolveRoute, leaveApp: () => {} }))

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

const pad = (n: number) => String(n).padStart(2, '0')
function localText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

// Paid between 0 and 5 minutes ago: every window stays open for the whole run.
const started = Date.now()
const cards = Array.from({ length: count }, (_, i) => ({
  id: `order-${i}`,
  paymentTime: localText(started - (i % 300) * 1000),
}))

/** Orders as the board lists them under 待接单. */
const orders: ServiceOrder[] = cards.map((card, i) => ({
  id: card.id,
  paymentTime: card.paymentTime,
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

const Board = defineComponent({
  setup() {
    if (mode === 'shared') {
      // The board's screen provides the one clock; its list pauses the cards off screen.
      provideSharedClock(useSharedClock())
      return () => h('main', { class: 'bench-board' }, [h(waitAccept, { infoList: orders })])
    }
    return () =>
      h(
        'main',
        { class: 'bench-board' },
        cards.map((card) =>
          h('article', { key: card.id, class: 'bench-card' }, [
            h('span', card.id),
            h(countDownArrive, {
              accrptDownTime: card.paymentTime,
              itemId: card.id,
              successTipText: '立即接单',
              failTipText: '接单失败',
            }),
          ]),
        ),
      )
  },
})

createApp(Board).mount('#app')

// Text changes under the countdowns: what the cards actually redraw.
let textChanges = 0
new MutationObserver((records) => {
  textChanges += records.length
}).observe(document.getElementById('app') as HTMLElement, {
  subtree: true,
  characterData: true,
  childList: true,
})

// Long animation frames (over 50 ms) while the benchmark scrolls.
const longFrames: number[] = []
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longFrames.push(entry.duration)
}).observe({ type: 'long-animation-frame', buffered: false })

declare global {
  interface Window {
    benchState: () => {
      mode: string
      cards: number
      liveIntervals: number
      ticking: number
      textChanges: number
      longFrames: number[]
    }
  }
}
window.benchState = () => ({
  mode,
  cards: document.querySelectorAll('.bench-card, .accept-list > .visible-only').length,
  liveIntervals,
  ticking: [...document.querySelectorAll('.accept-countdown__button')].filter((b) =>
    /\d\d:\d\d/.test(b.textContent ?? ''),
  ).length,
  textChanges,
  longFrames: [...longFrames],
})
