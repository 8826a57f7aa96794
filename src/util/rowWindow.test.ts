/*
 * Checks the row arithmetic on bare numbers, with no page or scrolling involved. Both suites work
 * mainly on a fresh ten-row list, so until a height is measured the row with key n starts at n *
 * 100 and expected values can be worked out by hand. The first suite covers placing, measuring and
 * anchoring rows; the second covers which drawn rows stay as the viewport's margins are applied.
 */
import { describe, expect, it } from 'vitest'
import { createRowWindow, rowsToDraw, type DrawnRows } from './rowWindow'

/** Ten rows keyed 0..9, each estimated at 100 px. */
function tenRows() {
  const rows = createRowWindow(100)
  rows.setKeys(Array.from({ length: 10 }, (_, i) => i))
  return rows
}

describe('createRowWindow', () => {
  it.each([
    { top: 0, bottom: 250, range: { start: 0, end: 3, before: 0, after: 700 } },
    { top: 150, bottom: 300, range: { start: 1, end: 3, before: 100, after: 700 } },
    { top: -500, bottom: 50, range: { start: 0, end: 1, before: 0, after: 900 } },
    { top: 950, bottom: 2000, range: { start: 9, end: 10, before: 900, after: 0 } },
    { top: 5000, bottom: 6000, range: { start: 9, end: 10, before: 900, after: 0 } },
  ])('draws the rows that meet $top..$bottom', ({ top, bottom, range }) => {
    // The end is exclusive: for 150..300, row 3 starts exactly at 300 and stays out. A stretch
    // past the list still yields the last row, never an empty range.
    expect(tenRows().range(top, bottom)).toEqual(range)
  })

  it('places rows by their measured heights, the others at the measured average', () => {
    const rows = tenRows()
    rows.measure(0, 300)
    rows.measure(1, 100)
    // Unmeasured rows now count at 200 each.
    expect(rows.offsetOf(2)).toBe(400)
    expect(rows.total()).toBe(400 + 8 * 200)
    expect(rows.range(350, 450)).toMatchObject({ start: 1, end: 3, before: 300 })
    // A change under half a pixel is ignored, as is a key that isn't listed.
    expect(rows.measure(1, 100.2)).toBe(false)
    expect(rows.measure(42, 10)).toBe(false)
  })

  it('forgets the heights of rows no longer listed', () => {
    const rows = tenRows()
    rows.measure(0, 1000)
    rows.setKeys([1, 2])
    // With the only measured row gone, both rows fall back to the estimate: 2 * 100.
    expect(rows.total()).toBe(200)
  })

  it('holds the top row in place when rows are put before it and measured', () => {
    const rows = tenRows()
    const anchor = rows.anchorAt(250)
    expect(anchor).toEqual({ key: 2, fromViewTop: -50 })
    // Five older rows arrive before it, then two of them are drawn and measured.
    rows.setKeys([-5, -4, -3, -2, -1, ...Array.from({ length: 10 }, (_, i) => i)])
    // Key 2 is now at index 7, so 700 + 50.
    expect(rows.viewTopFor(anchor!)).toBe(750)
    rows.measure(-1, 40)
    rows.measure(-2, 60)
    // The average drops to 50, so key 2 starts at 3 * 50 + 60 + 40 + 2 * 50 = 350 and the view top
    // is 400.
    expect(rows.offsetOf(rows.indexOf(2)) - rows.viewTopFor(anchor!)!).toBe(-50)
    expect(rows.viewTopFor({ key: 'gone', fromViewTop: 0 })).toBeNull()
  })

  it('takes the next row as the anchor when one ends exactly at the top', () => {
    expect(tenRows().anchorAt(300)).toEqual({ key: 3, fromViewTop: 0 })
    expect(createRowWindow(100).anchorAt(0)).toBeNull()
  })
})

describe('rowsToDraw', () => {
  // The viewport shows rows 4 and 5; rows 2..7 are wanted, 3..6 needed, 1..8 within reach.
  const margins = { wanted: 200, needed: 100, reach: 250 }
  // Each side is decided alone: with only row 3 drawn, the start stays at 3, but the end, 4, falls
  // short of the needed 7 and becomes the wanted 8.
  it.each<{ drawn: DrawnRows | null; start: number; end: number; why: string }>([
    { drawn: null, start: 2, end: 8, why: 'nothing drawn yet: the wanted rows' },
    { drawn: { first: 1, last: 8 }, start: 1, end: 9, why: 'more than needed, within reach: kept' },
    { drawn: { first: 3, last: 3 }, start: 3, end: 8, why: 'short below only: that side drawn anew' },
    { drawn: { first: 4, last: 5 }, start: 2, end: 8, why: 'short either way: drawn anew' },
    { drawn: { first: 0, last: 9 }, start: 2, end: 8, why: 'beyond reach: let go' },
    { drawn: { first: 'gone', last: 5 }, start: 2, end: 8, why: 'a drawn row no longer listed: drawn anew' },
  ])('$why', ({ drawn, start, end }) => {
    const rows = tenRows()
    expect(rowsToDraw(rows, 400, 600, margins, drawn)).toEqual({
      start,
      end,
      before: start * 100,
      after: (10 - end) * 100,
    })
  })
})
