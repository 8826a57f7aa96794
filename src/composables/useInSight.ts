import { inject, provide, shallowRef, watch, type InjectionKey, type Ref } from 'vue'

/** Tells the elements of a scrolling list whether they are in or near its viewport. */
export interface SightWatcher {
  /** Calls `onSight` at every change for `element`; returns the function that stops watching it. */
  watch(element: Element, onSight: (inSight: boolean) => void): () => void
}

export interface ListSight extends SightWatcher {
  /**
   * Starts looking, against the viewport of `root` (null: the page's) widened
   * by `marginPx` above and below. Elements watched before are looked at then.
   */
  start(root: Element | null, view: Window & typeof globalThis, marginPx: number): void
  /** Stops looking for good. */
  stop(): void
}

/**
 * One intersection observer for every element of a list that wants to know
 * whether it is seen. An element counts as in sight until the observer has
 * said otherwise, and where nothing can be observed (no observer, a hidden
 * list: the element has no box) it keeps what it last heard, so nothing
 * falls behind for want of a look.
 */
export function createListSight(): ListSight {
  const listeners = new Map<Element, (inSight: boolean) => void>()
  let observer: IntersectionObserver | null = null
  let stopped = false

  function onEntries(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const box = entry.boundingClientRect
      if (box.width === 0 && box.height === 0) continue
      listeners.get(entry.target)?.(entry.isIntersecting)
    }
  }

  return {
    watch(element, onSight) {
      listeners.set(element, onSight)
      observer?.observe(element)
      return () => {
        if (listeners.get(element) !== onSight) return
        listeners.delete(element)
        observer?.unobserve(element)
      }
    },
    start(root, view, marginPx) {
      if (stopped || observer || !view.IntersectionObserver) return
      const looking = new view.IntersectionObserver(onEntries, { root, rootMargin: `${marginPx}px 0px` })
      for (const element of listeners.keys()) looking.observe(element)
      observer = looking
    },
    stop() {
      stopped = true
      observer?.disconnect()
      observer = null
      listeners.clear()
    },
  }
}

const sightKey: InjectionKey<SightWatcher> = Symbol('listSight')

/** Makes `sight` the watcher of every element below this component that asks. */
export function provideListSight(sight: SightWatcher): void {
  provide(sightKey, sight)
}

/**
 * Whether the element in `target` is in or near the viewport of the list it
 * sits in; always true outside a list that watches.
 */
export function useInSight(target: Readonly<Ref<Element | null>>): Readonly<Ref<boolean>> {
  const sight = inject(sightKey, null)
  const inSight = shallowRef(true)
  if (!sight) return inSight
  watch(
    target,
    (element, _before, onCleanup) => {
      if (!element) return
      onCleanup(
        sight.watch(element, (seen) => {
          inSight.value = seen
        }),
      )
    },
    { flush: 'post', immediate: true },
  )
  return inSight
}
