// The web build's first-load JavaScript: what index.html pulls in before the
// first screen renders (its entry script and everything that entry imports
// statically, modulepreloads included), gzip-compressed. Fails above the budget.
import { readFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET_KB = 60
const dist = process.argv[2] ?? 'dist'

if (!existsSync(join(dist, 'index.html'))) {
  console.error(`bench: ${dist}/index.html not found; run \`npm run build\` first`)
  process.exit(1)
}

const html = readFileSync(join(dist, 'index.html'), 'utf8')
const entries = [
  ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/?([^"]+\.js)"/g),
].map((m) => m[1])
const seen = new Set()
const queue = [...entries]
while (queue.length) {
  const file = queue.shift()
  if (seen.has(file)) continue
  seen.add(file)
  const code = readFileSync(join(dist, file), 'utf8')
  // Static imports only: `import ... from "./x.js"` and bare `import "./x.js"`; dynamic import() loads later.
  for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    queue.push(join(file, '..', m[1]).replace(/\\/g, '/'))
  }
}

let raw = 0
let gzip = 0
const rows = []
for (const file of seen) {
  const bytes = readFileSync(join(dist, file))
  const zipped = gzipSync(bytes, { level: 9 }).length
  raw += bytes.length
  gzip += zipped
  rows.push(`  ${file}  ${(bytes.length / 1024).toFixed(1)} KB  (gzip ${(zipped / 1024).toFixed(1)} KB)`)
}
const cssFiles = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="\/?([^"]+\.css)"/g)].map((m) => m[1])
const css = cssFiles.reduce(
  (sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length,
  0,
)

const kb = gzip / 1024
console.log('first-load JavaScript:')
console.log(rows.join('\n'))
console.log(
  `total ${(raw / 1024).toFixed(1)} KB, gzip ${kb.toFixed(1)} KB (budget ${BUDGET_KB} KB); first-load CSS gzip ${(css / 1024).toFixed(1)} KB`,
)
mkdirSync('bench/results', { recursive: true })
writeFileSync(
  'bench/results/first-load.json',
  JSON.stringify(
    { files: [...seen], rawBytes: raw, gzipBytes: gzip, cssGzipBytes: css, budgetKB: BUDGET_KB },
    null,
    2,
  ),
)
if (kb > BUDGET_KB) {
  console.error(`bench: first-load JavaScript ${kb.toFixed(1)} KB gzip is over the ${BUDGET_KB} KB budget`)
  process.exit(1)
}
