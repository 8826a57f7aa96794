/**
 * The page's HTML carries the first screen, rendered at build time by the
 * same components, so it paints before any script. Once the app has drawn
 * its own copy (still hidden), this swaps the two in one go: whatever the
 * chef typed, where the caret was and the taps the page held meanwhile
 * move over to the live screen, then the built copy goes.
 */

/** A tap or a form submission the page's inline script held back until now. */
export interface HeldAction {
  kind: 'click' | 'submit'
  target: Element
}

/** The element both copies are anchored on: the screen's own frame. */
const SCREEN_ANCHOR = '.screen[data-path]'

/** The element's place under `anchor`, as element-child indexes; null when it is not under it. */
export function pathWithin(anchor: Element, element: Element): number[] | null {
  const path: number[] = []
  let node: Element | null = element
  while (node && node !== anchor) {
    const parent: Element | null = node.parentElement
    if (!parent) return null
    path.unshift(Array.prototype.indexOf.call(parent.children, node) as number)
    node = parent
  }
  return node === anchor ? path : null
}

export function elementAt(anchor: Element, path: number[]): Element | null {
  let node: Element | null = anchor
  for (const index of path) node = node?.children[index] ?? null
  return node
}

type Field = HTMLInputElement | HTMLTextAreaElement

function counterpart<T extends Element>(from: Element, to: Element, element: T): T | null {
  const path = pathWithin(from, element)
  if (!path) return null
  const found = elementAt(to, path)
  return found && found.tagName === element.tagName ? (found as T) : null
}

/**
 * Moves the built copy's state onto the live screen and removes the copy.
 * `live` is the app's root, hidden until now; `built` the built copy's root.
 */
export function takeOver(built: HTMLElement, live: HTMLElement, held: readonly HeldAction[]): void {
  const from = built.querySelector(SCREEN_ANCHOR)
  const to = live.querySelector(SCREEN_ANCHOR)
  const focused = built.ownerDocument.activeElement
  if (from && to) {
    for (const field of from.querySelectorAll<Field>('input, textarea')) {
      if (field.value === field.defaultValue) continue
      const target = counterpart(from, to, field)
      if (!target) continue
      target.value = field.value
      target.dispatchEvent(new Event('input', { bubbles: true }))
    }
    to.scrollTop = from.scrollTop
  }
  const focusTarget =
    from && focused && from.contains(focused) ? counterpart(from, to ?? live, focused) : null

  live.style.visibility = ''
  built.remove()
  for (const template of live.ownerDocument.querySelectorAll(`template[id^="${built.id}-"]`))
    template.remove()

  if (focusTarget instanceof HTMLElement) {
    focusTarget.focus()
    const field = focused as Field
    if ('selectionStart' in focusTarget && field.selectionStart !== null) {
      try {
        ;(focusTarget as Field).setSelectionRange(field.selectionStart, field.selectionEnd)
      } catch {
        // inputs without a caret (number, email) cannot take a selection
      }
    }
  }
  if (!from || !to) return
  for (const action of held) {
    const target = counterpart(from, to, action.target)
    if (!target) continue
    if (action.kind === 'click' && target instanceof HTMLElement) target.click()
    else if (action.kind === 'submit' && target instanceof HTMLFormElement) target.requestSubmit()
  }
}
