import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { provideRowSight, rowSightOf, type ListRow, type RowView } from './rowSight'
import { useLiveText } from './useLiveText'

// A row 500 px tall whose live text sits 400–420 px from its top. The page
// has no layout engine here: the boxes are what the row and the text report.
function rowWithText() {
  const rowElement = document.createElement('div')
  const text = document.createElement('span')
  rowElement.append(text)
  document.body.append(rowElement)
  const rowTop = 1000
  vi.spyOn(rowElement, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, rowTop, 400, 500))
  const textBox = vi
    .spyOn(text, 'getBoundingClientRect')
    .mockReturnValue(new DOMRect(0, rowTop + 400, 40, 20))
  vi.spyOn(text, 'getClientRects').mockReturnValue([new DOMRect()] as unknown as DOMRectList)
  let view: RowView | null = { top: 0, bottom: 300, rowHeight: 500 }
  const looks = new Set<() => void>()
  const row: ListRow = {
    view: () => view,
    element: () => rowElement,
    onLook(fn) {
      looks.add(fn)
      return () => looks.delete(fn)
    },
  }
  return {
    row,
    text,
    textBox,
    /** The viewport moves (a scroll, a row measured): the list looks again. */
    look(next: RowView | null) {
      view = next
      for (const fn of looks) fn()
    },
    looks,
  }
}

describe('row sight', () => {
  it.each([
    ['the text below the viewport, its row partly in view', { top: 0, bottom: 300, rowHeight: 500 }, false],
    ['the text at the viewport edge', { top: 0, bottom: 405, rowHeight: 500 }, true],
    ['the text above the viewport', { top: 420, bottom: 1300, rowHeight: 500 }, false],
    ['the row out of view', null, false],
    ['nothing laid out', { top: -Infinity, bottom: Infinity, rowHeight: 500 }, true],
  ])('%s', (_, view, seen) => {
    const { row, text, look } = rowWithText()
    look(view)
    expect(rowSightOf(row).sees(text)).toBe(seen)
  })

  it('places a piece once, and again only when its row changes height', () => {
    const { row, text, textBox, look } = rowWithText()
    const sight = rowSightOf(row)
    for (const bottom of [300, 350, 410]) {
      look({ top: 0, bottom, rowHeight: 500 })
      sight.sees(text)
    }
    expect(textBox).toHaveBeenCalledTimes(1)
    // The card above the countdown grew by 100 px.
    textBox.mockReturnValue(new DOMRect(0, 1500, 40, 20))
    look({ top: 0, bottom: 410, rowHeight: 600 })
    expect(sight.sees(text)).toBe(false)
    expect(textBox).toHaveBeenCalledTimes(2)
  })
})

describe('a live text in a long list', () => {
  function liveTextIn(row: ListRow, element: HTMLElement) {
    let write: (text: string, everywhere?: boolean) => void = () => undefined
    const liveText = defineComponent({
      setup() {
        write = useLiveText(ref(element))
        return () => h('div')
      },
    })
    mount({
      setup() {
        provideRowSight(rowSightOf(row))
        return () => h(liveText)
      },
    })
    return (text: string, everywhere?: boolean) => write(text, everywhere)
  }

  it('is written only while the text itself is in view, and as soon as it comes in', () => {
    const { row, text, look, looks } = rowWithText()
    const write = liveTextIn(row, text)
    // Mounted with its row in view but itself below the edge: the tick's text waits.
    write('14:59')
    expect(text.textContent).toBe('')
    look({ top: 0, bottom: 300, rowHeight: 500 })
    expect(text.textContent).toBe('')
    // Scrolled in: written before the frame, with the latest tick's time.
    write('14:58')
    look({ top: 150, bottom: 450, rowHeight: 500 })
    expect(text.textContent).toBe('14:58')
    write('14:57')
    expect(text.textContent).toBe('14:57')
    // Scrolled out again: the next ticks leave it alone.
    look({ top: 450, bottom: 750, rowHeight: 500 })
    write('14:56')
    expect(text.textContent).toBe('14:57')
    // More than the seconds changed (a countdown that stops): written out of view too.
    write('--', true)
    expect(text.textContent).toBe('--')
    expect(looks.size).toBe(1)
  })
})
