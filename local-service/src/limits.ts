// Limits against guessing and flooding: how often one key (a phone number, a
// client's address, an order) may do something, and how many wrong tries it
// may give before it must wait. They live in memory: a restart or a reset of
// the data forgets them, as it forgets the codes they guard.

/** At most `max` events within any `windowMs`. */
export interface RateRule {
  windowMs: number
  max: number
}

/** The `max`th wrong try within `windowMs` locks the key for `lockMs`. */
export interface TryRule {
  max: number
  windowMs: number
  lockMs: number
}

/** Keys past this many have their stale entries swept out. */
const KEYS_BEFORE_SWEEP = 10_000

/** Events per key under sliding windows, each with its own most. */
export class RateLimit {
  private readonly times = new Map<string, number[]>()
  private readonly longestMs: number

  constructor(private readonly rules: RateRule[]) {
    this.longestMs = Math.max(...rules.map((rule) => rule.windowMs))
  }

  /** Milliseconds until `key` may act again under every rule; 0 when it may now. */
  waitFor(key: string, now: number): number {
    const times = this.times.get(key) ?? []
    let wait = 0
    for (const { windowMs, max } of this.rules) {
      const inWindow = times.filter((at) => at > now - windowMs)
      // The window takes one more once the oldest of the last `max` leaves it.
      if (inWindow.length >= max) wait = Math.max(wait, inWindow[inWindow.length - max]! + windowMs - now)
    }
    return wait
  }

  record(key: string, now: number): void {
    const times = (this.times.get(key) ?? []).filter((at) => at > now - this.longestMs)
    times.push(now)
    this.times.set(key, times)
    if (this.times.size > KEYS_BEFORE_SWEEP)
      for (const [other, kept] of this.times)
        if (kept.every((at) => at <= now - this.longestMs)) this.times.delete(other)
  }

  clear(): void {
    this.times.clear()
  }
}

/** Wrong tries per key; the one that makes the rule's most locks the key, and the lock ends the series. */
export class TryLimit {
  private readonly byKey = new Map<string, { wrong: number[]; lockedUntil: number }>()

  constructor(private readonly rule: TryRule) {}

  /** Milliseconds `key` stays locked; 0 when it may try. */
  lockedFor(key: string, now: number): number {
    return Math.max(0, (this.byKey.get(key)?.lockedUntil ?? 0) - now)
  }

  /** Counts a wrong try of `key`; true when it locks the key. */
  fail(key: string, now: number): boolean {
    const { max, windowMs, lockMs } = this.rule
    const wrong = (this.byKey.get(key)?.wrong ?? []).filter((at) => at > now - windowMs)
    wrong.push(now)
    const locks = wrong.length >= max
    this.byKey.set(key, { wrong: locks ? [] : wrong, lockedUntil: locks ? now + lockMs : 0 })
    if (this.byKey.size > KEYS_BEFORE_SWEEP) this.sweep(now)
    return locks
  }

  /** A right try: the key's series starts again. */
  succeed(key: string): void {
    this.byKey.delete(key)
  }

  clear(): void {
    this.byKey.clear()
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.byKey)
      if (entry.lockedUntil <= now && entry.wrong.every((at) => at <= now - this.rule.windowMs))
        this.byKey.delete(key)
  }
}

/** Every limit of the service, so that a reset and the development API clear them all at once. */
export class Limits {
  private readonly all: Array<RateLimit | TryLimit> = []

  rate(rules: RateRule[]): RateLimit {
    return this.keep(new RateLimit(rules))
  }

  tries(rule: TryRule): TryLimit {
    return this.keep(new TryLimit(rule))
  }

  clear(): void {
    for (const limit of this.all) limit.clear()
  }

  private keep<L extends RateLimit | TryLimit>(limit: L): L {
    this.all.push(limit)
    return limit
  }
}
