import { getCurrentScope, onScopeDispose } from 'vue'

/**
 * Runs `stop` when the calling scope (a component or an effect scope) goes
 * away; outside any scope it does nothing, and the caller stops by hand.
 * Answers whether it was registered.
 */
export function tryOnScopeDispose(stop: () => void): boolean {
  if (!getCurrentScope()) return false
  onScopeDispose(stop)
  return true
}
