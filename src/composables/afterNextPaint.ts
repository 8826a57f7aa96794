import { platform, type Clock } from '@/platform'

/** A page that draws no frames (hidden, or without a rendering engine) runs the work after this. */
const NO_FRAME_MS = 50

/**
 * Runs `fn` in a task of its own once the next frame has been painted, so a
 * tap's answer (a tab that turns on) is on the screen before heavy work (the
 * tab's list) starts. Where no frame comes, `fn` runs after a short while
 * all the same. Returns a cancel function.
 */
export function afterNextPaint(fn: () => void, clock: Clock = platform().clock): () => void {
  let settled = false
  const run = (): void => {
    if (settled) return
    settled = true
    clock.clearTimeout(fallback)
    fn()
  }
  const fallback = clock.setTimeout(run, NO_FRAME_MS)
  // A task posted just before the paint runs just after it.
  clock.beforeNextFrame?.(() => clock.setTimeout(run, 0))
  return () => {
    settled = true
    clock.clearTimeout(fallback)
  }
}
