// Main-thread cost of 500 acceptance cards with live countdowns, on a phone
// with a 4x slower CPU: the real card component the way the order board runs
// it (one shared clock, cards off screen paused) against one timer per card
// with every card counting, in the same run. Then a scroll through all 500
// the board's way, with the long frames it takes.
//
// Usage: npm run bench:cards [-- --cards 500 --seconds 10 --rounds 2]
// Busy time is the renderer main thread's task time (CDP Performance.getMetrics
// TaskDuration) per wall-clock second, after a warm-up.
import { chromium } from '@playwright/test'
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { findChromium } from '../scripts/chromium.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const option = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`)
  return at > 0 ? Number(process.argv[at + 1]) : fallback
}
const CARDS = option('cards', 500)
const SECONDS = option('seconds', 10)
const ROUNDS = option('rounds', 2)
const WARM_UP_MS = 3000
const CPU_SLOWDOWN = 4
// Cards off screen cost nothing: the board's way must stay within 1/40 of a timer per card.
const BUDGET_RATIO = 1 / 40

// ---- build the page from the app's own sources
const out = mkdtempSync(join(tmpdir(), 'bench-cards-'))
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
    lib: { entry: join(root, 'bench/countdown-cards.page.ts'), formats: ['es'], fileName: () => 'page.js' },
  },
})
const css = ['style.css', 'page.css', 'chef-client.css'].find((name) => existsSync(join(out, name)))
writeFileSync(
  join(out, 'index.html'),
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${
    css ? `<link rel="stylesheet" href="/${css}">` : ''
  }</head><body><div id="app"></div><script type="module" src="/page.js"></script></body></html>`,
)

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
const server = createServer((req, res) => {
  const path = normalize(new URL(req.url ?? '/', 'http://x').pathname).replace(/^(\.\.[/\\])+/, '')
  let file = join(out, path)
  if (path === '/' || !existsSync(file)) file = join(out, 'index.html')
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
  createReadStream(file).pipe(res)
})
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
const { port } = server.address()

const args = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
if (process.getuid?.() === 0) args.push('--no-sandbox')
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args })

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
}

async function measure(mode, withScroll) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error(`bench page (${mode}): ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`bench page (${mode}): ${message.text()}`)
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Performance.enable')
  await page.goto(`http://127.0.0.1:${port}/?mode=${mode}&cards=${CARDS}`)
  await page.waitForFunction((n) => window.benchState?.().cards === n, CARDS)
  await page.waitForTimeout(WARM_UP_MS)
  const state = await page.evaluate(() => window.benchState())
  const changesBefore = state.textChanges
  const perSecond = []
  let before = await taskSeconds(cdp)
  let at = Date.now()
  for (let s = 0; s < SECONDS; s++) {
    await page.waitForTimeout(1000)
    const now = Date.now()
    const busy = await taskSeconds(cdp)
    perSecond.push(((busy - before) * 1000) / ((now - at) / 1000))
    before = busy
    at = now
  }
  const after = await page.evaluate(() => window.benchState())
  const scroll = withScroll ? await scrollThrough(page) : null
  await context.close()
  const sorted = [...perSecond].sort((a, b) => a - b)
  return {
    mode,
    liveIntervals: state.liveIntervals,
    ticking: state.ticking,
    textChangesPerSecond: (after.textChanges - changesBefore) / SECONDS,
    scroll,
    medianMsPerSecond: sorted[Math.floor(sorted.length / 2)],
    meanMsPerSecond: perSecond.reduce((a, b) => a + b, 0) / perSecond.length,
    maxMsPerSecond: sorted[sorted.length - 1],
  }
}

/** Scrolls from the first card to the last, a screenful at a time, and reads the long frames. */
async function scrollThrough(page) {
  await page.evaluate(() => window.scrollTo(0, 0))
  await page.waitForTimeout(300)
  const framesBefore = (await page.evaluate(() => window.benchState())).longFrames.length
  const started = Date.now()
  let steps = 0
  while (await page.evaluate(() => window.scrollY + window.innerHeight < document.body.scrollHeight - 1)) {
    await page.mouse.wheel(0, 800)
    await page.waitForTimeout(60)
    steps++
  }
  await page.waitForTimeout(500)
  const frames = (await page.evaluate(() => window.benchState())).longFrames.slice(framesBefore)
  // The card at the bottom shows the right time at once.
  const lastShown = await page.evaluate(() => {
    const buttons = document.querySelectorAll('.accept-countdown__button')
    return buttons[buttons.length - 1]?.textContent?.trim() ?? ''
  })
  return {
    steps,
    seconds: (Date.now() - started) / 1000,
    longFrames: frames.length,
    worstFrameMs: frames.length > 0 ? Math.max(...frames) : 0,
    lastShown,
  }
}

const runs = []
try {
  // Alternating, so neither mode always runs on a warmer machine.
  for (let round = 0; round < ROUNDS; round++) {
    for (const mode of round % 2 === 0 ? ['shared', 'per-card'] : ['per-card', 'shared'])
      runs.push(await measure(mode, round === 0 && mode === 'shared'))
  }
} finally {
  await browser.close()
  server.close()
  rmSync(out, { recursive: true, force: true })
}

const summary = {}
for (const mode of ['shared', 'per-card']) {
  const mine = runs.filter((r) => r.mode === mode)
  const medians = mine.map((r) => r.medianMsPerSecond).sort((a, b) => a - b)
  summary[mode] = {
    intervals: mine[0].liveIntervals,
    countingCards: mine[0].ticking,
    medianMsPerSecond: medians[Math.floor((medians.length - 1) / 2)],
    meanMsPerSecond: mine.reduce((a, r) => a + r.meanMsPerSecond, 0) / mine.length,
    worstSecondMs: Math.max(...mine.map((r) => r.maxMsPerSecond)),
    textChangesPerSecond: mine.reduce((a, r) => a + r.textChangesPerSecond, 0) / mine.length,
  }
}
const scrolls = runs.filter((r) => r.scroll).map((r) => r.scroll)

const f = (n) => n.toFixed(1).padStart(7)
console.log(
  `countdown cards: ${CARDS} cards, CPU ${CPU_SLOWDOWN}x slower, ${SECONDS} s x ${ROUNDS} rounds per mode`,
)
console.log('  mode       timers  text changes/s  busy ms/s median  mean   worst second')
for (const [mode, s] of Object.entries(summary)) {
  console.log(
    `  ${mode.padEnd(9)} ${String(s.intervals).padStart(6)}  ${s.textChangesPerSecond.toFixed(0).padStart(14)}  ${f(s.medianMsPerSecond)}       ${f(s.meanMsPerSecond)}  ${f(s.worstSecondMs)}`,
  )
}
const ratio = summary.shared.medianMsPerSecond / summary['per-card'].medianMsPerSecond
console.log(
  `  shared / per-card (median busy time): ${ratio.toFixed(4)} = 1/${(1 / ratio).toFixed(0)} (budget ≤ 1/${(1 / BUDGET_RATIO).toFixed(0)})`,
)
for (const s of scrolls) {
  console.log(
    `  scroll through all ${CARDS} (shared): ${s.steps} steps in ${s.seconds.toFixed(1)} s, ` +
      `${s.longFrames} long frames (over 50 ms), worst ${s.worstFrameMs.toFixed(0)} ms; last card shows "${s.lastShown}"`,
  )
}

mkdirSync(join(root, 'bench/results'), { recursive: true })
writeFileSync(
  join(root, 'bench/results/countdown-cards.json'),
  JSON.stringify(
    {
      cards: CARDS,
      cpuSlowdown: CPU_SLOWDOWN,
      seconds: SECONDS,
      rounds: ROUNDS,
      summary,
      scrolls,
      runs,
      budgetRatio: BUDGET_RATIO,
    },
    null,
    2,
  ),
)
if (!(ratio <= BUDGET_RATIO)) {
  console.error(
    `bench: the board's cards cost ${ratio.toFixed(4)} of one timer per card, over the 1/${(1 / BUDGET_RATIO).toFixed(0)} budget`,
  )
  process.exit(1)
}
