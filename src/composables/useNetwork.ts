import { shallowRef, type Ref } from 'vue'
import { platform, type Platform } from '@/platform'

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
