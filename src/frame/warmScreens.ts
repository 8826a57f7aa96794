import { findRoute, screenLoader } from '@/pages'
import { platform, type Clock } from '@/platform'
import { currentNavigator } from '@/platform/navigation'

/** The longest a chunk waits for the phone to be idle. */
const WITHIN_MS = 3000

const warmed = new Set<string>()

/**
 * A tab root is built ahead, covered (its chunk and its data), whenever it is
 * not alive (after a sign-out it is built again); any other screen has its
 * chunk loaded, once. Whether it is done for good.
 */
function loadAhead(path: string): Promise<boolean> {
  if (findRoute(path)?.flags.tab) {
    currentNavigator().preloadTab(path)
    return Promise.resolve(false)
  }
  return screenLoader(path)().then(() => true)
}

/**
 * Loads the chunks of the screens the chef opens next from a screen, one at
 * a time while the phone is idle, so that the first open of each is answered
 * as every later one is: no fetch and no compile in the tap (a tab root is
 * built ahead whole, so the first switch to it only shows it). A chunk that
 * does not come (offline) is left to the open itself. Where the page offers
 * no idle time nothing is loaded ahead. Returns a stop function.
 */
export function warmScreens(
  paths: readonly string[],
  clock: Clock = platform().clock,
  ahead: (path: string) => Promise<boolean> = loadAhead,
): () => void {
  const queue = paths.filter((path) => !warmed.has(path))
  let stopped = false
  const next = (): void => {
    if (stopped) return
    const path = queue.shift()
    if (path === undefined) return
    if (warmed.has(path)) return next()
    const asked = clock.whenIdle?.(() => {
      if (stopped) return
      // Taken while it loads, so that a second screen asking for it waits for this one.
      warmed.add(path)
      void ahead(path)
        .then((forGood) => {
          if (!forGood) warmed.delete(path)
        })
        .catch(() => warmed.delete(path))
        .finally(next)
    }, WITHIN_MS)
    if (!asked) stopped = true
  }
  next()
  return () => {
    stopped = true
  }
}
