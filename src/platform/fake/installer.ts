/*
 * Answers installs with an outcome or a failure the test sets.
 */
import type { InstallOutcome } from '../types'

export function createFakeInstaller() {
  const installer = {
    installed: [] as string[],
    failure: null as Error | null,
    outcome: 'handedOver' as InstallOutcome,
    async install(filePath: string): Promise<InstallOutcome> {
      // Recorded before the failure check, so failed attempts are listed too.
      installer.installed.push(filePath)
      if (installer.failure) throw installer.failure
      return installer.outcome
    },
  }
  return installer
}
