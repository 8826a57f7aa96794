import { shallowRef, watch } from 'vue'
import type { ServiceOrder } from '@/api/types'
import type { PagedList } from '@/composables/usePagedList'
import { tryOnScopeDispose } from '@/composables/tryOnScopeDispose'
import { platform } from '@/platform'
import type { TabIndex } from './boardRules'
import { orderKey } from './orderRules'

/** How long the card an alert led to stays marked. */
export const FOUND_MARK_MS = 2400
/** Pages asked beyond the first while the order is not among those shown: more than a chef ever has waiting. */
const MAX_MORE_PAGES = 10

/** The card an alert led to: the list brings it into view, the card takes the focus and is marked. */
export interface FoundOrder {
  id: string
}

/**
 * Finds the order an alert led to in the waiting list once a load of the
 * list has brought it (the reload the tap started: never the rows shown
 * before it), asking further pages while it is not among them. Found, it is
 * `found` for a short while; not there (taken, refused, its window over), the
 * list simply shows as it is.
 */
export function useSeekOrder(
  paged: Pick<PagedList<ServiceOrder, TabIndex>, 'rows' | 'state' | 'query' | 'footer' | 'loadMore'>,
) {
  const found = shallowRef<FoundOrder | null>(null)
  let sought: string | null = null
  /** A load has started since the order was asked for: its end is the one to look at. */
  let loadSeen = false
  let morePages = 0
  let unmark: unknown = null

  function clearMark(): void {
    if (unmark !== null) platform().clock.clearTimeout(unmark)
    unmark = null
  }

  function mark(id: string): void {
    clearMark()
    found.value = { id }
    unmark = platform().clock.setTimeout(() => {
      unmark = null
      found.value = null
    }, FOUND_MARK_MS)
  }

  function look(): void {
    const id = sought
    if (id === null) return
    if (paged.query.value !== 0) {
      sought = null
      return
    }
    if (paged.rows.value.some((order) => orderKey(order) === id)) {
      sought = null
      mark(id)
      return
    }
    if (paged.footer.value === 'nomore' || paged.state.value !== 'idle' || morePages >= MAX_MORE_PAGES) {
      sought = null
      return
    }
    morePages++
    void paged.loadMore().then((outcome) => {
      // Nothing was asked (hidden, offline) or it failed: the list shows as it is.
      if (outcome !== 'loaded' && outcome !== 'dropped' && sought === id) sought = null
    })
  }

  // Synchronous: each load's start and end are seen, however quickly its reply comes.
  watch(
    paged.state,
    (state) => {
      if (sought === null) return
      if (state === 'loading') loadSeen = true
      else if (loadSeen) {
        loadSeen = false
        look()
      }
    },
    { flush: 'sync' },
  )

  tryOnScopeDispose(clearMark)

  return {
    found,
    /** Brings the order of `id` into view after the next load of the waiting list (one under way counts). */
    seek(id: string): void {
      sought = id
      morePages = 0
      loadSeen = paged.state.value === 'loading'
    },
  }
}
