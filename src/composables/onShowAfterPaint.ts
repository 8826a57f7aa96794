import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onHide, onLoad, onShow } from '@/platform/navigation/screenHooks'
import { afterNextPaint } from './afterNextPaint'

/**
 * A screen's work on being shown that the chef does not see at once (asking
 * the service for what changed): the show that comes with the screen's load
 * runs it at once; any later one (a back to it, its tab, a screen built
 * ahead and shown now) runs it once the frame that shows the screen has been
 * painted, so the tap is answered in its own frame. Hidden or gone before
 * then, the screen does not run it.
 */
export function onShowAfterPaint(hook: () => void): void {
  /** The screen's load has just run: a show now is the one that opens it. */
  let loadedNow = false
  let cancel: (() => void) | null = null
  const stop = () => {
    cancel?.()
    cancel = null
  }
  onLoad(() => {
    loadedNow = true
    void Promise.resolve().then(() => (loadedNow = false))
  })
  onShow(() => {
    if (loadedNow) {
      loadedNow = false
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
