/**
 * Load shedding for the channel sockets. A browser cannot read the status of
 * a refused handshake, so a socket the service will not take is accepted and
 * closed at once with `RETRY_LATER_CLOSE_CODE` and a reason
 * `retry-after=<from>-<to>` (milliseconds): the client comes back at a
 * moment drawn from that window. Code and reason come from the app's own
 * protocol module, which its channel reads them with.
 */

export type Admission = { admitted: true } | { admitted: false; fromMs: number; toMs: number }

/** How far past its slot a hinted client may arrive; keeps a fleet off one millisecond. */
const WINDOW_MS = 250
/** A slot not used this long after it came due is given up. */
const SLOT_KEPT_MS = 30_000

/**
 * Admits at most `perSecond` new sockets a second with one second of burst
 * (a token bucket in its virtual-scheduling form). A client it cannot admit
 * gets the next free slot, kept for it by its key (the socket's address), and
 * is told to come back then; arriving in its slot it is let in.
 * `perSecond` null admits everything.
 */
export class SocketAdmission {
  private perSecond: number | null = null
  private theoretical = 0
  private readonly slots = new Map<string, number>()

  get rate(): number | null {
    return this.perSecond
  }

  setRate(perSecond: number | null): void {
    this.perSecond = perSecond !== null && perSecond > 0 ? perSecond : null
    this.theoretical = 0
    this.slots.clear()
  }

  decide(key: string, now: number): Admission {
    if (this.perSecond === null) return { admitted: true }
    this.forgetStale(now)
    const slot = this.slots.get(key)
    if (slot !== undefined && now >= slot) {
      this.slots.delete(key)
      return { admitted: true }
    }
    const spacing = 1000 / this.perSecond
    const burst = 1000 - spacing
    if (slot === undefined && this.theoretical <= now + burst) {
      this.theoretical = Math.max(this.theoretical, now) + spacing
      return { admitted: true }
    }
    const booked = slot ?? this.book(key, now, spacing, burst)
    return { admitted: false, fromMs: booked - now, toMs: booked - now + WINDOW_MS }
  }

  /** Slots for every key at once, as a service going away hands them out. */
  planReturn(keys: string[], now: number, awayMs: number): Map<string, { fromMs: number; toMs: number }> {
    const plans = new Map<string, { fromMs: number; toMs: number }>()
    const rate = this.perSecond ?? Math.max(1, keys.length)
    const spacing = 1000 / rate
    const burst = 1000 - spacing
    this.theoretical = Math.max(this.theoretical, now + awayMs)
    for (const key of keys) {
      const slot = Math.max(this.book(key, now + awayMs, spacing, burst), now + awayMs)
      plans.set(key, { fromMs: slot - now, toMs: slot - now + WINDOW_MS })
    }
    return plans
  }

  private book(key: string, now: number, spacing: number, burst: number): number {
    const slot = Math.max(this.theoretical - burst, now)
    this.theoretical = Math.max(this.theoretical, slot) + spacing
    this.slots.set(key, slot)
    return slot
  }

  private forgetStale(now: number): void {
    for (const [key, slot] of this.slots) if (slot + SLOT_KEPT_MS < now) this.slots.delete(key)
  }
}
