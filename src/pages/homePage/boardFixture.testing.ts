import { resetRequestState } from '@/api/request'
import { findRoute } from '@/pages'
import { installFakePlatform, type FakePlatform, type FakePlatformOptions } from '@/platform/fake'
import { installNavigator, Navigator } from '@/platform/navigation'

/**
 * Where every test of the order board starts: a fresh fake platform, no
 * request state left from the test before, and a navigator standing on the
 * board, so that the lists' navigation has a screen to leave from.
 */
export function standOnBoard(options?: FakePlatformOptions): { fake: FakePlatform; navigator: Navigator } {
  resetRequestState()
  const fake = installFakePlatform(options)
  const navigator = new Navigator({ resolve: findRoute, leaveApp: () => undefined })
  installNavigator(navigator)
  navigator.reLaunch('pages/homePage/index')
  return { fake, navigator }
}
