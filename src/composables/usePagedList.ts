import { computed, getCurrentScope, onScopeDispose, shallowRef, type ComputedRef, type Ref } from 'vue'
import { recordRows } from '@/api/call'
import type { ServiceEnvelope } from '@/api/envelope'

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

/** A page from the reply of a call that succeeded (see `okReply`), or a failed page for null. */
export function pageOf<Row>(reply: ServiceEnvelope<unknown, unknown> | null): PageReply<Row> {
  if (!reply) return { ok: false, rows: [], total: 0 }
  return { ok: true, rows: recordRows<Row>(reply), total: totalOf(reply.total) }
}

export interface PagedListOptions<Row, Query> {
  /** Default 10. */
  pageSize?: number
  fetchPage(query: Query, pageNum: number, pageSize: number): Promise<PageReply<Row>>
  /** A load-more while this says false does nothing (the owner's screen is hidden). Default: always visible. */
  visible?: () => boolean
  /** Runs after a page of the current query has been appended, with the whole list. */
  onPage?(rows: readonly Row[], query: Query, pageNum: number): void
}

/** How a load ended, for the caller that waits on it (e.g. to stop the pull-down). */
export type LoadOutcome = 'loaded' | 'failed' | 'dropped' | 'skipped'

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
   * Empties the list and asks page 1 of `query`. A reply still due for an
   * earlier load is dropped when it comes.
   */
  reload(query: Query): Promise<LoadOutcome>
  /** Asks the next page, unless a request is in flight, all rows are there, or the screen is hidden. */
  loadMore(): Promise<LoadOutcome>
  /** Forget everything; replies still due are dropped. */
  reset(): void
}

/**
 * A paged list as a small state machine: one page request at a time, the page
 * number moves on only when a page has arrived, and a reply that belongs to an
 * older query (another tab, an earlier fresh load) never reaches the list.
 */
export function usePagedList<Row, Query>(options: PagedListOptions<Row, Query>): PagedList<Row, Query> {
  const pageSize = options.pageSize ?? 10
  const rows = shallowRef<readonly Row[]>([])
  const state = shallowRef<PagedListState>('idle')
  const query = shallowRef<Query | undefined>(undefined)
  const pageNum = shallowRef(0)
  /** Each fresh load starts a generation; a reply of an older one is dropped. */
  let generation = 0
  let disposed = false

  async function fetch(asked: Query, page: number): Promise<LoadOutcome> {
    const mine = generation
    state.value = 'loading'
    let reply: PageReply<Row>
    try {
      reply = await options.fetchPage(asked, page, pageSize)
    } catch {
      reply = { ok: false, rows: [], total: 0 }
    }
    if (mine !== generation || disposed) return 'dropped'
    if (!reply.ok) {
      state.value = 'error'
      return 'failed'
    }
    const received = Array.isArray(reply.rows) ? reply.rows : []
    const list = [...rows.value, ...received]
    rows.value = list
    pageNum.value = page
    // The total, when the service gives one, says whether rows remain (a page
    // may come back short while others are still to come); without it only a
    // short page tells that the list is complete. An empty page ends it either way.
    const complete = Number.isFinite(reply.total) ? list.length >= reply.total : received.length < pageSize
    state.value = received.length === 0 || complete ? 'done' : 'idle'
    options.onPage?.(list, asked, page)
    return 'loaded'
  }

  function reload(next: Query): Promise<LoadOutcome> {
    generation += 1
    query.value = next
    rows.value = []
    pageNum.value = 0
    return fetch(next, 1)
  }

  function loadMore(): Promise<LoadOutcome> {
    const asked = query.value
    if (asked === undefined || disposed) return Promise.resolve('skipped')
    if (state.value === 'loading' || state.value === 'done') return Promise.resolve('skipped')
    if (options.visible && !options.visible()) return Promise.resolve('skipped')
    return fetch(asked, pageNum.value + 1)
  }

  function reset(): void {
    generation += 1
    query.value = undefined
    rows.value = []
    pageNum.value = 0
    state.value = 'idle'
  }

  if (getCurrentScope())
    onScopeDispose(() => {
      disposed = true
      generation += 1
    })

  const footer = computed(() => (state.value === 'done' ? 'nomore' : 'loadmore'))

  return { rows, state, query, pageNum, footer, reload, loadMore, reset }
}
