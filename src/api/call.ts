import { isOk, type ServiceEnvelope } from './envelope'

// For screens that need a call's reply or nothing. A call that fails ends at
// the message the request layer has already shown, so the screen has nothing
// to add: these read such a failure as null instead of a rejection.

/** The reply of a call, whatever its code; null when the call failed. */
export function replyOrNull<Data, Row>(
  call: Promise<ServiceEnvelope<Data, Row>>,
): Promise<ServiceEnvelope<Data, Row> | null> {
  return call.catch(() => null)
}

/** The reply of a call that did what was asked (code 200); null for every other ending. */
export async function okReply<Data, Row>(
  call: Promise<ServiceEnvelope<Data, Row>>,
): Promise<ServiceEnvelope<Data, Row> | null> {
  const reply = await replyOrNull(call)
  return reply && isOk(reply) ? reply : null
}

/** The rows of a list reply that are records; anything else in the list is left out. */
export function recordRows<Row>(reply: ServiceEnvelope<unknown, unknown> | null): Row[] {
  const rows = reply?.rows
  return Array.isArray(rows)
    ? (rows.filter((row) => row !== null && typeof row === 'object' && !Array.isArray(row)) as Row[])
    : []
}
