import { shallowRef, type Ref } from 'vue'
import { platform, type Platform } from '@/platform'
import { tryOnScopeDispose } from './tryOnScopeDispose'

// One reactive reading of the phone's network for the whole app, subscribed
// once per platform (tests install a new one each time).
let reading: { of: Platform; online: Ref<boolean> } | null = null

/** Whether the phone has a network now; follows every change. */
export function networkOnline(): Readonly<Ref<boolean>> {
  const current = platform()
  if (reading?.of !== current) {
    const online = shallowRef(current.network.online())
    current.network.onChange((value) => (online.value = value))
    reading = { of: current, online }
  }
  return reading.online
}

/**
 * Runs `handler` each time the network comes back, for as long as the calling
 * scope lives: what could not be fetched offline is fetched then, once.
 */
export function onNetworkBack(handler: () => void): void {
  const stop = platform().network.onChange((online) => {
    if (online) handler()
  })
  tryOnScopeDispose(stop)
}
