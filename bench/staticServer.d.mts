/** The Cache-Control of a path: a year for hashed build files, a check every time for the rest. */
export function cacheControlOf(path: string): string
/** Serves `dir` on loopback, compressed, with the cache lifetimes of a production server; unknown paths get index.html. */
export function serveStatic(
  dir: string,
  options?: { extra?: Record<string, string> },
): Promise<{ port: number; close: () => Promise<void> }>
