/**
 * Runs `onChange` whenever nodes come or go under `root`, or one of the named
 * attributes changes on it or below it. Returns the stop.
 */
export function watchSubtree(root: Element, attributes: readonly string[], onChange: () => void): () => void {
  const observer = new MutationObserver(onChange)
  observer.observe(root, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: [...attributes],
  })
  return () => observer.disconnect()
}
