import type { OrderCounts, ServiceOrder } from '@/api/types'
import type { AppControl, Clock, NetworkStatus, PushClient } from '@/platform'

/** The counts are asked this often while the board's orders show, give or take the jitter. */
export const POLL_MS = 30_000
export const POLL_JITTER_MS = 5_000

export interface OrderWatchOptions {
  /** The whole list of a status (1 waiting, 2 to serve); null when the service did not answer. */
  fetchList(status: 1 | 2): Promise<ServiceOrder[] | null>
  fetchCounts(): Promise<OrderCounts | null>
  onWaiting(list: ServiceOrder[]): void
  onToServe(list: ServiceOrder[]): void
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>
  /** 0 ≤ x < 1, for the jitter. */
  random: () => number
  push: Pick<PushClient, 'onMessage'>
  app: Pick<AppControl, 'onForeground' | 'onBackground'>
  network: NetworkStatus
}

/** One fetch at a time; a call while one runs asks for one more after it. */
function coalesced(run: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null
  let again = false
  const next = (): Promise<void> => {
    if (running) {
      again = true
      return running
    }
    running = run()
      .catch(() => undefined)
      .finally(() => {
        running = null
        if (again) {
          again = false
          void next()
        }
      })
    return running
  }
  return next
}

/**
 * How the app learns of orders in the background. Any push makes it fetch
 * the waiting list and the to-serve list (the push's content is not read);
 * while the app is in the foreground, online, and the board's orders show,
 * it asks the counts every 30 s (±5 s), one request at a time, and a waiting
 * count above the last one seen (or a changed to-serve count) fetches the list.
 */
export function createOrderWatch(options: OrderWatchOptions) {
  const { clock } = options
  let foreground = true
  let boardShowing = false
  let timer: unknown = null
  let counting = false
  let lastWaiting: number | null = null
  let lastToServe: number | null = null
  let stopped = false
  const stops: Array<() => void> = []

  const refreshWaiting = coalesced(async () => {
    const list = await options.fetchList(1)
    if (!list || stopped) return
    lastWaiting = list.length
    options.onWaiting(list)
  })
  const refreshToServe = coalesced(async () => {
    const list = await options.fetchList(2)
    if (!list || stopped) return
    lastToServe = list.length
    options.onToServe(list)
  })

  const polling = () => !stopped && foreground && boardShowing && options.network.online()

  function arm(): void {
    if (timer !== null || !polling()) return
    const wait = POLL_MS + (options.random() * 2 - 1) * POLL_JITTER_MS
    timer = clock.setTimeout(() => {
      timer = null
      void tick()
    }, wait)
  }

  function disarm(): void {
    if (timer !== null) clock.clearTimeout(timer)
    timer = null
  }

  async function tick(): Promise<void> {
    if (!polling() || counting) return arm()
    counting = true
    try {
      const counts = await options.fetchCounts()
      if (counts && !stopped) {
        const waiting = Number(counts['1'] ?? 0)
        const toServe = Number(counts['2'] ?? 0)
        if (lastWaiting === null || waiting > lastWaiting) void refreshWaiting()
        else lastWaiting = waiting
        if (lastToServe === null || toServe !== lastToServe) void refreshToServe()
      }
    } finally {
      counting = false
      arm()
    }
  }

  /** Offline, the lists are fetched once the network is back. */
  let missed = false
  function refreshAll(): void {
    if (!options.network.online()) {
      missed = true
      return
    }
    missed = false
    void refreshWaiting()
    void refreshToServe()
  }

  return {
    start(): void {
      stops.push(
        options.push.onMessage(() => refreshAll()),
        options.app.onForeground(() => {
          foreground = true
          refreshAll()
          arm()
        }),
        options.app.onBackground(() => {
          foreground = false
          disarm()
        }),
        options.network.onChange((online) => {
          if (!online) return disarm()
          if (missed) refreshAll()
          arm()
        }),
      )
      refreshAll()
    },
    /** Whether the board's order face is on the screen. */
    setBoardShowing(showing: boolean): void {
      boardShowing = showing
      if (showing) arm()
      else disarm()
    },
    refreshWaiting,
    refreshToServe,
    stop(): void {
      stopped = true
      disarm()
      stops.splice(0).forEach((stop) => stop())
    },
  }
}

export type OrderWatch = ReturnType<typeof createOrderWatch>
