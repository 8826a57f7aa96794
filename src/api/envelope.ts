/** The JSON body of every reply of the booking service. */
export interface ServiceEnvelope<Data = unknown, Row = unknown> {
  code?: number | string
  msg?: string
  data?: Data
  rows?: Row[]
  total?: number
  /** A few endpoints put further fields at the top level (e.g. `user`). */
  [extra: string]: unknown
}

/** How a call ended when it did not succeed. */
export class RequestFailure extends Error {
  readonly envelope?: ServiceEnvelope
  /** The HTTP status, for a reply whose status was not 200. */
  readonly status?: number
  /** The platform's error, for a call that got no reply. */
  readonly transportError?: unknown

  constructor(details: { envelope?: ServiceEnvelope; status?: number; transportError?: unknown }) {
    super(
      details.transportError
        ? 'request failed in transport'
        : details.status !== undefined
          ? `request failed with HTTP status ${details.status}`
          : `request refused with code ${String(details.envelope?.code)}`,
    )
    this.name = 'RequestFailure'
    this.envelope = details.envelope
    this.status = details.status
    this.transportError = details.transportError
  }
}

export function isRequestFailure(error: unknown): error is RequestFailure {
  return error instanceof RequestFailure
}

/** A reply body as an envelope: absent, empty or not a JSON object counts as an empty envelope. */
export function parseEnvelope(text: string): ServiceEnvelope {
  if (!text) return {}
  try {
    const body: unknown = JSON.parse(text)
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as ServiceEnvelope) : {}
  } catch {
    return {}
  }
}

/** Whether the envelope says the call did what was asked (some replies carry the code as text). */
export function isOk(envelope: ServiceEnvelope | undefined): boolean {
  return envelope !== undefined && Number(envelope.code) === 200
}
