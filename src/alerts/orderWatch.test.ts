/*
 * Drives the order watch through a fake platform and fake timers, recording its requests instead
 * of reaching a service. Each test builds its own watch with `setup`, starts it, then changes the
 * network, the foreground state or the board and moves time forward. The list statuses and the
 * number of count requests show what the watch did. The wait between polls passes only when a test
 * advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderCounts, ServiceOrder } from '@/api/types'
import { createFakePlatform } from '@/platform/fake'
import { globalClock } from '@/platform/web/basics'
import { createOrderWatch, POLL_JITTER_MS, POLL_MS } from './orderWatch'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup(options: { random?: number } = {}) {
  const fake = createFakePlatform()
  const lists: Array<1 | 2> = []
  let counts: OrderCounts = { '1': 0, '2': 0 }
  let countCalls = 0
  // Holds the resolver of the latest slow request only, which is enough because the watch keeps
  // one count request in flight.
  let answerCounts: (() => void) | null = null
  let slowCounts = false
  const waiting: ServiceOrder[][] = []
  const watch = createOrderWatch({
    async fetchList(status) {
      lists.push(status)
      return []
    },
    fetchCounts() {
      countCalls++
      if (!slowCounts) return Promise.resolve(counts)
      return new Promise((resolve) => (answerCounts = () => resolve(counts)))
    },
    onWaiting: (list) => waiting.push(list),
    onToServe: () => undefined,
    clock: globalClock,
    // 0.5 makes the jitter zero, (0.5 * 2 - 1) * 5000 = 0, so by default a poll comes exactly
    // POLL_MS after arming.
    random: () => options.random ?? 0.5,
    push: fake.push,
    app: fake.app,
    network: fake.network,
  })
  return {
    fake,
    watch,
    lists,
    setCounts: (next: OrderCounts) => (counts = next),
    // A function, since a plain number would be copied at destructuring and never change.
    countCalls: () => countCalls,
    slow: () => (slowCounts = true),
    answer: () => answerCounts?.(),
  }
}

/**
 * Lets promises already under way finish without moving the clock towards the next poll.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('learning of new orders', () => {
  it('fetches both lists at start and on any push, whatever the push holds', async () => {
    const { fake, watch, lists } = setup()
    watch.start()
    await settle()
    expect(lists).toEqual([1, 2])
    fake.push.deliver('anything at all')
    await settle()
    expect(lists).toEqual([1, 2, 1, 2])
    watch.stop()
    fake.push.deliver({ title: '新订单' })
    await settle()
    expect(lists).toHaveLength(4)
  })

  it('fetches nothing while offline, and what it missed once the network is back', async () => {
    const { fake, watch, lists } = setup()
    fake.network.setOnline(false)
    watch.start()
    // Start and this push both find the network off and set the same flag, so reconnecting fetches
    // each list once, not twice.
    fake.push.deliver('a push that came before the network went')
    await settle()
    expect(lists).toEqual([])
    fake.network.setOnline(true)
    await settle()
    expect(lists).toEqual([1, 2])
  })

  it.each([
    [0, POLL_MS - POLL_JITTER_MS],
    [0.5, POLL_MS],
    [0.9, POLL_MS + 0.8 * POLL_JITTER_MS],
  ])(
    'asks the counts every 30 s ± 5 s while the board shows (random %f: after %i ms)',
    async (random, wait) => {
      const { watch, countCalls } = setup({ random })
      watch.start()
      watch.setBoardShowing(true)
      // One millisecond short of the wait proves the lower edge; for 0.9 the wait is 30000 + 0.8 *
      // 5000 = 34000 ms.
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(countCalls()).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(countCalls()).toBe(1)
    },
  )

  it('fetches the waiting list only when the waiting count rises', async () => {
    const { watch, lists, setCounts } = setup()
    watch.start()
    watch.setBoardShowing(true)
    await settle()
    // Emptied in place, because `fetchList` pushes to this same array.
    lists.length = 0
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(lists).toEqual([])
    // The empty list fetched at start set the last waiting count to 0, so 1 is a rise, while the
    // unchanged to-serve count fetches nothing.
    setCounts({ '1': 1, '2': 0 })
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(lists).toEqual([1])
  })

  it('pauses while the app is hidden, offline or the board is covered, and keeps one request in flight', async () => {
    const { fake, watch, countCalls, slow, answer } = setup()
    watch.start()
    watch.setBoardShowing(true)
    fake.app.goToBackground()
    await vi.advanceTimersByTimeAsync(5 * POLL_MS)
    expect(countCalls()).toBe(0)
    fake.app.comeToForeground()
    fake.network.setOnline(false)
    await vi.advanceTimersByTimeAsync(5 * POLL_MS)
    expect(countCalls()).toBe(0)
    fake.network.setOnline(true)
    slow()
    // The timer is armed again only once the answer arrives, so five periods with an open request
    // still give one call.
    await vi.advanceTimersByTimeAsync(5 * POLL_MS)
    expect(countCalls()).toBe(1)
    answer()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(countCalls()).toBe(2)
    watch.setBoardShowing(false)
    // This answer ends the second request with the board covered; arming again must then be
    // refused, or a third call would follow.
    answer()
    await vi.advanceTimersByTimeAsync(5 * POLL_MS)
    expect(countCalls()).toBe(2)
  })
})
