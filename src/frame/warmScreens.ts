import { platform, type Clock } from '@/platform'
import { screenLoader } from '@/pages'

/** The longest a chunk waits for the phone to be idle. */
const WITHIN_MS = 3000

const warmed = new Set<string>()

/**
 * Loads the chunks of the screens the chef opens next from a screen, one at
 * a time while the phone is idle, so that the first open of each is answered
 * as every later one is: no fetch and no compile in the tap. A chunk that
 * does not come (offline) is left to the open itself. Where the page offers
 * no idle time nothing is loaded ahead. Returns a stop function.
 */
export function warmScreens(paths: readonly string[], clock: Clock = platform().clock): () => void {
  const queue = paths.filter((path) => !warmed.has(path))
  let stopped = false
  const next = (): void => {
    if (stopped) return
    const path = queue.shift()
    if (path === undefined) return
    if (warmed.has(path)) return next()
    const asked = clock.whenIdle?.(() => {
      if (stopped) return
      warmed.add(path)
      void screenLoader(path)()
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
