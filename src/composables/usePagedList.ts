import { computed, shallowRef, type ComputedRef, type Ref } from 'vue'
import { recordRows } from '@/api/call'
import type { ServiceEnvelope } from '@/api/envelope'
import { platform } from '@/platform'
import { tryOnScopeDispose } from './tryOnScopeDispose'

/**
 * idle: more pages may follow; loading: one page request is in flight;
 * done: every row has arrived; error: the last request failed (the same page
 * is asked again next time).
 */
export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

export interface PageReply<Row> {
  /** Whether the service answered with the rows (code 200). */
  ok: boolean
  rows: Row[]
  /** Number of all matching rows across pages; NaN when the service gave none. */
  total: number
}

/** A `total` the service gave: a whole number, or its digits as text; NaN for anything else (null too). */
function totalOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : Number.NaN
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : Number.NaN
}

/** Whether two lists of rows as the service sends them hold the same rows. */
function sameRows(shown: readonly unknown[], received: readonly unknown[]): boolean {
  return shown.length === received.length && JSON.stringify(shown) === JSON.stringify(received)
}

/** A page from the reply of a call that succeeded (see `okReply`), or a failed page for null. */
export function pageOf<Row extends object>(reply: ServiceEnvelope<unknown, Row> | null): PageReply<Row> {
  if (!reply) return { ok: false, rows: [], total: 0 }
  return { ok: true, rows: recordRows(reply), total: totalOf(reply.total) }
}

export interface PagedListOptions<Row, Query> {
  /** Default 10. */
  pageSize?: number
  fetchPage(query: Query, pageNum: number, pageSize: number): Promise<PageReply<Row>>
  /** A load-more while this says false does nothing (the owner's screen is hidden). Default: always visible. */
  visible?: () => boolean
  /** Runs after a page of the current query has been appended, with the whole list. */
  onPage?(rows: readonly Row[], query: Query, pageNum: number): void
  /**
   * Whether the phone has a network. A load asked for without one sends
   * nothing (it would only fail) and keeps what the list shows. Default: the
   * platform's network state.
   */
  online?: () => boolean
}

/** How a load ended, for the caller that waits on it (e.g. to stop the pull-down). */
export type LoadOutcome = 'loaded' | 'failed' | 'offline' | 'dropped' | 'skipped'

export interface PagedList<Row, Query> {
  readonly rows: Readonly<Ref<readonly Row[]>>
  readonly state: Readonly<Ref<PagedListState>>
  /** The query of the rows shown; undefined before the first load. */
  readonly query: Readonly<Ref<Query | undefined>>
  /** The last page that arrived; 0 before any. */
  readonly pageNum: Readonly<Ref<number>>
  /** The footer: "nomore" once every row is there, else "loadmore". */
  readonly footer: ComputedRef<'loadmore' | 'nomore'>
  /**
   * The state to tell under the rows: the list's, but while a first page is
   * asked again over rows already shown (a refresh, a tab shown again) the
   * state those rows had, so that what the footer says does not flicker.
   */
  readonly shown: ComputedRef<PagedListState>
  /**
   * What `query` showed when its last page arrived (its rows and the state
   * then), whether or not it is the list's query now; undefined before any.
   */
  lastOf(query: Query): { rows: readonly Row[]; state: PagedListState } | undefined
  /**
   * The last load asked for did not arrive (it failed, or the phone was
   * offline): the rows shown are what the list last had, perhaps none.
   */
  readonly stale: Readonly<Ref<boolean>>
  /**
   * Asks page 1 of `query`; its rows replace the list when they come. Until
   * then, and when they never come, the list shows what it last showed for
   * that query (nothing, the first time). A reply still due for an earlier
   * load is dropped when it comes.
   */
  reload(query: Query): Promise<LoadOutcome>
  /** Asks the next page, unless a request is in flight, all rows are there, or the screen is hidden. */
  loadMore(): Promise<LoadOutcome>
  /** Forget everything; replies still due are dropped. */
  reset(): void
}

interface Remembered<Row> {
  rows: readonly Row[]
  pageNum: number
  state: PagedListState
}

/**
 * A paged list as a small state machine: one page request at a time, the page
 * number moves on only when a page has arrived, and a reply that belongs to an
 * older query (another tab, an earlier fresh load) never reaches the list.
 * What each query showed last is kept, so a reload that cannot get through
 * (offline, a failed call) leaves the list as it was instead of empty.
 */
export function usePagedList<Row, Query>(options: PagedListOptions<Row, Query>): PagedList<Row, Query> {
  const pageSize = options.pageSize ?? 10
  const online = options.online ?? (() => platform().network.online())
  const rows = shallowRef<readonly Row[]>([])
  const state = shallowRef<PagedListState>('idle')
  const query = shallowRef<Query | undefined>(undefined)
  const pageNum = shallowRef(0)
  const stale = shallowRef(false)
  /** While a first page is asked again over rows shown: the state they had. */
  const refreshingFrom = shallowRef<PagedListState | null>(null)
  /** Each fresh load starts a generation; a reply of an older one is dropped. */
  let generation = 0
  let disposed = false
  /** The page 1 asked for has not arrived: the rows shown are the last ones, and page 1 comes next. */
  let reloadDue = false
  const remembered = new Map<string, Remembered<Row>>()
  /** Moves on with every change of what is remembered, so that `lastOf` is reactive. */
  const rememberedVersion = shallowRef(0)
  const keyOf = (q: Query) => JSON.stringify(q) ?? String(q)

  function failed(outcome: 'failed' | 'offline'): LoadOutcome {
    state.value = 'error'
    stale.value = true
    refreshingFrom.value = null
    return outcome
  }

  async function fetch(asked: Query, page: number): Promise<LoadOutcome> {
    const mine = generation
    if (!online()) return failed('offline')
    state.value = 'loading'
    let reply: PageReply<Row>
    try {
      reply = await options.fetchPage(asked, page, pageSize)
    } catch {
      reply = { ok: false, rows: [], total: 0 }
    }
    if (mine !== generation || disposed) return 'dropped'
    if (!reply.ok) return failed('failed')
    const received = Array.isArray(reply.rows) ? reply.rows : []
    // A first page that brings back the rows shown keeps them: nothing is drawn again.
    const list =
      page === 1 ? (sameRows(rows.value, received) ? rows.value : received) : [...rows.value, ...received]
    rows.value = list
    pageNum.value = page
    stale.value = false
    reloadDue = false
    refreshingFrom.value = null
    // The total, when the service gives one, says whether rows remain (a page
    // may come back short while others are still to come); without it only a
    // short page tells that the list is complete. An empty page ends it either way.
    const complete = Number.isFinite(reply.total) ? list.length >= reply.total : received.length < pageSize
    state.value = received.length === 0 || complete ? 'done' : 'idle'
    remembered.set(keyOf(asked), { rows: list, pageNum: page, state: state.value })
    rememberedVersion.value++
    options.onPage?.(list, asked, page)
    return 'loaded'
  }

  function reload(next: Query): Promise<LoadOutcome> {
    generation += 1
    const last = remembered.get(keyOf(next))
    query.value = next
    rows.value = last?.rows ?? []
    pageNum.value = last?.pageNum ?? 0
    refreshingFrom.value = last && last.rows.length > 0 ? last.state : null
    reloadDue = true
    return fetch(next, 1)
  }

  function loadMore(): Promise<LoadOutcome> {
    const asked = query.value
    if (asked === undefined || disposed) return Promise.resolve('skipped')
    if (state.value === 'loading' || state.value === 'done') return Promise.resolve('skipped')
    if (options.visible && !options.visible()) return Promise.resolve('skipped')
    // The rows shown may be old: more pages follow a fresh first one, never the old ones.
    if (reloadDue) return reload(asked)
    return fetch(asked, pageNum.value + 1)
  }

  function reset(): void {
    generation += 1
    query.value = undefined
    rows.value = []
    pageNum.value = 0
    state.value = 'idle'
    stale.value = false
    reloadDue = false
    refreshingFrom.value = null
    remembered.clear()
    rememberedVersion.value++
  }

  tryOnScopeDispose(() => {
    disposed = true
    generation += 1
  })

  const footer = computed(() => (state.value === 'done' ? 'nomore' : 'loadmore'))
  const shown = computed(() => refreshingFrom.value ?? state.value)

  function lastOf(asked: Query): { rows: readonly Row[]; state: PagedListState } | undefined {
    void rememberedVersion.value
    return remembered.get(keyOf(asked))
  }

  return { rows, state, query, pageNum, footer, shown, lastOf, stale, reload, loadMore, reset }
}
