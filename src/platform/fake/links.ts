export function createFakeLinks() {
  const links = {
    dialed: [] as string[],
    opened: [] as string[],
    installed: new Set<string>(),
    dial: (phoneNumber: string) => void links.dialed.push(phoneNumber),
    openUrl: (url: string) => void links.opened.push(url),
    isAppInstalled: async (scheme: string) => links.installed.has(scheme),
  }
  return links
}
