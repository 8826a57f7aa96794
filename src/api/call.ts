import { isOk, type ServiceEnvelope } from './envelope'

// For screens that need a call's reply or nothing. A call that fails ends at
// the message the request layer has already shown, so the screen has nothing
// to add: these read such a failure as null instead of a rejection.

/** The reply of a call, whatever its code; null when the call failed. */
export function replyOrNull<Reply extends ServiceEnvelope>(call: Promise<Reply>): Promise<Reply | null> {
  return call.catch(() => null)
}

/** The reply of a call that did what was asked (code 200); null for every other ending. */
export async function okReply<Reply extends ServiceEnvelope>(call: Promise<Reply>): Promise<Reply | null> {
  const reply = await replyOrNull(call)
  return reply && isOk(reply) ? reply : null
}

/**
 * The entries of a list from a reply that are records: an entry of another
 * kind (null, a text) is left out, and a value that is no list gives none.
 * The one check a screen needs on a list its endpoint has typed.
 */
export function recordsOf<Row extends object>(list: readonly Row[] | null | undefined): Row[] {
  if (!Array.isArray(list)) return []
  const entries: readonly unknown[] = list
  return entries.filter(
    (entry): entry is Row => entry !== null && typeof entry === 'object' && !Array.isArray(entry),
  )
}

/** The first entry of a list from a reply when it is a record; undefined otherwise. */
export function firstRecord<Row extends object>(list: readonly Row[] | null | undefined): Row | undefined {
  return recordsOf(Array.isArray(list) ? list.slice(0, 1) : undefined)[0]
}

/** The rows of a list reply that are records (see {@link recordsOf}). */
export function recordRows<Row extends object>(reply: ServiceEnvelope<unknown, Row> | null): Row[] {
  return recordsOf(reply?.rows)
}
