import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** The Chromium to drive: CHROMIUM_PATH, else the first found on PATH. */
export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH
  if (fromSetting && existsSync(fromSetting)) return fromSetting
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  return null
}

/**
 * Flags for a headless Chromium on these machines: without the background
 * networking ones it keeps trying hosts it cannot reach. Playwright adds
 * `--headless` and `--no-sandbox` itself.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** Playwright's launch options for that Chromium, with `extraArgs` after the usual flags. */
export function chromiumLaunchOptions(extraArgs = []) {
  return { executablePath: findChromium() ?? undefined, args: [...CHROMIUM_ARGS, ...extraArgs] }
}
