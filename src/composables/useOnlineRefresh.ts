import { networkOnline, onNetworkBack } from './useNetwork'

/**
 * A screen's refresh that needs the network (a show, a pull-down). Online it
 * runs at once. Offline it sends nothing (every call would only fail) and is
 * held: when the network comes back it runs once, if the screen is shown.
 * The returned function gives the refresh's promise, or null when held.
 */
export function useOnlineRefresh(
  refresh: () => Promise<void>,
  shown: () => boolean,
): () => Promise<void> | null {
  const online = networkOnline()
  let due = false
  onNetworkBack(() => {
    if (!due || !shown()) return
    due = false
    void refresh()
  })
  return () => {
    if (!online.value) {
      due = true
      return null
    }
    due = false
    return refresh()
  }
}
