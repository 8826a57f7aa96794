// First-load JavaScript of the web build: every script the browser fetches
// from opening the app until the login screen has rendered (entry, platform
// adapters, the first screen's chunk), gzip-compressed. Fails above the budget.
//
// Usage: node bench/first-load.mjs [distDir]   (run `npm run build` first)
import { chromium } from '@playwright/test'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromiumLaunchOptions } from '../scripts/chromium.mjs'
import { serveStatic } from './staticServer.mjs'

const BUDGET_KB = 60
const dist = process.argv[2] ?? 'dist'
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`bench: ${dist}/index.html not found; run \`npm run build\` first`)
  process.exit(1)
}

const server = await serveStatic(dist)
const { port } = server

const browser = await chromium.launch(chromiumLaunchOptions())
const page = await browser.newPage({ viewport: { width: 412, height: 915 } })
// The service is not running: calls fail fast, which does not change what loads.
await page.route(/\/cook-api\//, (route) => route.abort())
const scripts = new Set()
page.on('request', (req) => {
  const url = new URL(req.url())
  if (url.port === String(port) && url.pathname.endsWith('.js')) scripts.add(url.pathname)
})
await page.goto(`http://127.0.0.1:${port}/`)
await page
  .locator('#app .screen[data-path="pages/login/index"]')
  .waitFor({ state: 'visible', timeout: 30_000 })
// The page paints the screen from its HTML; the app has rendered it once it took that copy over.
await page.waitForFunction(() => !document.getElementById('first-screen'), null, { timeout: 30_000 })
await page.waitForLoadState('networkidle')
await browser.close()
await server.close()

let raw = 0
let gzip = 0
const rows = []
for (const path of [...scripts].sort()) {
  const bytes = readFileSync(join(dist, path))
  const zipped = gzipSync(bytes, { level: 9 }).length
  raw += bytes.length
  gzip += zipped
  rows.push(`  ${path}  ${(bytes.length / 1024).toFixed(1)} KB, gzip ${(zipped / 1024).toFixed(1)} KB`)
}
const kb = gzip / 1024
console.log('first-load JavaScript (until the login screen shows):')
console.log(rows.join('\n'))
console.log(
  `first-load: ${scripts.size} scripts, ${(raw / 1024).toFixed(1)} KB, gzip ${kb.toFixed(1)} KB (budget ${BUDGET_KB} KB)`,
)
mkdirSync('bench/results', { recursive: true })
writeFileSync(
  'bench/results/first-load.json',
  JSON.stringify({ scripts: [...scripts], rawBytes: raw, gzipBytes: gzip, budgetKB: BUDGET_KB }, null, 2),
)
if (kb > BUDGET_KB) {
  console.error(`bench: first-load JavaScript ${kb.toFixed(1)} KB gzip is over the ${BUDGET_KB} KB budget`)
  process.exit(1)
}
