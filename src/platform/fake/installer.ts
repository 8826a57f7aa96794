export function createFakeInstaller() {
  const installer = {
    installed: [] as string[],
    failure: null as Error | null,
    async install(filePath: string): Promise<void> {
      installer.installed.push(filePath)
      if (installer.failure) throw installer.failure
    },
  }
  return installer
}
