/*
 * Drives useBackCloses through a real Navigator with two screens on its stack, checking after each
 * back request which popups are still open and how many screens remain.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, ref } from 'vue'
import { installNavigator, Navigator } from '@/platform/navigation'
import { useBackCloses } from './useBackCloses'

function navigatorWithTwoScreens() {
  const routes = [
    { path: 'pages/my/index', flags: { quit: true, tab: true } },
    { path: 'pages/my/funcList/update', flags: {} },
  ]
  // The navigator has to be installed before useBackCloses runs, since the composable fetches the
  // current one once, when called.
  const nav = new Navigator({ resolve: (p) => routes.find((r) => r.path === p), leaveApp: () => undefined })
  installNavigator(nav)
  nav.switchTab('pages/my/index')
  nav.navigateTo('pages/my/funcList/update')
  return nav
}

describe('useBackCloses', () => {
  it('closes the topmost open popup first, then lets back leave the screen', () => {
    const nav = navigatorWithTwoScreens()
    const picker = ref(true)
    const dialog = ref(true)
    const scope = effectScope()
    // The scope stands in for a component and gives onScopeDispose something to attach to. The
    // picker is listed first, so it counts as topmost.
    scope.run(() => useBackCloses(picker, dialog))
    nav.handleBackRequest()
    expect([picker.value, dialog.value, nav.stack.length]).toEqual([false, true, 2])
    nav.handleBackRequest()
    expect([dialog.value, nav.stack.length]).toEqual([false, 2])
    // With both popups closed the interceptor returns false, and back removes the screen.
    nav.handleBackRequest()
    expect(nav.stack.length).toBe(1)
    scope.stop()
  })

  it('stops intercepting once its owner is gone', () => {
    const nav = navigatorWithTwoScreens()
    const popup = ref(true)
    const scope = effectScope()
    scope.run(() => useBackCloses(popup))
    scope.stop()
    nav.handleBackRequest()
    expect([popup.value, nav.stack.length]).toEqual([true, 1])
  })
})
