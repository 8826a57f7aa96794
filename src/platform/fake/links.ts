/**
 * The fake link opener: records what was dialled and opened, and answers
 * presence questions from a table of installed apps (their Android package
 * names or iOS schemes), which a test may change as it goes.
 */
export function createFakeLinks(installed: Iterable<string> = []) {
  const links = {
    dialed: [] as string[],
    opened: [] as string[],
    installed: new Set<string>(installed),
    dial: (phoneNumber: string) => void links.dialed.push(phoneNumber),
    openUrl: (url: string) => void links.opened.push(url),
    isAppInstalled: async (scheme: string) => links.installed.has(scheme),
  }
  return links
}
