import {
  getCurrentScope,
  inject,
  onScopeDispose,
  provide,
  shallowRef,
  watch,
  type InjectionKey,
  type Ref,
} from 'vue'

/**
 * Which elements of a list are on screen, for many elements at the cost of
 * a few rectangle reads when the page scrolls or resizes, and nothing at all
 * while it stands still (an IntersectionObserver over hundreds of cards
 * recomputes every one of them at every frame that changes layout).
 */
export interface VisibilityTracker {
  /** Reports `element`'s visibility on every change; the returned function stops it. */
  track(element: Element, onChange: (visible: boolean) => void): () => void
  /** Looks again now (the tracker looks by itself on scroll, resize and list changes). */
  update(): void
  /** Stops tracking everything. */
  stop(): void
}

export interface VisibilityTrackerOptions {
  /** How far outside the viewport an element already counts as visible (px). Default 200. */
  marginPx?: number
  /**
   * The list's own element: when its size changes (shown, hidden, cards
   * added or grown) the tracker looks again, without a scroll.
   */
  container?: Readonly<Ref<Element | null | undefined>>
  /** Default: the global window. */
  view?: Window
}

interface Tracked {
  element: Element
  listeners: Set<(visible: boolean) => void>
  visible: boolean | null
}

export function createVisibilityTracker(options: VisibilityTrackerOptions = {}): VisibilityTracker {
  const view = options.view ?? (typeof window === 'undefined' ? undefined : window)
  const margin = options.marginPx ?? 200
  const tracked = new Map<Element, Tracked>()
  /** In document order, which in a list is top to bottom. */
  let ordered: Tracked[] = []
  let orderStale = false
  let frame: number | null = null
  let stopped = false
  const Resizes = globalThis.ResizeObserver as typeof ResizeObserver | undefined
  const resizes = view && typeof Resizes === 'function' ? new Resizes(() => schedule()) : null

  function set(item: Tracked, visible: boolean): void {
    if (item.visible === visible) return
    item.visible = visible
    for (const listener of item.listeners) listener(visible)
  }

  function inView(rect: DOMRect, height: number): boolean {
    return rect.height > 0 && rect.bottom >= -margin && rect.top <= height + margin
  }

  function update(): void {
    frame = null
    if (stopped || !view) return
    if (orderStale) {
      ordered = [...tracked.values()].sort((a, b) =>
        a.element.compareDocumentPosition(b.element) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
      )
      orderStale = false
    }
    const height = view.innerHeight
    // A document without layout (no rendering engine behind it) cannot say: all count as visible.
    if (view.document.documentElement.getBoundingClientRect().height === 0) {
      for (const item of ordered) set(item, true)
      return
    }
    // The first element not wholly above the viewport, by bisection; then the run that is in view.
    let low = 0
    let high = ordered.length
    while (low < high) {
      const mid = (low + high) >> 1
      const rect = (ordered[mid] as Tracked).element.getBoundingClientRect()
      if (rect.height > 0 && rect.bottom < -margin) low = mid + 1
      else high = mid
    }
    let below = false
    for (let index = 0; index < ordered.length; index++) {
      const item = ordered[index] as Tracked
      if (index < low || below) {
        set(item, false)
        continue
      }
      const rect = item.element.getBoundingClientRect()
      if (rect.height > 0 && rect.top > height + margin) below = true
      set(item, inView(rect, height))
    }
  }

  function schedule(): void {
    if (frame !== null || stopped || !view) return
    frame = view.requestAnimationFrame(update)
  }

  if (options.container && resizes) {
    watch(
      options.container,
      (element, previous) => {
        if (previous) resizes.unobserve(previous)
        if (element) resizes.observe(element)
      },
      { immediate: true },
    )
  }

  const listen = { capture: true, passive: true } as const
  view?.addEventListener('scroll', schedule, listen)
  view?.addEventListener('resize', schedule, listen)

  const tracker: VisibilityTracker = {
    track(element, onChange) {
      let item = tracked.get(element)
      if (!item) {
        item = { element, listeners: new Set(), visible: null }
        tracked.set(element, item)
        orderStale = true
        schedule()
      }
      const own = item
      own.listeners.add(onChange)
      return () => {
        own.listeners.delete(onChange)
        if (own.listeners.size > 0 || tracked.get(element) !== own) return
        tracked.delete(element)
        orderStale = true
      }
    },
    update,
    stop() {
      stopped = true
      tracked.clear()
      ordered = []
      if (frame !== null) view?.cancelAnimationFrame(frame)
      frame = null
      resizes?.disconnect()
      view?.removeEventListener('scroll', schedule, listen)
      view?.removeEventListener('resize', schedule, listen)
    },
  }
  if (getCurrentScope()) onScopeDispose(() => tracker.stop())
  return tracker
}

const trackerKey: InjectionKey<VisibilityTracker> = Symbol('visibilityTracker')

/** Makes `tracker` the one the components below this one report their visibility to. */
export function provideVisibilityTracker(tracker: VisibilityTracker): void {
  provide(trackerKey, tracker)
}

/**
 * Whether the element in `target` is on screen (or about to be). Without a
 * tracker above, and until the tracker has first reported, it counts as
 * visible: a component used alone behaves as it always did.
 */
export function useElementVisible(target: Readonly<Ref<Element | null | undefined>>): Readonly<Ref<boolean>> {
  const visible = shallowRef(true)
  const tracker = inject(trackerKey, null)
  if (!tracker) return visible
  let untrack: (() => void) | null = null
  watch(
    target,
    (element) => {
      untrack?.()
      untrack = null
      if (!element) return
      untrack = tracker.track(element, (value) => {
        visible.value = value
      })
    },
    { immediate: true, flush: 'post' },
  )
  onScopeDispose(() => untrack?.())
  return visible
}
