import type { PluginListenerHandle } from '@capacitor/core'
import type { Logger } from '../types'

/**
 * A plugin listener as a synchronous disposer: the plugins hand their handles
 * out later, so a disposer called before that removes the listener on arrival.
 */
export function listen(adding: Promise<PluginListenerHandle>, logger: Logger): () => void {
  let removed = false
  let handle: PluginListenerHandle | null = null
  adding.then(
    (h) => (removed ? void h.remove() : (handle = h)),
    (error: unknown) => logger.log('native: listener not added', error),
  )
  return () => {
    removed = true
    void handle?.remove()
  }
}

/** A rejection's message, for logs and for errors built on it. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
