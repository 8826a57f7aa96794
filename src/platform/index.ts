import type { Platform } from './types'

export * from './types'

let current: Platform | null = null

/** Installs the platform for the life of the process (boot, or a test's setup). */
export function setPlatform(platform: Platform): void {
  current = platform
}

/** The installed platform; every layer above the seam asks for it here. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed: call setPlatform() at boot')
  return current
}
