import { takeOver, type HeldAction } from './firstScreen/takeover'
import type { Navigator } from './navigation'
import type { Platform } from './types'

declare global {
  interface Window {
    Capacitor?: { isNativePlatform?: () => boolean }
    /** Taps on the built first screen, held by the page's inline script until the app takes over. */
    __firstScreenHeld?: HeldAction[]
  }
}

/** The platform of this run: the native adapters inside the shell, the browser's otherwise. */
export async function createPlatform(): Promise<Platform> {
  // The native shell injects window.Capacitor; the web build never loads the native adapters.
  if (window.Capacitor?.isNativePlatform?.()) {
    const { createNativePlatform } = await import('./native')
    return createNativePlatform()
  }
  const { createWebPlatform } = await import('./web')
  return createWebPlatform()
}

/** Rejections nobody handled that `expected` accepts are not reported as errors of the page. */
export function quietUnhandledRejections(expected: (reason: unknown) => boolean): void {
  window.addEventListener('unhandledrejection', (event) => {
    if (expected(event.reason)) event.preventDefault()
  })
}

/** Browser journeys reach the app's own objects through this (their builds only). */
export function exposeToJourneys(objects: Record<string, unknown>): void {
  ;(window as unknown as { __chef: unknown }).__chef = objects
}

/**
 * Where the first screen's face hint is kept for the page's inline script:
 * the web view's localStorage, or nothing where it cannot be reached.
 */
export function faceHintStorage(): Pick<Storage, 'setItem'> | null {
  try {
    return window.localStorage
  } catch {
    return null
  }
}

/** Once the app has drawn the first screen, it replaces the copy the page's HTML painted. */
export function handOverFirstScreen(navigator: Navigator): void {
  const built = document.getElementById('first-screen')
  const live = document.getElementById('app')
  const first = navigator.top
  if (!live) return
  if (!built || !first) {
    live.style.visibility = ''
    return
  }
  const stop = first.on('load', () => {
    stop()
    // One frame for the live copy's styles and layout; then both swap in the same frame.
    requestAnimationFrame(() => takeOver(built, live, window.__firstScreenHeld ?? []))
  })
}
