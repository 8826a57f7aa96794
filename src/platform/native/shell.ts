import type { SplashScreenPlugin } from '@capacitor/splash-screen'
import type { Clock, Logger } from '../types'

/** Longest the splash may stay when the first screen never draws. */
export const SPLASH_FALLBACK_MS = 6000

export interface ShellPage {
  root: Element | null
  nextFrame(fn: () => void): void
  clock: Pick<Clock, 'setTimeout'>
}

/**
 * The splash (the web build's light grey with the logo, drawn by the shells)
 * stays until the first screen has drawn: the app root is watched for its
 * first screen, then one frame is let through. A fallback hides it anyway, so
 * a fault in the first screen never leaves the splash up.
 */
export function hideSplashAfterFirstScreen(
  splash: Pick<SplashScreenPlugin, 'hide'>,
  page: ShellPage,
  logger: Logger,
): void {
  let done = false
  const observer = new MutationObserver(() => {
    if (page.root?.querySelector('.screen')) hide()
  })
  function hide(): void {
    if (done) return
    done = true
    observer.disconnect()
    page.nextFrame(
      () => void splash.hide().catch((error: unknown) => logger.log('splash: not hidden', error)),
    )
  }
  if (page.root) observer.observe(page.root, { childList: true, subtree: true })
  page.clock.setTimeout(hide, SPLASH_FALLBACK_MS)
}
