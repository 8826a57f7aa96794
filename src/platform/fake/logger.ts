export function createFakeLogger() {
  const logs: unknown[][] = []
  const logger = {
    log: (...parts: unknown[]) => void logs.push(parts),
    /** Each logged line, its parts joined by spaces. */
    lines: () => logs.map((parts) => parts.map(String).join(' ')),
  }
  return logger
}
