import { onScopeDispose, ref, type Ref } from 'vue'
import { platform } from '@/platform'

export interface HoldPress {
  /** A press is under way (the ring fills while it is). */
  holding: Ref<boolean>
  press(): void
  /** The press ends: a release, the pointer leaving, a cancel. */
  release(): void
}

/**
 * A control that acts only when held: `onHeld` runs once the press has lasted
 * `ms` on the platform clock; a press let go sooner runs `onTooShort` and
 * nothing else. The timer is stopped when the owner goes away.
 */
export function useHoldPress(ms: number, onHeld: () => void, onTooShort: () => void): HoldPress {
  const holding = ref(false)
  let timer: unknown = null

  function stop() {
    if (timer !== null) platform().clock.clearTimeout(timer)
    timer = null
    holding.value = false
  }

  function press() {
    if (timer !== null) return
    holding.value = true
    timer = platform().clock.setTimeout(() => {
      timer = null
      holding.value = false
      onHeld()
    }, ms)
  }

  function release() {
    if (timer === null) return
    stop()
    onTooShort()
  }

  onScopeDispose(stop)
  return { holding, press, release }
}
