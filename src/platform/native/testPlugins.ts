import type { PluginListenerHandle } from '@capacitor/core'

/**
 * The listener half of a fake plugin: `addListener` as the plugins have it,
 * and `emit` to play the native side. Tests of the adapters use it.
 */
export function fakeEvents() {
  const listeners = new Map<string, Set<(event: never) => void>>()
  return {
    addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
      const set = listeners.get(eventName) ?? new Set()
      listeners.set(eventName, set)
      set.add(listener)
      return Promise.resolve({ remove: async () => void set.delete(listener) })
    },
    emit(eventName: string, event?: unknown): void {
      for (const listener of [...(listeners.get(eventName) ?? [])]) (listener as (e: unknown) => void)(event)
    },
    /** How many listeners an event has now. */
    count: (eventName: string) => listeners.get(eventName)?.size ?? 0,
  }
}

export { flushPromises as flush } from '@vue/test-utils'
