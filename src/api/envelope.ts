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

/**
 * The reply's code: a whole number, or the plain decimal text of one (some
 * replies carry it as text). Anything else ("0xc8", "2e2", " 200", "0200",
 * `[200]`, `true`) is no code, and the reply counts as refused.
 */
export function replyCode(envelope: ServiceEnvelope | undefined): number | undefined {
  return codeOf(envelope?.code)
}

/** A `code` value read as `replyCode` reads it. */
export function codeOf(code: unknown): number | undefined {
  if (typeof code === 'number') return Number.isInteger(code) ? code : undefined
  if (typeof code === 'string' && /^(0|-?[1-9]\d*)$/.test(code)) return Number(code)
  return undefined
}

/** Whether the envelope says the call did what was asked. */
export function isOk(envelope: ServiceEnvelope | undefined): boolean {
  return replyCode(envelope) === 200
}

/** What a toast of the service's words holds at most: a few lines on the narrowest phone. */
export const MESSAGE_MAX_CHARACTERS = 60

/**
 * The service's message for the chef: its `msg` when that is a text with
 * something in it, cut to `MESSAGE_MAX_CHARACTERS`; otherwise the generic
 * "请求失败" (an empty message or one that is not text says nothing).
 */
export function replyMessage(envelope: ServiceEnvelope): string {
  const { msg } = envelope as { msg?: unknown }
  if (typeof msg !== 'string' || msg.trim() === '') return '请求失败'
  const characters = [...msg]
  return characters.length <= MESSAGE_MAX_CHARACTERS
    ? msg
    : `${characters.slice(0, MESSAGE_MAX_CHARACTERS - 1).join('')}…`
}
