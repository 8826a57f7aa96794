import { onScopeDispose, watch, type Ref } from 'vue'
import { injectRowSight } from './rowSight'

/**
 * Writes a text into the element in `target` by setting its text node,
 * without drawing the component again, and returns the writer: a countdown
 * that changes every second then costs the page its few characters, not a
 * render of its card, and nothing reactive runs on the way. The latest text
 * is written again whenever the element appears (a `v-if` that shows it
 * later). In a row of a long list drawn ahead of the viewport, the text is
 * written only once the row comes into view. The element's content belongs
 * to this text alone; the template leaves it empty.
 */
export function useLiveText(target: Readonly<Ref<HTMLElement | null>>): (text: string) => void {
  let latest = ''
  const put = (element: HTMLElement | null): void => {
    if (!element) return
    const node = element.firstChild
    if (node && node === element.lastChild && node.nodeType === element.TEXT_NODE) {
      if (node.nodeValue !== latest) node.nodeValue = latest
    } else {
      element.textContent = latest
    }
  }
  watch(target, put, { flush: 'sync' })
  const sight = injectRowSight()
  if (sight) onScopeDispose(sight.onEnter(() => put(target.value)))
  return (text) => {
    latest = text
    if (!sight || sight.inView()) put(target.value)
  }
}
