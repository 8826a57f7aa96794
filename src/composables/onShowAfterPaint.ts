import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onHide, onShow } from '@/platform/navigation/screenHooks'
import { afterNextPaint } from './afterNextPaint'

/**
 * A screen's work on being shown that the chef does not see at once (asking
 * the service for what changed): its first show runs it at once; shown again
 * (a back to it, its tab) it runs once the frame that shows the screen has
 * been painted, so a back or a tab is answered in its own frame. Hidden or
 * gone before then, the screen does not run it.
 */
export function onShowAfterPaint(hook: () => void): void {
  let shownBefore = false
  let cancel: (() => void) | null = null
  const stop = () => {
    cancel?.()
    cancel = null
  }
  onShow(() => {
    if (!shownBefore) {
      shownBefore = true
      hook()
      return
    }
    stop()
    cancel = afterNextPaint(() => {
      cancel = null
      hook()
    })
  })
  onHide(stop)
  if (getCurrentInstance()) onBeforeUnmount(stop)
}
