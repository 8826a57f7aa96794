/**
 * Keeps an online flag and calls the subscribed handlers, synchronously, when setOnline changes
 * it.
 */
export function createFakeNetwork(startOnline = true) {
  const networkHandlers = new Set<(online: boolean) => void>()
  let online = startOnline
  const network = {
    online: () => online,
    onChange(handler: (online: boolean) => void) {
      networkHandlers.add(handler)
      return () => void networkHandlers.delete(handler)
    },
    setOnline(value: boolean) {
      if (value === online) return
      // Set before the handlers run, so one that calls online() reads the new value.
      online = value
      ;[...networkHandlers].forEach((h) => h(value))
    },
  }
  return network
}
