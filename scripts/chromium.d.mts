/**
 * Types the Chromium helpers for TypeScript importers; null means none was found.
 */
export function findChromium(): string | null
export const CHROMIUM_ARGS: readonly string[]
export function chromiumLaunchOptions(extraArgs?: readonly string[]): {
  executablePath: string | undefined
  args: string[]
}
