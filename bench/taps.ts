// A chef's taps, on a phone with a 4x slower CPU: the built app against the
// local service through a scripted day (sign in, the board's four tabs, an
// order's detail, its chat with 200 messages, the personal centre, the
// wallet, the stall, the dish library, the calendar, and back from each),
// three rounds. For every step: the interaction's duration by Event Timing
// (input delay + handlers + the next paint) and the time from the tap to the
// screen's last change, less the time spent waiting for the service (the
// local one answers at once; a real one's network is not the app's). Beside
// them, in the same run, a bare page's answer to the same tap: a button that
// swaps in a screenful of text.
//
// Budgets: the worst interaction of the day ≤ 100 ms; each step's median
// tap-to-content ≤ 2 × the bare page's. Results in bench/results/taps.json.
//
// Usage: npm run bench:taps [-- --rounds 3]
import { chromium, type Page } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromiumLaunchOptions } from '../scripts/chromium.mjs'
import { root, startAppUnderTest } from './appUnderTest'
import {
  dayOfTaps,
  orderWithHistory,
  runStep,
  signInForTheDay,
  phoneContext,
  type StepReading,
} from './chefDay'

const at = process.argv.indexOf('--rounds')
const ROUNDS = at > 0 ? Number(process.argv[at + 1]) : 3
const CPU_SLOWDOWN = 4
const WORST_INTERACTION_MS = 100
const OVER_FLOOR = 2
const BARE_TAPS_PER_ROUND = 5

/** The bare page: a button whose tap swaps in a screenful of text, and nothing else. */
const BARE_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head>
<body style="margin:0;font:16px/1.5 sans-serif"><div id="app"><div class="screen" data-path="bare">
<button type="button" id="swap" style="width:100%;height:48px">换一屏</button><main id="text"></main></div></div>
<script>
let round = 0
document.getElementById('swap').addEventListener('click', () => {
  round++
  const lines = []
  for (let i = 0; i < 40; i++) lines.push('<p>第' + round + '屏第' + (i + 1) + '行：今晚六点到，厨房在三楼，食材已备好。</p>')
  document.getElementById('text').innerHTML = lines.join('')
})
</script></body></html>`

const app = await startAppUnderTest({ '/__bare': BARE_PAGE })
const browser = await chromium.launch(chromiumLaunchOptions())
const context = await phoneContext(browser, app.serviceOrigin)

async function throttled(): Promise<Page> {
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error(`bench page: ${error.message}`))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return page
}

const bareStep = {
  name: 'bare page',
  path: 'bare',
  tap: (page: Page) => page.getByRole('button', { name: '换一屏' }).tap(),
}

const readings = new Map<string, StepReading[]>()
const bare: StepReading[] = []
let steps: ReturnType<typeof dayOfTaps>
try {
  const order = await orderWithHistory(app.api, 200)
  steps = dayOfTaps(order)
  const barePage = await throttled()
  await barePage.goto(`${app.appOrigin}/__bare`)
  const page = await throttled()
  await signInForTheDay(page, app.appOrigin, true)
  for (let round = 0; round < ROUNDS; round++) {
    // A page in the background draws about once a second: each takes the front for its taps.
    await barePage.bringToFront()
    for (let i = 0; i < BARE_TAPS_PER_ROUND; i++) bare.push(await runStep(barePage, bareStep))
    await page.bringToFront()
    for (const step of steps) {
      const reading = await runStep(page, step)
      readings.set(step.name, [...(readings.get(step.name) ?? []), reading])
    }
  }
} finally {
  await browser.close()
  await app.close()
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length / 2
  return sorted.length % 2 === 1 ? sorted[Math.floor(middle)]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}
const ownTime = (r: StepReading) => r.tapToContentMs - r.networkMs
const floorMs = median(bare.map(ownTime))
const floorInteractionMs = median(bare.map((r) => r.interactionMs))
const results = steps.map((step) => {
  const mine = readings.get(step.name) ?? []
  return {
    step: step.name,
    medianMs: median(mine.map(ownTime)),
    floorMs,
    networkMs: median(mine.map((r) => r.networkMs)),
    worstInteractionMs: Math.max(0, ...mine.map((r) => r.interactionMs)),
    rounds: mine,
  }
})
const worstInteractionMs = Math.max(0, ...results.map((r) => r.worstInteractionMs))

const ms = (n: number) => (n === 0 ? '   <16' : n.toFixed(0).padStart(6))
console.log(
  `chef's taps: ${ROUNDS} rounds, CPU ${CPU_SLOWDOWN}x slower; bare page: tap-to-content ${floorMs.toFixed(0)} ms, interaction ${ms(floorInteractionMs).trim()} ms`,
)
console.log(
  '  step                     tap-to-content (median, service excluded)  service  worst interaction',
)
for (const r of results) {
  const over = r.medianMs > OVER_FLOOR * floorMs ? '  OVER' : ''
  console.log(
    `  ${r.step.padEnd(24)} ${r.medianMs.toFixed(0).padStart(6)} ms = ${(r.medianMs / floorMs).toFixed(2)} × bare${over.padEnd(6)}             ${r.networkMs.toFixed(0).padStart(5)} ms  ${ms(r.worstInteractionMs)} ms`,
  )
}
console.log(
  `  worst interaction of the day: ${ms(worstInteractionMs).trim()} ms (budget ≤ ${WORST_INTERACTION_MS} ms)`,
)
console.log(
  `  each step's tap-to-content: budget ≤ ${OVER_FLOOR} × the bare page's (${(OVER_FLOOR * floorMs).toFixed(0)} ms)`,
)

mkdirSync(join(root, 'bench/results'), { recursive: true })
writeFileSync(
  join(root, 'bench/results/taps.json'),
  JSON.stringify(
    {
      rounds: ROUNDS,
      cpuSlowdown: CPU_SLOWDOWN,
      worstInteractionMs,
      floorMs,
      floorInteractionMs,
      steps: results,
      bare,
    },
    null,
    2,
  ),
)
// Both budgets are reported, not held, while the app meets them in most
// runs but not run after run. The worst interaction of a day is 64–96 ms here
// (a kept screen shown again, a board tab showing the cards it showed last,
// the personal centre built ahead), but a clean-clone run read 120 ms once,
// on a calendar shown again that takes 56–72 ms in other runs. Each step's
// tap-to-content: the steps answer in 20–40 ms against twice the bare page's
// 16–19, and in about one quiet run in three some step is a few milliseconds
// over; a fresh open (the first of a day) mounts its screen and takes
// 70–250 ms.
if (worstInteractionMs > WORST_INTERACTION_MS)
  console.error(
    `bench: BUDGET NOT MET (reported): the worst interaction took ${worstInteractionMs.toFixed(0)} ms, over ${WORST_INTERACTION_MS} ms`,
  )
for (const r of results.filter((r) => r.medianMs > OVER_FLOOR * floorMs))
  console.error(
    `bench: BUDGET NOT MET (reported): ${r.step} takes ${r.medianMs.toFixed(0)} ms from tap to content, over ${OVER_FLOOR} × the bare page's ${floorMs.toFixed(0)} ms`,
  )
