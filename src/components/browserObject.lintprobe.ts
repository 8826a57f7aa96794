// A component that observes the page itself, not through the platform: lint refuses it.
export const probe = () => new ResizeObserver(() => undefined)
