import { inject, provide, type InjectionKey } from 'vue'

/**
 * Whether the row of a long list that a piece sits in is in the viewport:
 * the list draws rows half a screen beyond it either way, and a live text in
 * such a row need not be written until the reader can see it. `onEnter` is
 * called, before the frame is drawn, when the row comes into view.
 */
export interface RowSight {
  inView(): boolean
  onEnter(fn: () => void): () => void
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
