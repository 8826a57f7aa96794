import { inject, provide, type InjectionKey } from 'vue'

/**
 * The viewport over one row of a long list, in px from the row's top (it
 * may start above the row and end below it), with the row's height as the
 * list knows it. Unbounded where nothing is laid out.
 */
export interface RowView {
  top: number
  bottom: number
  rowHeight: number
}

/** What a long list tells one of its drawn rows. */
export interface ListRow {
  /** The viewport over the row; null when the row is out of view. */
  view(): RowView | null
  /** The row's own element while it is drawn. */
  element(): Element | null
  /**
   * Calls `fn` each time the list looks at the viewport again (a scroll, a
   * row measured) while the row is in it, before the frame is drawn.
   */
  onLook(fn: () => void): () => void
}

/**
 * Whether a piece of a long list's row is in the viewport: the list draws
 * rows half a screen beyond it either way, and a live text in such a row,
 * or below the viewport's edge in a row partly in view, need not be written
 * until the reader can see it.
 */
export interface RowSight {
  /** Whether `element`, drawn in the row, is in the viewport: by its own box, not its row's. */
  sees(element: Element): boolean
  /**
   * Calls `fn` each time the viewport moves while the row is in it, before
   * the frame is drawn: what has just come into sight is written in time.
   */
  onLook(fn: () => void): () => void
}

interface Place {
  top: number
  bottom: number
  /** The row's height when the place was measured: a row laid out anew changes height. */
  rowHeight: number
}

/**
 * The sight of one drawn row. Where a piece sits in the row is read from
 * the page once and again only when the row's height changes, so the
 * question asked at each tick of a clock costs arithmetic, no layout.
 */
export function rowSightOf(row: ListRow): RowSight {
  const places = new WeakMap<Element, Place>()

  function measure(element: Element, rowHeight: number): Place | null {
    const rowElement = row.element()
    // Not in the row, or not drawn at all (display: none): nothing to place.
    if (!rowElement?.contains(element) || element.getClientRects().length === 0) return null
    const rowTop = rowElement.getBoundingClientRect().top
    const box = element.getBoundingClientRect()
    return { top: box.top - rowTop, bottom: box.bottom - rowTop, rowHeight }
  }

  return {
    sees(element) {
      const view = row.view()
      if (!view) return false
      if (view.top === Number.NEGATIVE_INFINITY && view.bottom === Number.POSITIVE_INFINITY) return true
      let place = places.get(element)
      if (!place || Math.abs(place.rowHeight - view.rowHeight) >= 0.5) {
        const measured = measure(element, view.rowHeight)
        // What cannot be placed counts as seen: a text written in vain costs less than a stale one.
        if (!measured) return true
        place = measured
        places.set(element, place)
      }
      return place.bottom > view.top && place.top < view.bottom
    },
    onLook: (fn) => row.onLook(fn),
  }
}

const rowSightKey: InjectionKey<RowSight> = Symbol('rowSight')

/** Makes `sight` the row sight of everything drawn below this component. */
export function provideRowSight(sight: RowSight): void {
  provide(rowSightKey, sight)
}

/** The sight of the row this component is drawn in; null outside a long list (always in view). */
export function injectRowSight(): RowSight | null {
  return inject(rowSightKey, null)
}
