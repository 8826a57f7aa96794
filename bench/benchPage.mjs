// Builds a benchmark page from the app's own sources (a module of bench/
// that mounts the real components) and serves it on loopback.
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { serveStatic } from './staticServer.mjs'

export const root = fileURLToPath(new URL('..', import.meta.url))

/** Builds `entry` (a path under bench/) for production; resolves to { origin, close }. */
export async function serveBenchPage(entry) {
  const out = mkdtempSync(join(tmpdir(), 'bench-page-'))
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir: out,
      emptyOutDir: true,
      copyPublicDir: false,
      cssCodeSplit: false,
      lib: { entry: join(root, entry), formats: ['es'], fileName: () => 'page.js' },
    },
  })
  // One style sheet (no code splitting), named as the app's build names its files.
  const css = readdirSync(out, { recursive: true }).find((name) => String(name).endsWith('.css'))
  // Without the app's styles the screen does not scroll and every list draws all its rows.
  if (!css) throw new Error(`the benchmark page of ${entry} was built without its style sheet`)
  writeFileSync(
    join(out, 'index.html'),
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${`<link rel="stylesheet" href="/${css}">`}</head><body><div id="app"></div><script type="module" src="/page.js"></script></body></html>`,
  )
  const server = await serveStatic(out)
  return {
    origin: `http://127.0.0.1:${server.port}`,
    async close() {
      await server.close()
      rmSync(out, { recursive: true, force: true })
    },
  }
}

/** The renderer's main-thread task time so far, in ms (CDP Performance.getMetrics TaskDuration). */
export async function taskMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}
