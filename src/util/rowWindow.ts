/**
 * The arithmetic of a long list of which only the rows near the viewport are
 * drawn: each row's place from the heights measured so far (rows not yet
 * drawn count at the average of those measured, or at an estimate before any
 * is), which rows a stretch of the list covers, and where to scroll so that a
 * row stays where the reader saw it when rows before it appear or change
 * height. Distances are in px from the top of the list's first row.
 */

export type RowKey = string | number

/** The rows to draw, `start` inclusive to `end` exclusive, and the space the others take. */
export interface RowRange {
  start: number
  end: number
  /** Height of the rows before `start`. */
  before: number
  /** Height of the rows from `end` on. */
  after: number
}

/** The first and the last row drawn, by key, so they are found again when rows are put before them. */
export interface DrawnRows {
  first: RowKey
  last: RowKey
}

/** How far beyond the viewport rows are drawn, px either way. */
export interface DrawMargins {
  /** Drawn when rows are drawn anew. */
  wanted: number
  /** Rows are drawn anew where fewer than this are drawn. */
  needed: number
  /** Rows drawn already stay while they lie within this. */
  reach: number
}

/** A row and how far its top lies below the top of the viewport (negative: above it). */
export interface RowAnchor {
  key: RowKey
  fromViewTop: number
}

export interface RowWindow {
  /** The rows, in order. Heights of rows no longer listed are forgotten. */
  setKeys(keys: readonly RowKey[]): void
  /** Records a drawn row's height; true when it changed anything. */
  measure(key: RowKey, height: number): boolean
  readonly count: number
  /** Where row `index` starts (`index` = count: the end of the list). */
  offsetOf(index: number): number
  /** The height of the whole list. */
  total(): number
  indexOf(key: RowKey): number
  /** The rows that meet the stretch from `top` to `bottom`. */
  range(top: number, bottom: number): RowRange
  /** The first row not wholly above `viewTop`, to hold in place; null for an empty list. */
  anchorAt(viewTop: number): RowAnchor | null
  /** The viewport top that shows `anchor` where it was; null when its row is gone. */
  viewTopFor(anchor: RowAnchor): number | null
}

export function createRowWindow(estimateHeight: number): RowWindow {
  let keys: readonly RowKey[] = []
  let indexes = new Map<RowKey, number>()
  const heights = new Map<RowKey, number>()
  let measuredSum = 0
  /** offsets[i] = top of row i; offsets[count] = total. Rebuilt lazily. */
  let offsets = new Float64Array(1)
  let stale = true

  function unmeasured(): number {
    return heights.size > 0 ? measuredSum / heights.size : estimateHeight
  }

  function rebuild(): void {
    if (!stale) return
    const fallback = unmeasured()
    offsets = new Float64Array(keys.length + 1)
    let at = 0
    for (let i = 0; i < keys.length; i++) {
      offsets[i] = at
      at += heights.get(keys[i] as RowKey) ?? fallback
    }
    offsets[keys.length] = at
    stale = false
  }

  /** The first index in 0..count whose offset is greater than `y` (count + 1 if none). */
  function firstOffsetAbove(y: number): number {
    rebuild()
    let low = 0
    let high = keys.length + 1
    while (low < high) {
      const mid = (low + high) >> 1
      if ((offsets[mid] as number) > y) high = mid
      else low = mid + 1
    }
    return low
  }

  const rowWindow: RowWindow = {
    setKeys(next) {
      keys = next
      indexes = new Map(next.map((key, index) => [key, index]))
      for (const [key, height] of heights) {
        if (indexes.has(key)) continue
        heights.delete(key)
        measuredSum -= height
      }
      stale = true
    },
    measure(key, height) {
      if (!indexes.has(key) || !(height >= 0)) return false
      const before = heights.get(key)
      if (before !== undefined && Math.abs(before - height) < 0.5) return false
      measuredSum += height - (before ?? 0)
      heights.set(key, height)
      stale = true
      return true
    },
    get count() {
      return keys.length
    },
    offsetOf(index) {
      rebuild()
      return offsets[Math.max(0, Math.min(index, keys.length))] as number
    },
    total() {
      rebuild()
      return offsets[keys.length] as number
    },
    indexOf(key) {
      return indexes.get(key) ?? -1
    },
    range(top, bottom) {
      const count = keys.length
      if (count === 0) return { start: 0, end: 0, before: 0, after: 0 }
      // The row holding `top` is the last one starting at or above it.
      const start = Math.min(Math.max(firstOffsetAbove(top) - 1, 0), count - 1)
      const end = Math.max(Math.min(firstOffsetAbove(bottom - 0.001), count), start + 1)
      return {
        start,
        end,
        before: rowWindow.offsetOf(start),
        after: rowWindow.total() - rowWindow.offsetOf(end),
      }
    },
    anchorAt(viewTop) {
      if (keys.length === 0) return null
      const index = Math.min(Math.max(firstOffsetAbove(viewTop) - 1, 0), keys.length - 1)
      // A row that ends exactly at the viewport's top is wholly above it.
      const shown = rowWindow.offsetOf(index + 1) <= viewTop && index + 1 < keys.length ? index + 1 : index
      return { key: keys[shown] as RowKey, fromViewTop: rowWindow.offsetOf(shown) - viewTop }
    },
    viewTopFor(anchor) {
      const index = indexes.get(anchor.key)
      return index === undefined ? null : rowWindow.offsetOf(index) - anchor.fromViewTop
    },
  }
  return rowWindow
}

/**
 * The rows to draw for the viewport from `top` to `bottom`: at either side
 * the row drawn already stays while it lies between `needed` and `reach`
 * beyond the viewport, otherwise that side is drawn anew to `wanted`. So a
 * row measured a little off its estimate, or a short scroll, moves only the
 * spacers.
 */
export function rowsToDraw(
  rows: RowWindow,
  top: number,
  bottom: number,
  margins: DrawMargins,
  drawn: DrawnRows | null,
): RowRange {
  const wanted = rows.range(top - margins.wanted, bottom + margins.wanted)
  const first = drawn ? rows.indexOf(drawn.first) : -1
  const last = drawn ? rows.indexOf(drawn.last) : -1
  if (first < 0 || last < first) return wanted
  const needed = rows.range(top - margins.needed, bottom + margins.needed)
  const reach = rows.range(top - margins.reach, bottom + margins.reach)
  const start = first <= needed.start && first >= reach.start ? first : wanted.start
  const end = last + 1 >= needed.end && last + 1 <= reach.end ? last + 1 : wanted.end
  if (start === wanted.start && end === wanted.end) return wanted
  return { start, end, before: rows.offsetOf(start), after: rows.total() - rows.offsetOf(end) }
}
