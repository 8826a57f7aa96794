// What the benchmark pages share: the app's styles, a platform with the
// only part lists reach (the clock), the navigator their dialogs close
// through, a scrolling screen like the app's, and the long frames seen.
import { createApp, h, type Component } from 'vue'
import type { ServiceOrder } from '@/api/types'
import { resolveRoute } from '@/pages'
import { setPlatform, type Platform } from '@/platform'
import { installNavigator, Navigator } from '@/platform/navigation'
import '@/styles/tokens.css'
import '@/styles/base.css'
import { chinaDateTimeText } from '@/util/chinaTime'

export function installBenchPlatform(): void {
  setPlatform({
    clock: {
      now: () => Date.now(),
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
      clearTimeout: (handle: unknown) => clearTimeout(handle as number),
      setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
      clearInterval: (handle: unknown) => clearInterval(handle as number),
    },
    // Deliberately partial: nothing else is reached by the lists measured.
  } as unknown as Platform)
  installNavigator(new Navigator({ resolve: resolveRoute, leaveApp: () => {} }))
}

/** Mounts `content` in a full-height element that scrolls, as the app's screens do. */
export function mountInScreen(content: Component): HTMLElement {
  const app = document.getElementById('app') as HTMLElement
  createApp({
    render: () => h('div', { class: 'bench-screen', style: 'height:100%;overflow-y:auto' }, [h(content)]),
  }).mount(app)
  return app.querySelector('.bench-screen') as HTMLElement
}

/** Durations of the long animation frames (over 50 ms) from now on. */
export function watchLongFrames(): number[] {
  const frames: number[] = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) frames.push(entry.duration)
  }).observe({ type: 'long-animation-frame', buffered: false })
  return frames
}

/** Order times as the service writes them: China time, whatever the machine's zone. */
export const serviceTimeText = chinaDateTimeText

/**
 * Orders as the board lists them under 待接单, paid between 0 and 5 minutes
 * ago (every window stays open for a benchmark's run), with one to four
 * dishes, so the cards differ in height.
 */
export function ordersAwaiting(count: number, now = Date.now()): ServiceOrder[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `order-${i}`,
    paymentTime: serviceTimeText(now - (i % 300) * 1000),
    date: '2025-06-01',
    orderTimeQuantum: '18:00-19:00',
    earliest: '17:00',
    userName: `客户${i}`,
    eatNum: 1 + (i % 6),
    diet: i % 3 === 0 ? '不吃辣，少盐' : '无',
    detailInfo: '光谷大道 77 号',
    listOrderItem: Array.from({ length: 1 + (i % 4) }, (_, k) => ({ spuName: `菜品${k}`, quantity: 1 })),
    totalWeight: 1 + (i % 4),
    paymentPrice: 288,
  }))
}
