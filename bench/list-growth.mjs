// What a long list costs as it grows: the board's orders awaiting acceptance
// up to 2,000 and the chat's conversation up to 5,000 messages (older pages
// loaded through the list's top). For each size: the heap and DOM nodes
// after garbage collection, the main-thread time of scrolling one more
// screenful (4x slower CPU), the rows drawn, and the long frames while
// scrolling on. The data for the largest size is made in every run, so the
// sizes differ only in what the list holds.
//
// Budget, for each of heap, DOM nodes and screenful time: the second
// thousand items (1,000 → 2,000) add no more than the first hundred did
// (0 → 100). Growth per hundred items is reported from 100 to the largest.
//
// Usage: npm run bench:lists [-- --plain]
// --plain measures the same items in a plain list that draws every one (as
// the lists were before they were windowed), for comparison; no budget.
import { chromium } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromiumLaunchOptions } from '../scripts/chromium.mjs'
import { root, serveBenchPage, taskMs } from './benchPage.mjs'

const PLAIN = process.argv.includes('--plain')
const CPU_SLOWDOWN = 4
const SCREENFULS = 15
const SCROLL_ON = 40
const LISTS = [
  // Drawn whole, 2,000 counting cards keep a 4x slower CPU busy past every tick: the plain list stops at 1,000.
  { list: 'board', sizes: PLAIN ? [0, 100, 1000] : [0, 100, 1000, 2000], reportAt: 1000 },
  { list: 'chat', sizes: [0, 100, 1000, 2000, 5000], reportAt: 5000 },
]

const bench = await serveBenchPage('bench/list-growth.page.ts')
const browser = await chromium.launch(chromiumLaunchOptions(['--js-flags=--expose-gc']))

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted.length === 0 ? 0 : sorted[Math.floor((sorted.length - 1) / 2)]
}

async function memory(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const { nodes } = await cdp.send('Memory.getDOMCounters')
  return { heapKB: (heap.usedSize + (heap.embedderHeapUsedSize ?? 0)) / 1024, domNodes: nodes }
}

/** Scrolls `steps` screenfuls on (down the board, down towards the newest message in the chat). */
async function scrollOn(page, cdp, steps) {
  const costs = []
  for (let i = 0; i < steps; i++) {
    const before = await taskMs(cdp)
    const moved = await page.evaluate(async () => {
      const el = window.bench.scroller()
      const from = el.scrollTop
      el.scrollTop = from + el.clientHeight
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      return el.scrollTop !== from
    })
    costs.push((await taskMs(cdp)) - before)
    if (!moved) break
  }
  return costs
}

async function measure(list, n, max) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error(`bench page (${list} ${n}): ${error.message}`))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.goto(`${bench.origin}/?list=${list}&n=${n}&max=${max}${PLAIN ? '&plain=1' : ''}`)
  await page.waitForFunction(() => window.bench?.ready())
  const loading = list === 'chat' ? await page.evaluate(() => window.bench.loadAll()) : null
  const items = await page.evaluate(() => window.bench.items())
  if (items !== n) throw new Error(`${list}: ${items} items, ${n} wanted`)
  await page.waitForTimeout(300)
  const held = await memory(cdp)
  const drawn = await page.evaluate(() => window.bench.drawn())

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // The chat stands at its top after loading; the board at its first card.
  const screenful = n === 0 ? [] : await scrollOn(page, cdp, SCREENFULS)
  const framesBefore = (await page.evaluate(() => window.bench.longFrames())).length
  if (n > 0) await scrollOn(page, cdp, SCROLL_ON)
  const longFrames = (await page.evaluate(() => window.bench.longFrames())).slice(framesBefore)
  const drawnAfter = await page.evaluate(() => window.bench.drawn())
  await context.close()
  return {
    list,
    n,
    ...held,
    drawn,
    drawnAfter,
    screenfulMs: n === 0 ? 0 : median(screenful),
    longFrames: longFrames.length,
    worstFrameMs: longFrames.length > 0 ? Math.max(...longFrames) : 0,
    olderPages: loading?.pages ?? null,
    lostTop: loading?.lostTop ?? null,
  }
}

const results = []
const failures = []
try {
  for (const { list, sizes, reportAt } of LISTS) {
    const max = Math.max(...sizes)
    const rows = []
    for (const n of sizes) rows.push(await measure(list, n, max))
    const at = (n) => rows.find((r) => r.n === n)
    console.log(
      `${list}${PLAIN ? ' (plain list, every item drawn)' : ''}: data for ${max} items made in every run; CPU ${CPU_SLOWDOWN}x slower while scrolling`,
    )
    console.log('      items   heap KB  DOM nodes  rows drawn  screenful ms  long frames (worst ms)')
    for (const r of rows)
      console.log(
        `  ${String(r.n).padStart(9)} ${r.heapKB.toFixed(0).padStart(9)} ${String(r.domNodes).padStart(10)} ` +
          `${String(r.drawn).padStart(11)} ${r.screenfulMs.toFixed(1).padStart(13)}  ${r.longFrames} (${r.worstFrameMs.toFixed(0)})` +
          (r.olderPages === null ? '' : `  older pages ${r.olderPages}, topmost lost ${r.lostTop}`),
      )
    const largest = at(max)
    const hundreds = (max - 100) / 100
    const growth = {}
    for (const metric of ['heapKB', 'domNodes', 'screenfulMs']) {
      const firstHundred = at(100)[metric] - at(0)[metric]
      const secondThousand = at(2000) ? at(2000)[metric] - at(1000)[metric] : Number.NaN
      const perHundred = (largest[metric] - at(100)[metric]) / hundreds
      growth[metric] = { firstHundred, secondThousand, perHundred, ratio: secondThousand / firstHundred }
      // The plain comparison may stop short of 2,000 items: no budget there.
      const ok = Number.isNaN(secondThousand) || secondThousand <= Math.max(firstHundred, 0)
      console.log(
        `  ${metric.padEnd(11)} first hundred +${firstHundred.toFixed(1)}, second thousand ${secondThousand >= 0 ? '+' : ''}${secondThousand.toFixed(1)} ` +
          `(ratio ${(secondThousand / firstHundred).toFixed(3)}), per hundred from 100 to ${max}: ${perHundred >= 0 ? '+' : ''}${perHundred.toFixed(2)}${ok ? '' : '  OVER BUDGET'}`,
      )
      if (!ok)
        failures.push(
          `${list}: the second thousand adds ${secondThousand.toFixed(1)} ${metric}, the first hundred ${firstHundred.toFixed(1)}`,
        )
    }
    const reported = at(reportAt)
    console.log(
      `  at ${reportAt}: ${reported.heapKB.toFixed(0)} KB heap, ${reported.domNodes} DOM nodes, ${reported.longFrames} long frames over ${SCROLL_ON} screenfuls`,
    )
    if (reported.lostTop)
      failures.push(`${list}: the topmost message left the view after ${reported.lostTop} older pages`)
    results.push({ list, rows, growth })
  }
} finally {
  await browser.close()
  await bench.close()
}

mkdirSync(join(root, 'bench/results'), { recursive: true })
writeFileSync(
  join(root, `bench/results/list-growth${PLAIN ? '-plain' : ''}.json`),
  JSON.stringify({ cpuSlowdown: CPU_SLOWDOWN, screenfuls: SCREENFULS, results }, null, 2),
)
if (failures.length > 0 && !PLAIN) {
  for (const failure of failures) console.error(`bench: ${failure}`)
  process.exit(1)
}
