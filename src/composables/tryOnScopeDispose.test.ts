/*
 * Checks both answers of tryOnScopeDispose: true inside an effect scope, with the callback held
 * until the scope stops, and false outside one, where the callback is not run.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { tryOnScopeDispose } from './tryOnScopeDispose'

describe('tryOnScopeDispose', () => {
  it('stops when the scope it was called in goes away', () => {
    const stop = vi.fn()
    const scope = effectScope()
    expect(scope.run(() => tryOnScopeDispose(stop))).toBe(true)
    expect(stop).not.toHaveBeenCalled()
    scope.stop()
    expect(stop).toHaveBeenCalledOnce()
  })

  it('outside any scope registers nothing and says so', () => {
    const stop = vi.fn()
    expect(tryOnScopeDispose(stop)).toBe(false)
    expect(stop).not.toHaveBeenCalled()
  })
})
