/*
 * Checks how an element's in-sight flag follows the list around it. A fake observer, handed to
 * `start` through `view`, records the elements it is given and reports only when a test calls
 * `tell`, so no real layout is needed. The mounted child prints its flag as text, which the test
 * reads one tick after each report. The fake keeps its newest instance in a static field, the way
 * a test reaches the observer that `start` built.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, useTemplateRef } from 'vue'
import { createListSight, provideListSight, useInSight, type ListSight } from './useInSight'

/** An intersection observer that reports what the test says. */
class FakeObserver {
  static last: FakeObserver | null = null
  readonly watched = new Set<Element>()
  options: IntersectionObserverInit
  constructor(
    private readonly report: (entries: IntersectionObserverEntry[]) => void,
    options: IntersectionObserverInit = {},
  ) {
    this.options = options
    FakeObserver.last = this
  }
  observe(element: Element) {
    this.watched.add(element)
  }
  unobserve(element: Element) {
    this.watched.delete(element)
  }
  disconnect() {
    this.watched.clear()
  }
  /** `hidden`: the element has no box, as in a list that is not shown. */
  tell(target: Element, isIntersecting: boolean, hidden = false) {
    // `onEntries` skips an entry whose box is 0 by 0, so a hidden report changes nothing, whatever
    // `isIntersecting` says.
    const size = hidden ? 0 : 40
    const boundingClientRect = { width: size, height: size } as DOMRectReadOnly
    this.report([{ target, isIntersecting, boundingClientRect } as IntersectionObserverEntry])
  }
}

const view = { IntersectionObserver: FakeObserver } as unknown as Window & typeof globalThis

const Seen = defineComponent({
  setup() {
    const seen = useInSight(useTemplateRef<HTMLElement>('box'))
    return () => h('p', { ref: 'box' }, seen.value ? 'seen' : 'unseen')
  },
})

function listWith(sight: ListSight | null) {
  return mount(
    defineComponent({
      setup() {
        if (sight) provideListSight(sight)
        return () => h(Seen)
      },
    }),
  )
}

describe('useInSight', () => {
  it('is seen outside a list that watches', () => {
    expect(listWith(null).text()).toBe('seen')
  })

  it('is seen until the list has looked, then follows what the list sees, but not a hidden list', async () => {
    const sight = createListSight()
    const wrapper = listWith(sight)
    // The template ref is filled on mount and its watcher runs after the flush, so the element is
    // registered with `sight` only then.
    await nextTick()
    const element = wrapper.get('p').element
    expect(wrapper.text()).toBe('seen')

    // Started after the element was registered, so `start` itself has to observe the elements
    // already waiting.
    sight.start(null, view, 200)
    const observer = FakeObserver.last!
    expect(observer.options.rootMargin).toBe('200px 0px')
    expect(observer.watched.has(element)).toBe(true)

    observer.tell(element, false)
    await nextTick()
    expect(wrapper.text()).toBe('unseen')
    observer.tell(element, true, true)
    await nextTick()
    expect(wrapper.text()).toBe('unseen')
    observer.tell(element, true)
    await nextTick()
    expect(wrapper.text()).toBe('seen')

    // Unmounting ends the ref's watcher, and its cleanup takes the element off the observer.
    wrapper.unmount()
    expect(observer.watched.has(element)).toBe(false)
  })

  it('stops for good', () => {
    const sight = createListSight()
    const heard = vi.fn()
    const element = document.createElement('div')
    sight.watch(element, heard)
    sight.stop()
    // The static field outlives a test, so it is cleared before checking that `start` builds
    // nothing.
    FakeObserver.last = null
    sight.start(null, view, 0)
    expect(FakeObserver.last).toBeNull()
    expect(heard).not.toHaveBeenCalled()
  })
})
