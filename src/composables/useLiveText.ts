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
 * before the frame that shows it is drawn; a write `everywhere` (more than
 * the seconds changed: a countdown that starts) goes in wherever the element
 * is, so what is out of view reads the same kind of text as what is in it
 * (a screen reader reads it, a search finds it). The element's content belongs
 * to this text alone; the template leaves it empty.
 */
export function useLiveText(
  target: Readonly<Ref<HTMLElement | null>>,
): (text: string, everywhere?: boolean) => void {
  let latest = ''
  /** The text node this writer put in, and what it holds: a write reads nothing back from the page. */
  let node: Text | null = null
  let shown = ''
  const put = (element: HTMLElement | null): void => {
    if (!element) return
    if (node && node.parentNode === element) {
      if (shown !== latest) node.nodeValue = latest
    } else {
      element.textContent = latest
      node = element.firstChild as Text | null
    }
    shown = latest
  }
  watch(target, put, { flush: 'sync' })
  const sight = injectRowSight()
  const putIfSeen = (everywhere = false): void => {
    const element = target.value
    if (element && (everywhere || !sight || sight.sees(element))) put(element)
  }
  // Written already when its text is the latest: a look costs a comparison.
  if (sight) onScopeDispose(sight.onLook(() => putIfSeen()))
  return (text, everywhere = false) => {
    latest = text
    putIfSeen(everywhere)
  }
}
