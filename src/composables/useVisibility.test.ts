/*
 * Drives the tracker against a made-up window whose geometry is plain arithmetic, so no layout
 * engine is needed. `page` holds the scroll position and the queued animation frames; a test
 * tracks cards, scrolls, then calls `frame()` to let the tracker look. Reports arrive during that
 * call, not at the scroll.
 */
import { describe, expect, it, vi } from 'vitest'
import { createVisibilityTracker } from './useVisibility'

/** A list of cards 300 px tall, one under the other, in a viewport 900 px tall scrolled to `scrollTop`. */
function page(cards: number) {
  const view = new EventTarget() as Window & EventTarget
  let scrollTop = 0
  const frames: FrameRequestCallback[] = []
  // The root's height must not be 0: the tracker takes that for a document without layout and
  // counts every card as visible.
  Object.assign(view, {
    innerHeight: 900,
    document: { documentElement: { getBoundingClientRect: () => ({ height: 900 }) } },
    // `push` returns the new length, so a handle is at least 1 and never null, which the tracker
    // reads as "no frame pending".
    requestAnimationFrame: (fn: FrameRequestCallback) => frames.push(fn),
    cancelAnimationFrame: () => {},
  })
  const list = document.createElement('section')
  const elements = Array.from({ length: cards }, (_, i) => {
    const element = document.createElement('article')
    element.getBoundingClientRect = () =>
      ({ top: i * 300 - scrollTop, bottom: i * 300 + 300 - scrollTop, height: 300 }) as DOMRect
    list.append(element)
    return element
  })
  document.body.append(list)
  return {
    view,
    elements,
    scrollTo(top: number) {
      scrollTop = top
      view.dispatchEvent(new Event('scroll'))
    },
    frame() {
      for (const fn of frames.splice(0)) fn(0)
    },
  }
}

describe('createVisibilityTracker', () => {
  it('reports the cards in view (and within the margin) and follows a scroll', () => {
    const p = page(50)
    const tracker = createVisibilityTracker({ view: p.view, marginPx: 100 })
    const seen = new Map<number, boolean>()
    p.elements.forEach((element, i) => tracker.track(element, (visible) => seen.set(i, visible)))
    p.frame()
    const visible = () => [...seen].filter(([, v]) => v).map(([i]) => i)
    // Card 3 starts at 900, within 900 + 100; card 4 starts at 1200 and is out.
    expect(visible()).toEqual([0, 1, 2, 3])
    // The hidden cards report too: their state starts as null, so the first `false` is a change.
    expect(seen.size).toBe(50)

    p.scrollTo(3000)
    expect(visible()).toEqual([0, 1, 2, 3])
    p.frame()
    // Card 8 ends at 2700 - 3000 = -300, above the margin of -100; card 9 ends at 0. Card 13
    // starts at 900, card 14 at 1200.
    expect(visible()).toEqual([9, 10, 11, 12, 13])
    tracker.stop()
  })

  it('reads only the rectangles around the viewport', () => {
    const p = page(1000)
    const reads = p.elements.map((element) => vi.spyOn(element, 'getBoundingClientRect'))
    const tracker = createVisibilityTracker({ view: p.view, marginPx: 0 })
    for (const element of p.elements) tracker.track(element, () => {})
    p.scrollTo(150_000)
    p.frame()
    const read = reads.reduce((n, spy) => n + spy.mock.calls.length, 0)
    // Bisecting 1000 cards takes at most 10 reads; the walk then reads cards 499 to 503 and card
    // 504, which ends it.
    expect(read).toBeLessThan(30)
    tracker.stop()
  })

  it('stops looking once stopped', () => {
    const p = page(5)
    const tracker = createVisibilityTracker({ view: p.view })
    const onChange = vi.fn()
    tracker.track(p.elements[0] as Element, onChange)
    tracker.stop()
    // Cancelling does nothing in this window, so the frame `track` asked for still runs after
    // `stop` and must report nothing.
    p.frame()
    p.scrollTo(600)
    p.frame()
    expect(onChange).not.toHaveBeenCalled()
  })
})
