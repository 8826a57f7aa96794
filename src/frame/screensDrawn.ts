import { computed, shallowRef, watch, type ComputedRef } from 'vue'
import { afterNextPaint } from '@/composables/afterNextPaint'
import type { Clock } from '@/platform'
import type { ScreenEntry } from '@/platform/navigation'

/**
 * The screens to draw: every alive one, and a screen just gone (back from
 * it, or replaced) hidden until the next frame has been painted. The screen
 * under it is then shown in the tap's own frame, and taking the gone one
 * down (its whole tree) waits until that frame is on the screen.
 */
export function useScreensDrawn(alive: () => ScreenEntry[], clock?: Clock): ComputedRef<ScreenEntry[]> {
  const leaving = shallowRef<readonly ScreenEntry[]>([])
  watch(alive, (now, before) => {
    const gone = before.filter((entry) => !now.includes(entry) && !leaving.value.includes(entry))
    if (gone.length === 0) return
    leaving.value = [...leaving.value, ...gone]
    afterNextPaint(() => {
      leaving.value = leaving.value.filter((entry) => !gone.includes(entry))
    }, clock)
  })
  return computed(() => {
    const now = alive()
    return [...now, ...leaving.value.filter((entry) => !now.includes(entry))]
  })
}
