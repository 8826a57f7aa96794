/** What counts as a change under the watched element. */
export interface SubtreeChanges {
  /** The attributes whose changes count, on the element or below it. */
  attributes: readonly string[]
  /** Changes of the text inside it count too. */
  text?: boolean
}

/**
 * Runs `onChange` whenever nodes come or go under `root`, or what `changes`
 * names changes there. Returns the stop.
 */
export function watchSubtree(root: Element, changes: SubtreeChanges, onChange: () => void): () => void {
  const observer = new MutationObserver(onChange)
  observer.observe(root, {
    childList: true,
    subtree: true,
    characterData: changes.text === true,
    attributes: true,
    attributeFilter: [...changes.attributes],
  })
  return () => observer.disconnect()
}
