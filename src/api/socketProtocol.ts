// The channels' socket protocol, as the service speaks it and the app reads
// it: the close codes and the retry hint's reason. The local service imports
// this very module, so both sides agree by construction; it imports nothing.

/** No credential, or one that opens no session. */
export const NO_SESSION_CLOSE = 4401
/** A session whose user does not own the key in the socket's address. */
export const NOT_YOURS_CLOSE = 4403

/**
 * Close codes with which the service refuses the socket's credential: no live
 * session (4401), or a key that is not the chef's own (4403). Trying again
 * with the same credential cannot help, so the channel stays closed until its
 * owner opens it anew.
 */
export const CREDENTIAL_REFUSED_CLOSE_CODES: ReadonlySet<number> = new Set([
  NO_SESSION_CLOSE,
  NOT_YOURS_CLOSE,
])

/**
 * The service's "come back later": it accepts the socket, then closes it at
 * once with this code and a reason of the form
 *
 *   `retry-after=<ms>`          come back after that many milliseconds
 *   `retry-after=<from>-<to>`   come back at a moment drawn from [from, to) ms
 *
 * A browser cannot read the status or headers of a refused handshake, so
 * the hint travels as a close frame. The window lets the service spread its
 * clients itself; a single value gets up to a tenth more (at most 1 s) of
 * jitter, so clients given the same number do not return together.
 * Anything else leaves the client on its own policy.
 */
export const RETRY_LATER_CLOSE_CODE = 4503

/** The longest stay away a hint is believed for; longer ones are cut to this. */
export const RETRY_HINT_MAX_MS = 10 * 60_000

/** The shortest: no hint can hold a client in a tight loop of open and close. */
export const RETRY_HINT_MIN_MS = 500

/** The window of a retry hint, or null when the close is not one. */
export function readRetryHint(code: number, reason: string): { fromMs: number; toMs: number } | null {
  if (code !== RETRY_LATER_CLOSE_CODE) return null
  const match = /^retry-after=(\d{1,9})(?:-(\d{1,9}))?$/.exec(reason.trim())
  if (!match) return null
  const fromMs = Math.min(Math.max(Number(match[1]), RETRY_HINT_MIN_MS), RETRY_HINT_MAX_MS)
  const toMs =
    match[2] === undefined
      ? fromMs + Math.min(1000, fromMs / 10)
      : Math.min(Math.max(Number(match[2]), fromMs), RETRY_HINT_MAX_MS)
  return { fromMs, toMs }
}

/** Formats a retry hint's close reason: the service's side of `readRetryHint`. */
export function retryHintReason(fromMs: number, toMs?: number): string {
  const from = Math.max(0, Math.round(fromMs))
  return toMs === undefined
    ? `retry-after=${from}`
    : `retry-after=${from}-${Math.max(from, Math.round(toMs))}`
}
