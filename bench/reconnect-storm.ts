// A reconnection storm, simulated: many phones lose their channel in the same
// instant because the service went away for a few seconds, and all come back
// to a service that lets in only so many new connections a second. Compares
// the channel's own back-off (the very delay function the app runs) with
// retrying at once after every failure.
//
// Pure simulation in simulated time with a seeded generator: the same seed
// gives the same figures on any machine.
//
// Usage: node --import tsx bench/reconnect-storm.ts [--seed N] [--clients N] [--json]
import { reconnectDelay, RECONNECT_POLICY } from '../src/composables/channel.ts'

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

type Policy = 'backoff' | 'at once'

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

/** mulberry32: small, fast, and good enough for jitter. */
function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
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

function simulate(policy: Policy, s: Scenario): Result {
  const random = seeded(s.seed)
  const attemptsOf = new Uint32Array(s.clients)
  /** The channel's retry count per client (what reconnectDelay is given). */
  const retryCount = new Uint32Array(s.clients)
  const events = new Events()
  const perSecond = new Map<number, number>()
  const backAt: number[] = []
  let refusedWhileUp = 0

  // Admission: a token bucket filled at the admitted rate, holding at most one
  // second's worth, full when the service comes back.
  const tokensPerMs = s.admitPerSecond / 1000
  let tokens = s.admitPerSecond
  let tokensAt = s.outageMs

  function admit(at: number): boolean {
    if (at < s.outageMs) return false
    tokens = Math.min(s.admitPerSecond, tokens + (at - tokensAt) * tokensPerMs)
    tokensAt = at
    if (tokens < 1) return false
    tokens -= 1
    return true
  }

  function nextAttempt(client: number, after: number): void {
    if (policy === 'at once') {
      events.push(after, client)
      return
    }
    const delay = reconnectDelay(retryCount[client] as number, random)
    retryCount[client] = (retryCount[client] as number) + 1
    events.push(after + delay, client)
  }

  // Every connection drops at 0.
  for (let c = 0; c < s.clients; c++) nextAttempt(c, 0)

  while (events.size > 0) {
    const [at, client] = events.pop()
    attemptsOf[client] = (attemptsOf[client] as number) + 1
    const second = Math.floor(at / 1000)
    perSecond.set(second, (perSecond.get(second) ?? 0) + 1)
    if (admit(at)) {
      backAt.push(at + s.roundTripMs)
    } else {
      if (at >= s.outageMs) refusedWhileUp++
      nextAttempt(client, at + s.roundTripMs)
    }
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

const scenario: Scenario = {
  clients: argument('clients', 10_000),
  outageMs: 5000,
  admitPerSecond: 1000,
  roundTripMs: argument('rtt', 100),
  seed: argument('seed', 20240601),
}

const results = (['backoff', 'at once'] as const).map((policy) => simulate(policy, scenario))

if (process.argv.includes('--json')) {
  console.log(JSON.stringify({ scenario, policy: RECONNECT_POLICY, results }, null, 2))
} else {
  const s = scenario
  console.log(
    `${s.clients} clients drop at 0 s; service down ${s.outageMs / 1000} s, then admits ${s.admitPerSecond}/s ` +
      `(token bucket, one second of burst); ${s.roundTripMs} ms per attempt; seed ${s.seed}`,
  )
  console.log(
    `back-off: first retry within ${RECONNECT_POLICY.baseMs} ms, full jitter, cap ${RECONNECT_POLICY.capMs / 1000} s`,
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
    ['attempts per client: mean', ...results.map((r) => r.attemptsPerClient.mean.toFixed(1))],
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
}
