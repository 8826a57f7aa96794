import { watchEffect, type Ref } from 'vue'

/**
 * Keeps the text of the element in `target` to `text()` by writing its text
 * node, without drawing the component again: a countdown that changes every
 * second then costs the page its few characters, not a render of its card.
 * The element's content belongs to this text alone; the template leaves it
 * empty.
 */
export function useLiveText(target: Readonly<Ref<HTMLElement | null>>, text: () => string): void {
  watchEffect(
    () => {
      const element = target.value
      const value = text()
      if (!element) return
      const node = element.firstChild
      if (node && node === element.lastChild && node.nodeType === element.TEXT_NODE) {
        if (node.nodeValue !== value) node.nodeValue = value
      } else {
        element.textContent = value
      }
    },
    { flush: 'sync' },
  )
}
