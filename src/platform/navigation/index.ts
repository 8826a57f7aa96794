/*
 * Holds the one navigator in use and forwards the screens' navigation calls to it. Each call looks
 * it up anew, so installNavigator must come first, and a later install takes over the calls made
 * after it.
 */
import type { Navigator } from './navigator'

export { Navigator, ScreenEntry, parseUrl, resolveRelative } from './navigator'
export type { BackTaker, LifecycleEvent, Query, RouteFlags, RouteInfo } from './navigator'

let installed: Navigator | null = null

export function installNavigator(navigator: Navigator): void {
  installed = navigator
}

export function currentNavigator(): Navigator {
  if (!installed) throw new Error('navigator not installed: call installNavigator() at boot')
  return installed
}

/** The navigation calls that screens use, by their usual names. */
export const router = {
  navigateTo: (url: string) => currentNavigator().navigateTo(url),
  navigateBack: (delta = 1) => currentNavigator().navigateBack(delta),
  redirectTo: (url: string) => currentNavigator().redirectTo(url),
  reLaunch: (url: string) => currentNavigator().reLaunch(url),
  switchTab: (url: string) => currentNavigator().switchTab(url),
  // Empty while no screen is on the stack.
  currentPath: () => currentNavigator().top?.path ?? '',
}
