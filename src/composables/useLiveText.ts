import { onScopeDispose, watch, type Ref } from 'vue'
import { injectRowSight } from './rowSight'

/**
 * Writes a text into the element in `target` by setting its text node,
 * without drawing the component again, and returns the writer: a countdown
 * that changes every second then costs the page its few characters, not a
 * render of its card, and nothing reactive runs on the way. The latest text
 * is written again whenever the element appears (a `v-if` that shows it
 * later). In a row of a long list, the text is written only while the
 * element itself is in the viewport (its row may be drawn ahead, or partly
 * in view with the text beyond the edge), and at once when it comes in,
 * before the frame that shows it is drawn. The element's content belongs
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
  const putIfSeen = (): void => {
    const element = target.value
    if (element && (!sight || sight.sees(element))) put(element)
  }
  // Written already when its text is the latest: a look costs a comparison.
  if (sight) onScopeDispose(sight.onLook(putIfSeen))
  return (text) => {
    latest = text
    putIfSeen()
  }
}
