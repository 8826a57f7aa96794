/**
 * Countdown arithmetic of the order cards. Everything is derived from a
 * deadline and the current time, never from a counter that is decremented,
 * so a phone that slept shows the right time as soon as it ticks again. The
 * service's times are China time (see chinaTime.ts), whatever the phone's zone.
 */

import { parseServiceDateTime } from './chinaTime'

/** The chef may accept an order for this long after the customer paid. */
export const ACCEPT_WINDOW_MS = 20 * 60_000
/** A chef counts as late only this long after the appointed meal time. */
export const LATE_GRACE_MS = 30 * 60_000

/** What a countdown shows when its date cannot be read. */
export const UNREADABLE = '--'

/** When the acceptance window of an order paid at `paymentTime` closes; null when unreadable. */
export function acceptDeadline(paymentTime: unknown): number | null {
  const paid = parseServiceDateTime(paymentTime)
  return paid === null ? null : paid + ACCEPT_WINDOW_MS
}

/** The appointment as the cards write it: the meal date, one blank, the meal time. */
export function appointmentText(date: unknown, time: unknown): string {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
  return `${text(date)} ${text(time)}`
}

/** When the chef starts to count as late for `appointment` ("YYYY-MM-DD HH:MM"); null when unreadable. */
export function lateDeadline(appointment: unknown): number | null {
  const at = parseServiceDateTime(appointment)
  return at === null ? null : at + LATE_GRACE_MS
}

const two = (value: number): string => (value < 10 ? `0${value}` : String(value))

/** Time left in the acceptance window: minutes (not capped at 59) and seconds, "MM:SS". */
export function windowText(remainingMs: number): string {
  if (!Number.isFinite(remainingMs)) return UNREADABLE
  const left = Math.max(0, remainingMs)
  const minutes = Math.floor(left / 60_000)
  const seconds = Math.floor(left / 1000 - 60 * minutes)
  return `${two(minutes)}:${two(seconds)}`
}

/** Time left until a chef is late: "DD天 HH:MM:SS" when a day or more is left, else "HH:MM:SS". */
export function appointmentCountdownText(remainingMs: number): string {
  if (!Number.isFinite(remainingMs)) return UNREADABLE
  const left = Math.max(0, remainingMs)
  const days = Math.floor(left / 86_400_000)
  const hours = Math.floor(left / 3_600_000 - 24 * days)
  const minutes = Math.floor(left / 60_000 - 60 * hours - 24 * 60 * days)
  const seconds = Math.floor(left / 1000 - 60 * minutes - 3600 * hours - 86_400 * days)
  const clock = `${two(hours)}:${two(minutes)}:${two(seconds)}`
  return days > 0 ? `${two(days)}天 ${clock}` : clock
}

export type CountdownPhase = 'unreadable' | 'waiting' | 'running' | 'over'

export interface CountdownReading {
  phase: CountdownPhase
  /** ms left; 0 once over, NaN only in the 'unreadable' and 'waiting' phases */
  remainingMs: number
}

/**
 * Where a countdown stands: 'unreadable' without a deadline, 'waiting' before
 * its clock has ticked once, then 'running' until the deadline and 'over'.
 */
export function readCountdown(deadline: number | null, now: number | null): CountdownReading {
  if (deadline === null) return { phase: 'unreadable', remainingMs: Number.NaN }
  if (now === null) return { phase: 'waiting', remainingMs: Number.NaN }
  const remainingMs = deadline - now
  return remainingMs <= 0 ? { phase: 'over', remainingMs: 0 } : { phase: 'running', remainingMs }
}
