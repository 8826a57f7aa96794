// The page the countdown benchmark loads: 500 acceptance countdowns of the
// real card component, either on one shared clock (the board's way) or each
// with a clock of its own (one timer per card, the common mistake).
import { createApp, defineComponent, h } from 'vue'
import countDownArrive from '@/pages/homePage/components/countDownArrive.vue'
import { provideSharedClock, useSharedClock } from '@/composables/useSharedClock'
import { setPlatform, type Platform } from '@/platform'
import { chinaDateTimeText } from '@/util/chinaTime'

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
const cards = Array.from({ length: count }, (_, i) => ({
  id: `order-${i}`,
  // Written as the service writes it: China time, whatever the machine's zone.
  paymentTime: chinaDateTimeText(started - (i % 300) * 1000),
}))

const Board = defineComponent({
  setup() {
    if (mode === 'shared') provideSharedClock(useSharedClock())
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

declare global {
  interface Window {
    benchState: () => { mode: string; cards: number; liveIntervals: number; ticking: number }
  }
}
window.benchState = () => ({
  mode,
  cards: document.querySelectorAll('.bench-card').length,
  liveIntervals,
  ticking: [...document.querySelectorAll('.accept-countdown__button')].filter((b) =>
    /\d\d:\d\d/.test(b.textContent ?? ''),
  ).length,
})
