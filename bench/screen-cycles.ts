// Nothing left behind: opens and closes each main screen 100 times — the
// board, an order's detail, its chat, the application wizard, the training
// exam, the deposit — against the local service, then counts what those
// screens left alive: timers, open sockets, window and document listeners,
// and the heap of the page's own data after garbage collection against the
// first cycle's (after a few warm-up rounds, once every chunk has loaded).
// Counts, not times. Fails when anything is left.
//
// Usage: node --import tsx bench/screen-cycles.ts [--cycles N]
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { acceptConsent, CHEF_PHONE, reportTemperature, submitLogin } from '../e2e/support/app'
import { chromiumLaunchOptions } from '../scripts/chromium.mjs'
import { root, startAppUnderTest } from './appUnderTest'

const at = process.argv.indexOf('--cycles')
const CYCLES = at > 0 ? Number(process.argv[at + 1]) : 100
const HEAP_BUDGET = 1.05
const WARM_UP = 5

// ---- the local service, in memory, and a build of the app that talks to it
const app = await startAppUnderTest()
const { api } = app

/**
 * Counts, from before the app's first script: live timers, sockets not yet
 * closed, and listeners on window and document per event type.
 */
function instrument(): void {
  const live = { timeouts: new Set<number>(), intervals: new Set<number>(), sockets: new Set<WebSocket>() }
  const listeners = new Map<string, number>()
  const w = window as unknown as Record<string, unknown>
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window
  w.setTimeout = (fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id: number = st(
      (...args: unknown[]) => {
        live.timeouts.delete(id)
        if (typeof fn === 'function') (fn as (...a: unknown[]) => void)(...args)
      },
      ms,
      ...rest,
    )
    live.timeouts.add(id)
    return id
  }
  w.clearTimeout = (id?: number) => {
    if (id !== undefined) live.timeouts.delete(id)
    ct(id)
  }
  w.setInterval = (fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = si(fn, ms, ...rest)
    live.intervals.add(id)
    return id
  }
  w.clearInterval = (id?: number) => {
    if (id !== undefined) live.intervals.delete(id)
    ci(id)
  }
  const Native = window.WebSocket
  w.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      live.sockets.add(this)
      this.addEventListener('close', () => live.sockets.delete(this))
    }
  }
  for (const target of [window, document] as EventTarget[]) {
    const name = target === window ? 'window' : 'document'
    const seen = new Set<unknown>()
    // Each listener is counted in or out under its target, type and phase; the browser's own method does the rest.
    // (No named functions in here: the page gets this function's text without the runner's helpers.)
    for (const [method, change] of [
      ['addEventListener', 1],
      ['removeEventListener', -1],
    ] as const) {
      const original = target[method].bind(target)
      target[method] = (type: string, fn: EventListenerOrEventListenerObject | null, options?: unknown) => {
        const capture = typeof options === 'boolean' ? options : !!(options as { capture?: boolean })?.capture
        const key = `${name}:${type}:${capture}`
        if (fn && (change === 1 ? !seen.has(fn) && seen.add(fn) : seen.delete(fn)))
          listeners.set(key, (listeners.get(key) ?? 0) + change)
        original(type, fn, options as AddEventListenerOptions)
      }
    }
  }
  ;(window as unknown as { __left: () => unknown }).__left = () => ({
    timeouts: live.timeouts.size,
    intervals: live.intervals.size,
    sockets: [...live.sockets].filter((s) => s.readyState !== WebSocket.CLOSED).length,
    listeners: Object.fromEntries([...listeners].filter(([, n]) => n !== 0)),
  })
}

interface Left {
  timeouts: number
  intervals: number
  sockets: number
  listeners: Record<string, number>
}

const left = (page: Page) => page.evaluate(() => (window as unknown as { __left: () => Left }).__left())

/** Node types of a heap snapshot that are the page's own data: objects, closures, arrays, strings... */
const DATA_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'bigint',
  'symbol',
])

/**
 * The page's own JavaScript data after garbage collection, from a heap
 * snapshot: compiled code (which the engine keeps adding as paths get hot),
 * the engine's own bounded caches and the browser's native objects (timeline
 * entries, the debugger's network buffers) are left out: none is the app's.
 */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[] } }
    nodes: number[]
    edges: number[]
    strings: string[]
  }
  const { node_fields: fields, node_types: types, edge_fields: edgeFields } = snapshot.snapshot.meta
  const { nodes, edges, strings } = snapshot
  const width = fields.length
  const edgeWidth = edgeFields.length
  const typeAt = fields.indexOf('type')
  const nameAt = fields.indexOf('name')
  const sizeAt = fields.indexOf('self_size')
  const edgeCountAt = fields.indexOf('edge_count')
  const toAt = edgeFields.indexOf('to_node')
  const edgeNameAt = edgeFields.indexOf('name_or_index')
  // The engine's own caches (the number-to-text cache and the like) hang off its strong roots;
  // a WeakMap's or WeakSet's hash table keeps the capacity it once needed after its entries die.
  // Neither is data the app holds (the entries still alive are counted on their own).
  const engineCaches = new Set<number>()
  for (let i = 0, edge = 0; i < nodes.length; i += width) {
    const count = nodes[i + edgeCountAt] as number
    const name = strings[nodes[i + nameAt] as number]
    const roots = name === '(Strong root list)'
    const weakTable = name === 'WeakMap' || name === 'WeakSet'
    for (let e = 0; e < count && (roots || weakTable); e++) {
      const at = edge + e * edgeWidth
      if (roots || strings[edges[at + edgeNameAt] as number] === 'table')
        engineCaches.add(edges[at + toAt] as number)
    }
    edge += count * edgeWidth
  }
  let bytes = 0
  for (let i = 0; i < nodes.length; i += width) {
    if (engineCaches.has(i)) continue
    if (DATA_TYPES.has(types[0][nodes[i + typeAt] as number] as string)) bytes += nodes[i + sizeAt] as number
  }
  return bytes
}

const navigator = (page: Page, call: string, arg?: string) =>
  page.evaluate(
    ([name, value]) => {
      const chef = (window as unknown as { __chef: { navigator: Record<string, (v?: string) => unknown> } })
        .__chef
      chef.navigator[name as string]?.(value)
    },
    [call, arg] as const,
  )

const topPath = (page: Page) =>
  page.evaluate(() => {
    const chef = (
      window as unknown as { __chef: { navigator: { top?: { path: string; isLoaded: boolean } } } }
    ).__chef
    return chef.navigator.top?.isLoaded ? chef.navigator.top.path : ''
  })

async function until(page: Page, path: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if ((await topPath(page)) === path) return
    await page.waitForTimeout(25)
  }
  throw new Error(`${path} did not load`)
}

// ---- the browser, signed in as the active chef
const browser = await chromium.launch(chromiumLaunchOptions(['--js-flags=--expose-gc']))
const context = await browser.newContext({
  viewport: { width: 412, height: 915 },
  hasTouch: true,
  isMobile: true,
})
await context.addInitScript(instrument)
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
page.on('pageerror', (error) => console.error(`bench page: ${error.message}`))

const results: Array<{ screen: string; first: Left; last: Left; heapFirst: number; heapLast: number }> = []
try {
  const made = await api.post('/__dev/orders', { data: { phone: CHEF_PHONE } })
  const order = (await made.json()) as { id: string }
  await page.goto(`${app.appOrigin}/`)
  await acceptConsent(page)
  await submitLogin(page, CHEF_PHONE)
  await until(page, 'pages/homePage/index')
  await reportTemperature(page)

  const detailData = encodeURIComponent(JSON.stringify({ id: order.id, orderNo: order.id }))
  const screens: Array<{ name: string; path: string; url: string }> = [
    {
      name: 'order detail',
      path: 'pages/homePage/orderPages/orderDetail',
      url: `/pages/homePage/orderPages/orderDetail?data=${detailData}`,
    },
    { name: 'chat', path: 'pages/chat/communicate', url: `/pages/chat/communicate?id=${order.id}` },
    { name: 'wizard', path: 'pages/my/funcList/applyCooker', url: '/pages/my/funcList/applyCooker' },
    { name: 'exam', path: 'pages/my/funcList/chefTrain', url: '/pages/my/funcList/chefTrain' },
    { name: 'deposit', path: 'pages/my/funcList/deposit/deposit', url: '/pages/my/funcList/deposit/deposit' },
  ]
  const cycle = async (screen: { path: string; url: string } | null) => {
    if (screen === null) {
      // The board is a tab's root: a relaunch replaces it with a new one.
      await navigator(page, 'reLaunch', '/pages/my/index')
      await until(page, 'pages/my/index')
      await navigator(page, 'reLaunch', '/pages/homePage/index')
      await until(page, 'pages/homePage/index')
      return
    }
    await navigator(page, 'navigateTo', screen.url)
    await until(page, screen.path)
    await navigator(page, 'navigateBack')
    await until(page, 'pages/homePage/index')
  }
  for (const screen of [null, ...screens]) {
    const name = screen?.name ?? 'board'
    // A few rounds first: the engine compiles the hot paths and the chunks load once.
    for (let i = 0; i < WARM_UP; i++) await cycle(screen)
    await cycle(screen)
    await page.waitForTimeout(300)
    const first = await left(page)
    const heapFirst = await heapAfterGc(cdp)
    for (let i = 1; i < CYCLES; i++) await cycle(screen)
    // Replies and closes still on their way are given a moment to land.
    await page.waitForTimeout(1500)
    const last = await left(page)
    const heapLast = await heapAfterGc(cdp)
    results.push({ screen: name, first, last, heapFirst, heapLast })
  }
} finally {
  await browser.close()
  await app.close()
}

const failures: string[] = []
console.log(
  `screens opened and closed ${CYCLES} times each; what is alive after the last against after the first:`,
)
for (const r of results) {
  const grown = Object.entries(r.last.listeners)
    .map(([key, n]) => [key, n - (r.first.listeners[key] ?? 0)] as const)
    .filter(([, n]) => n > 0)
  const timers = r.last.intervals - r.first.intervals + Math.max(0, r.last.timeouts - r.first.timeouts)
  const sockets = r.last.sockets - r.first.sockets
  const heap = r.heapLast / r.heapFirst
  console.log(
    `  ${r.screen.padEnd(13)} timers +${timers} (intervals ${r.first.intervals}→${r.last.intervals}, ` +
      `time-outs ${r.first.timeouts}→${r.last.timeouts}), sockets +${sockets}, listeners +${grown.length}` +
      `${grown.length ? ` (${grown.map(([k, n]) => `${k} +${n}`).join(', ')})` : ''}, ` +
      `heap ${(r.heapFirst / 1e6).toFixed(2)} → ${(r.heapLast / 1e6).toFixed(2)} MB (${heap.toFixed(3)} ×)`,
  )
  if (timers > 0) failures.push(`${r.screen}: ${timers} timers left`)
  if (sockets > 0) failures.push(`${r.screen}: ${sockets} sockets left open`)
  if (grown.length > 0) failures.push(`${r.screen}: listeners left (${grown.map(([k]) => k).join(', ')})`)
  if (heap > HEAP_BUDGET)
    failures.push(`${r.screen}: heap ${heap.toFixed(3)} × the first cycle's (budget ${HEAP_BUDGET})`)
}
mkdirSync(join(root, 'bench/results'), { recursive: true })
writeFileSync(
  join(root, 'bench/results/screen-cycles.json'),
  JSON.stringify({ cycles: CYCLES, results }, null, 2),
)
for (const failure of failures) console.error(`bench: ${failure}`)
if (failures.length > 0) process.exit(1)
