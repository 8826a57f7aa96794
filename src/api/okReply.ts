import { isOk, type ServiceEnvelope } from './envelope'

/**
 * The envelope of a call that succeeded with code 200, or undefined for any
 * other outcome, which the request layer has already shown to the chef.
 */
export async function okReply<Data, Row>(
  call: Promise<ServiceEnvelope<Data, Row>>,
): Promise<ServiceEnvelope<Data, Row> | undefined> {
  try {
    const reply = await call
    return isOk(reply) ? reply : undefined
  } catch {
    return undefined
  }
}

/** The rows of a page reply that are records; anything else in the list is left out. */
export function recordRows<Row>(reply: ServiceEnvelope<unknown, unknown> | undefined): Row[] {
  const rows = reply?.rows
  return Array.isArray(rows)
    ? (rows.filter((row) => row !== null && typeof row === 'object' && !Array.isArray(row)) as Row[])
    : []
}
