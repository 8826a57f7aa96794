/** Serves `dir` on loopback, gzip-compressed; unknown paths get index.html. */
export function serveStatic(dir: string): Promise<{ port: number; close: () => Promise<void> }>
