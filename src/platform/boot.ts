import type { Platform } from './types'

declare global {
  interface Window {
    Capacitor?: { isNativePlatform?: () => boolean }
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
