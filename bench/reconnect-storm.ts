// A reconnection storm, simulated: many phones lose their channel in the same
// instant because the service went away for a few seconds, and all come back
// to a service that lets in only so many new connections a second. Compares
// the channel's own policy (the very delay and hint functions the app runs),
// the same when the service says when to come back (a retry hint in its close
// frame when it goes away and whenever it sheds load), and retrying at once.
// Then a single travelling chef whose socket drops every 30 s for 10 minutes:
// how long until it reports again.
//
// Pure simulation in simulated time with a seeded generator: the same seed
// gives the same figures on any machine. Fails when a budget is missed.
//
// Usage: node --import tsx bench/reconnect-storm.ts [--seed N] [--clients N] [--rtt MS] [--json]
import { mkdirSync, writeFileSync } from 'node:fs'
import { readRetryHint, RETRY_LATER_CLOSE_CODE, retryHintReason } from '../src/api/socketProtocol.ts'
import { hintedDelay, reconnectDelay, RECONNECT_POLICY } from '../src/composables/channel.ts'
import { seededRandom } from '../src/util/seededRandom.ts'

interface Scenario {
  clients: number
  /** The service is down from 0 to this instant; every connection drops at 0. */
  outageMs: number
  /** New connections the service admits per second once it is back. */
  admitPerSecond: number
  /** Time for an attempt to learn its outcome (handshake or refusal). */
  roundTripMs: number
  seed: number
}

/**
 * channel: the app's own policy, the service says nothing.
 * hinted: the service closes every connection with a retry hint when it goes
 *   away, and answers every attempt it cannot admit with one.
 * hinted when shedding: hints only for refused attempts once it is back.
 * at once: retry right after every failure.
 */
type Policy = 'channel' | 'hinted' | 'hinted when shedding' | 'at once'

interface Result {
  policy: Policy
  attempts: number
  peakAttemptsPerSecond: number
  peakSecond: number
  /** The same, counting only the seconds after the service is back. */
  peakAttemptsPerSecondUp: number
  attemptsPerClient: { mean: number; p50: number; p99: number; max: number }
  /** From the moment of the drop. */
  msUntil99PercentBack: number
  msUntilAllBack: number
  refusedWhileUp: number
}

function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`)
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN
  return Number.isFinite(value) ? value : fallback
}

/** A binary min-heap of (time, client) attempt events. */
class Events {
  private times: number[] = []
  private clients: number[] = []
  get size(): number {
    return this.times.length
  }
  push(time: number, client: number): void {
    const { times, clients } = this
    let i = times.length
    times.push(time)
    clients.push(client)
    while (i > 0) {
      const parent = (i - 1) >> 1
      if ((times[parent] as number) <= time) break
      times[i] = times[parent] as number
      clients[i] = clients[parent] as number
      i = parent
    }
    times[i] = time
    clients[i] = client
  }
  pop(): [number, number] {
    const { times, clients } = this
    const top: [number, number] = [times[0] as number, clients[0] as number]
    const lastTime = times.pop() as number
    const lastClient = clients.pop() as number
    const n = times.length
    if (n > 0) {
      let i = 0
      for (;;) {
        const left = 2 * i + 1
        if (left >= n) break
        const right = left + 1
        const child = right < n && (times[right] as number) < (times[left] as number) ? right : left
        if ((times[child] as number) >= lastTime) break
        times[i] = times[child] as number
        clients[i] = clients[child] as number
        i = child
      }
      times[i] = lastTime
      clients[i] = lastClient
    }
    return top
  }
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number
}

/** The hint a service gives: a close frame with the retry-later code and a window. */
function hintFrame(fromMs: number, toMs: number): { code: number; reason: string } {
  return { code: RETRY_LATER_CLOSE_CODE, reason: retryHintReason(fromMs, toMs) }
}

/** How far a hint's window reaches past the booked slot: keeps a fleet from landing on one millisecond. */
const HINT_WINDOW_MS = 250

function simulate(policy: Policy, s: Scenario): Result {
  const random = seededRandom(s.seed)
  const attemptsOf = new Uint32Array(s.clients)
  /** The channel's own attempt count per client (what reconnectDelay is given). */
  const retryCount = new Uint32Array(s.clients)
  /** A hinting service remembers whom it gave a slot (a real one knows the chef by the socket's address). */
  const slotOf = new Float64Array(s.clients).fill(-1)
  const events = new Events()
  const perSecond = new Map<number, number>()
  const backAt: number[] = []
  let refusedWhileUp = 0

  // Admission: a virtual-scheduling (GCRA) form of a token bucket filled at
  // the admitted rate with one second of burst, full when the service comes
  // back. A hinting service books slots on the same timeline.
  const spacing = 1000 / s.admitPerSecond
  const burst = 1000 - spacing
  let theoretical = s.outageMs

  function conforms(at: number): boolean {
    if (at < s.outageMs || theoretical > at + burst) return false
    theoretical = Math.max(theoretical, at) + spacing
    return true
  }

  function bookSlot(at: number): number {
    const slot = Math.max(theoretical - burst, at, s.outageMs)
    theoretical = Math.max(theoretical, slot) + spacing
    return slot
  }

  /** The client's side of a close: the hint if it carries one, else its own policy. */
  function retry(client: number, after: number, close?: { code: number; reason: string }): void {
    if (policy === 'at once') {
      events.push(after, client)
      return
    }
    const hint = close ? readRetryHint(close.code, close.reason) : null
    if (hint) {
      events.push(after + hintedDelay(hint, random), client)
      return
    }
    const delay = reconnectDelay(retryCount[client] as number, random)
    retryCount[client] = (retryCount[client] as number) + 1
    events.push(after + delay, client)
  }

  /** A hint for a slot booked at `at`, which the client hears at `heardAt`. */
  function hintFor(client: number, at: number, heardAt: number): { code: number; reason: string } {
    if ((slotOf[client] as number) < 0) slotOf[client] = bookSlot(at)
    const wait = (slotOf[client] as number) - heardAt
    return hintFrame(wait, wait + HINT_WINDOW_MS)
  }

  // Every connection drops at 0; a hinting service says when to come back as it goes.
  for (let c = 0; c < s.clients; c++) retry(c, 0, policy === 'hinted' ? hintFor(c, 0, 0) : undefined)

  const hinting = policy === 'hinted' || policy === 'hinted when shedding'
  while (events.size > 0) {
    const [at, client] = events.pop()
    attemptsOf[client] = (attemptsOf[client] as number) + 1
    const second = Math.floor(at / 1000)
    perSecond.set(second, (perSecond.get(second) ?? 0) + 1)
    if (at < s.outageMs) {
      retry(client, at + s.roundTripMs)
      continue
    }
    const slot = slotOf[client] as number
    if (slot >= 0 ? at >= slot : conforms(at)) {
      slotOf[client] = -1
      backAt.push(at + s.roundTripMs)
      continue
    }
    refusedWhileUp++
    retry(client, at + s.roundTripMs, hinting ? hintFor(client, at, at + s.roundTripMs) : undefined)
  }

  let peakAttemptsPerSecond = 0
  let peakSecond = 0
  let peakAttemptsPerSecondUp = 0
  for (const [second, count] of perSecond) {
    if (second * 1000 >= s.outageMs) peakAttemptsPerSecondUp = Math.max(peakAttemptsPerSecondUp, count)
    if (count > peakAttemptsPerSecond) {
      peakAttemptsPerSecond = count
      peakSecond = second
    }
  }
  const counts = Array.from(attemptsOf).sort((a, b) => a - b)
  const total = counts.reduce((sum, n) => sum + n, 0)
  backAt.sort((a, b) => a - b)
  return {
    policy,
    attempts: total,
    peakAttemptsPerSecond,
    peakSecond,
    peakAttemptsPerSecondUp,
    attemptsPerClient: {
      mean: total / s.clients,
      p50: percentile(counts, 50),
      p99: percentile(counts, 99),
      max: counts[counts.length - 1] ?? 0,
    },
    msUntil99PercentBack: percentile(backAt, 99),
    msUntilAllBack: backAt[backAt.length - 1] ?? 0,
    refusedWhileUp,
  }
}

interface RepeatedDrops {
  /** The connection is cut this long after it opened, again and again. */
  dropEveryMs: number
  totalMs: number
  /** After each cut the service is out of reach for a draw from [0, this). */
  gapMs: number
  /** A travelling chef reports a position this often. */
  reportEveryMs: number
  roundTripMs: number
  seed: number
}

interface RepeatedDropsResult {
  drops: number
  /** From the cut until the channel is open again. */
  waitMs: { p50: number; max: number }
  /** From the moment the service is reachable again until the channel is open again. */
  afterServiceMs: { p50: number; max: number }
  attemptsPerDrop: number
}

/** One client through the channel's own logic: attempt count, reset once healthy, the delays. */
function repeatedDrops(r: RepeatedDrops): RepeatedDropsResult {
  const random = seededRandom(r.seed)
  const waits: number[] = []
  const afterService: number[] = []
  let attempts = 0
  let attempt = 0
  let openedAt = 0
  while (openedAt + r.dropEveryMs < r.totalMs) {
    const cut = openedAt + r.dropEveryMs
    // Position frames went out every reportEveryMs while it was open.
    const framesCarried = Math.floor(r.dropEveryMs / r.reportEveryMs)
    if (framesCarried > 0 && r.dropEveryMs >= RECONNECT_POLICY.healthyAfterMs) attempt = 0
    const reachableAt = cut + random() * r.gapMs
    let at = cut
    for (;;) {
      at += reconnectDelay(attempt, random)
      attempt += 1
      attempts += 1
      if (at >= reachableAt) break
      at += r.roundTripMs
    }
    openedAt = at + r.roundTripMs
    waits.push(openedAt - cut)
    afterService.push(openedAt - reachableAt)
  }
  const sortedWaits = [...waits].sort((a, b) => a - b)
  const sortedAfter = [...afterService].sort((a, b) => a - b)
  return {
    drops: waits.length,
    waitMs: { p50: percentile(sortedWaits, 50), max: sortedWaits[sortedWaits.length - 1] ?? 0 },
    afterServiceMs: { p50: percentile(sortedAfter, 50), max: sortedAfter[sortedAfter.length - 1] ?? 0 },
    attemptsPerDrop: attempts / Math.max(1, waits.length),
  }
}

const scenario: Scenario = {
  clients: argument('clients', 10_000),
  outageMs: 5000,
  admitPerSecond: 1000,
  roundTripMs: argument('rtt', 100),
  seed: argument('seed', 20240601),
}

const policies: Policy[] = ['channel', 'hinted', 'hinted when shedding', 'at once']
const results = policies.map((policy) => simulate(policy, scenario))
const drops = repeatedDrops({
  dropEveryMs: 30_000,
  totalMs: 10 * 60_000,
  gapMs: argument('gap', 3000),
  reportEveryMs: 5000,
  roundTripMs: scenario.roundTripMs,
  seed: scenario.seed,
})

const of = (policy: Policy): Result => results.find((r) => r.policy === policy) as Result
const budgets: Array<[string, boolean]> = [
  [
    `own policy: peak ≤ ${10 * scenario.admitPerSecond} attempts in every second`,
    of('channel').peakAttemptsPerSecond <= 10 * scenario.admitPerSecond,
  ],
  ['own policy: ≤ 4 attempts per client on average', of('channel').attemptsPerClient.mean <= 4],
  ['own policy: 99 % back ≤ 20 s', of('channel').msUntil99PercentBack <= 20_000],
  ['service hints: 99 % back ≤ 15 s', of('hinted').msUntil99PercentBack <= 15_000],
  ['service hints: ≤ 2.5 attempts per client on average', of('hinted').attemptsPerClient.mean <= 2.5],
  ['repeated drops: back ≤ 5 s after the service is', drops.afterServiceMs.max <= 5000],
]

mkdirSync('bench/results', { recursive: true })
writeFileSync(
  'bench/results/reconnect-storm.json',
  JSON.stringify({ scenario, policy: RECONNECT_POLICY, results, repeatedDrops: drops }, null, 2),
)
if (process.argv.includes('--json')) {
  console.log(JSON.stringify({ scenario, policy: RECONNECT_POLICY, results, repeatedDrops: drops }, null, 2))
} else {
  const s = scenario
  const p = RECONNECT_POLICY
  console.log(
    `${s.clients} clients drop at 0 s; service down ${s.outageMs / 1000} s, then admits ${s.admitPerSecond}/s ` +
      `(token bucket, one second of burst); ${s.roundTripMs} ms per attempt; seed ${s.seed}`,
  )
  console.log(
    `own policy: first retry within ${p.firstMs} ms, then half to all of ${p.baseMs / 1000} s doubling, ` +
      `at most ${p.capMs / 1000} s; count reset after ${p.healthyAfterMs / 1000} s open with frames`,
  )
  console.log('')
  const rows = [
    ['', ...results.map((r) => r.policy)],
    ['attempts in all', ...results.map((r) => String(r.attempts))],
    [
      'peak attempts per second',
      ...results.map((r) => `${r.peakAttemptsPerSecond} (second ${r.peakSecond})`),
    ],
    ['peak per second once the service is back', ...results.map((r) => String(r.peakAttemptsPerSecondUp))],
    ['attempts per client: mean', ...results.map((r) => r.attemptsPerClient.mean.toFixed(2))],
    [
      '  p50 / p99 / max',
      ...results.map(
        (r) => `${r.attemptsPerClient.p50} / ${r.attemptsPerClient.p99} / ${r.attemptsPerClient.max}`,
      ),
    ],
    ['refused after the service is back', ...results.map((r) => String(r.refusedWhileUp))],
    ['99 % back after', ...results.map((r) => `${(r.msUntil99PercentBack / 1000).toFixed(2)} s`)],
    ['all back after', ...results.map((r) => `${(r.msUntilAllBack / 1000).toFixed(2)} s`)],
  ]
  const widths = rows[0]?.map((_, col) => Math.max(...rows.map((row) => (row[col] ?? '').length))) ?? []
  for (const row of rows) console.log(row.map((cell, col) => cell.padEnd(widths[col] ?? 0)).join('   '))
  const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`
  console.log('')
  console.log(
    `repeated drops (cut every 30 s for 10 min, service out of reach up to ${argument('gap', 3000) / 1000} s after each): ` +
      `${drops.drops} drops, ${drops.attemptsPerDrop.toFixed(2)} attempts each`,
  )
  console.log(`  wait to report again: median ${sec(drops.waitMs.p50)}, worst ${sec(drops.waitMs.max)}`)
  console.log(
    `  after the service is reachable: median ${sec(drops.afterServiceMs.p50)}, worst ${sec(drops.afterServiceMs.max)}`,
  )
}

console.log('')
for (const [name, ok] of budgets) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`)
if (budgets.some(([, ok]) => !ok)) process.exit(1)
