import { shallowRef, watch, type Ref } from 'vue'
import { platform } from '@/platform'
import { tryOnScopeDispose } from './tryOnScopeDispose'

/**
 * True once `source` has held true for `delayMs`, and false as soon as it no
 * longer does: a state that mostly passes in a moment (a connection being
 * made) is told only when it lasts, and nothing flickers when it does not.
 */
export function useShownAfter(source: () => boolean, delayMs: number): Readonly<Ref<boolean>> {
  const shown = shallowRef(false)
  let timer: unknown = null
  function stop(): void {
    if (timer !== null) platform().clock.clearTimeout(timer)
    timer = null
  }
  watch(
    source,
    (on) => {
      stop()
      if (!on) {
        shown.value = false
        return
      }
      timer = platform().clock.setTimeout(() => {
        timer = null
        shown.value = true
      }, delayMs)
    },
    { immediate: true },
  )
  tryOnScopeDispose(stop)
  return shown
}
