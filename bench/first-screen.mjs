// The first screen against a static copy of itself: Lighthouse (mobile,
// simulated throttling) on the built page and on a copy of it with every
// script removed, served by the same gzip server in the same run. Both the
// first launch (fresh profile: the consent popup) and a later launch (the
// sign-in form alone) are measured. The copies are made here from the built
// page, so they cannot drift from it. Fails when a budget is missed.
//
// Usage: node bench/first-screen.mjs [distDir] [--runs N]   (run `npm run build` first)
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumLaunchOptions } from '../scripts/chromium.mjs'
import { serveStatic } from './staticServer.mjs'

const LCP_RATIO_BUDGET = 1.1
const SCORE_BUDGET = 0.99
const dist = process.argv[2] && !process.argv[2].startsWith('--') ? process.argv[2] : 'dist'
const runsAt = process.argv.indexOf('--runs')
const RUNS = runsAt > 0 ? Number(process.argv[runsAt + 1]) : 5
const FACE_HINT_KEY = 'chef-first-screen'

const index = join(dist, 'index.html')
if (!existsSync(index)) {
  console.error(`bench: ${index} not found; run \`npm run build\` first`)
  process.exit(1)
}
const built = readFileSync(index, 'utf8')
if (!built.includes('<div id="first-screen">')) {
  console.error('bench: the built page carries no first screen')
  process.exit(1)
}

/** The built page with its scripts (and script preloads) removed, showing `face`. */
function staticCopy(html, face) {
  let copy = html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
  if (face !== 'first') {
    const template = new RegExp(`<template id="first-screen-${face}">([\\s\\S]*?)</template>`).exec(copy)
    if (!template) throw new Error(`no ${face} face in the built page`)
    copy = copy.replace(
      /<div id="first-screen">[\s\S]*?<\/div><template/,
      () => `<div id="first-screen">${template[1]}</div><template`,
    )
  }
  return copy
}

// The copies sit beside the built page, so every asset URL stays the same.
const copies = { first: 'static-first.html', returning: 'static-returning.html' }
for (const [face, name] of Object.entries(copies)) writeFileSync(join(dist, name), staticCopy(built, face))

const server = await serveStatic(dist)
const origin = `http://127.0.0.1:${server.port}`
const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'))
const debuggingPort = 9300 + Math.floor(Math.random() * 500)
const context = await chromium.launchPersistentContext(profile, {
  ...chromiumLaunchOptions([`--remote-debugging-port=${debuggingPort}`]),
  headless: true,
})

/** A later launch: the store says the chef has been here and agreed. */
async function seedReturning() {
  const page = await context.newPage()
  await page.route(/\/cook-api\//, (route) => route.abort())
  await page.goto(`${origin}/static-returning.html`)
  await page.evaluate((key) => {
    localStorage.setItem(key, 'returning')
    localStorage.setItem('chef:noFirst', 'true')
  }, FACE_HINT_KEY)
  await page.close()
}

async function audit(path, keepStorage) {
  const result = await lighthouse(
    `${origin}${path}`,
    {
      port: debuggingPort,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: keepStorage,
      // The service is not running; its calls fail fast and change nothing that paints.
      blockedUrlPatterns: ['*/cook-api/*'],
    },
    undefined,
  )
  const { audits, categories } = result.lhr
  return {
    lcp: audits['largest-contentful-paint'].numericValue,
    fcp: audits['first-contentful-paint'].numericValue,
    cls: audits['cumulative-layout-shift'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    speedIndex: audits['speed-index'].numericValue,
    score: categories.performance.score,
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const cases = [
  { name: 'first launch', page: '/', copy: `/${copies.first}`, keepStorage: false },
  { name: 'later launch', page: '/', copy: `/${copies.returning}`, keepStorage: true },
]
const results = []
try {
  for (const c of cases) {
    const app = []
    const copy = []
    for (let run = 0; run < RUNS; run++) {
      if (c.keepStorage) await seedReturning()
      copy.push(await audit(c.copy, c.keepStorage))
      app.push(await audit(c.page, c.keepStorage))
    }
    const row = {
      name: c.name,
      appLcp: median(app.map((r) => r.lcp)),
      copyLcp: median(copy.map((r) => r.lcp)),
      appFcp: median(app.map((r) => r.fcp)),
      copyFcp: median(copy.map((r) => r.fcp)),
      // The budget reads the median score: one run in five may meet a moment of load on the
      // machine (a long task of another process's making shows as blocking time); the lowest
      // is printed beside it.
      score: median(app.map((r) => r.score)),
      lowestScore: Math.min(...app.map((r) => r.score)),
      cls: Math.max(...app.map((r) => r.cls)),
      runs: app.map(({ score, lcp, tbt, speedIndex }) => ({ score, lcp, tbt, speedIndex })),
    }
    // Each run of the app is paired with the copy's run next to it, so a moment of load on the
    // shared machine lands on both sides of a ratio; the budget reads the median of those ratios.
    row.ratio = median(app.map((r, i) => r.lcp / copy[i].lcp))
    results.push(row)
  }
} finally {
  await context.close()
  await server.close()
  rmSync(profile, { recursive: true, force: true })
  for (const name of Object.values(copies)) rmSync(join(dist, name), { force: true })
}

const ms = (value) => `${Math.round(value)} ms`
console.log(`first screen, Lighthouse mobile (simulated throttling), median of ${RUNS} runs each:`)
for (const r of results) {
  console.log(
    `  ${r.name}: largest paint ${ms(r.appLcp)} against the static copy's ${ms(r.copyLcp)} ` +
      `(${r.ratio.toFixed(2)} ×, median of the paired runs; first paint ${ms(r.appFcp)} / ${ms(r.copyFcp)}), ` +
      `score ${r.score.toFixed(2)} (median; lowest ${r.lowestScore.toFixed(2)}), layout shift ${r.cls.toFixed(3)} (highest)`,
  )
}
mkdirSync('bench/results', { recursive: true })
writeFileSync('bench/results/first-screen.json', JSON.stringify({ runs: RUNS, results }, null, 2))

const failures = []
for (const r of results) {
  if (r.ratio > LCP_RATIO_BUDGET)
    failures.push(
      `${r.name}: largest paint ${r.ratio.toFixed(2)} × the static copy's (budget ${LCP_RATIO_BUDGET})`,
    )
  if (r.score < SCORE_BUDGET)
    failures.push(`${r.name}: performance score ${r.score} (budget ${SCORE_BUDGET})`)
  if (r.cls > 0) failures.push(`${r.name}: layout shift ${r.cls} (budget 0)`)
}
for (const failure of failures) console.error(`bench: ${failure}`)
if (failures.length > 0) process.exit(1)
