import type { FastifyInstance } from 'fastify'
import { API } from './context'
import { fieldsOf, integer, text } from './input'

/** One armed fault: the next `times` calls matching method and path are disturbed. */
export interface FaultRule {
  /** Upper case; '*' matches every method. */
  method: string
  /** Relative to the base path; a trailing '*' matches every path with that beginning. */
  path: string
  delayMs: number
  /** Answer HTTP `httpStatus` (default 200) with the envelope `{code, msg: "fault"}`. */
  code?: number
  httpStatus?: number
  /** Answer with this raw text instead of an envelope. */
  body?: string
  contentType: string
  times: number
}

const MAX_DELAY_MS = 120_000

/** Reads a rule from a request body; a text result is the reason it was refused. */
export function parseFaultRule(input: unknown): FaultRule | string {
  const fields = fieldsOf(input)
  const path = text(fields.path)
  if (!path.startsWith('/')) return 'path must start with "/" (relative to /cook-api)'
  const rule: FaultRule = {
    method: (text(fields.method) || '*').toUpperCase(),
    path,
    delayMs: integer(fields.delayMs) ?? 0,
    contentType: text(fields.contentType) || 'application/json; charset=utf-8',
    times: integer(fields.times) ?? 1,
  }
  if (rule.delayMs < 0 || rule.delayMs > MAX_DELAY_MS) return `delayMs must be 0 to ${MAX_DELAY_MS}`
  if (rule.times < 1) return 'times must be a whole number of at least 1'
  if (fields.code !== undefined) {
    const code = integer(fields.code)
    if (code === undefined) return 'code must be a whole number'
    rule.code = code
  }
  if (fields.httpStatus !== undefined) {
    const status = integer(fields.httpStatus)
    if (status === undefined || status < 200 || status > 599) return 'httpStatus must be 200 to 599'
    rule.httpStatus = status
  }
  if (fields.body !== undefined) {
    if (typeof fields.body !== 'string') return 'body must be a text'
    rule.body = fields.body
  }
  return rule
}

export class FaultBook {
  private rules: FaultRule[] = []

  add(rule: FaultRule): void {
    this.rules.push(rule)
  }

  clear(): void {
    this.rules = []
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }))
  }

  /** The first rule matching the call, with one of its uses spent. */
  take(method: string, path: string): FaultRule | undefined {
    const index = this.rules.findIndex(
      (rule) =>
        (rule.method === '*' || rule.method === method) &&
        (rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path),
    )
    const rule = this.rules[index]
    if (!rule) return undefined
    rule.times -= 1
    if (rule.times <= 0) this.rules.splice(index, 1)
    return { ...rule }
  }
}

/** Installs the hook that disturbs matching back-end calls before their handler runs. */
export function installFaults(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? ''
    if (!path.startsWith(`${API}/`) || request.method === 'OPTIONS') return
    const rule = app.service.faults.take(request.method, path.slice(API.length))
    if (!rule) return
    if (rule.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, rule.delayMs))
    if (rule.body !== undefined) {
      return reply
        .code(rule.httpStatus ?? 200)
        .type(rule.contentType)
        .send(rule.body)
    }
    if (rule.code !== undefined || rule.httpStatus !== undefined) {
      return reply.code(rule.httpStatus ?? 200).send({ code: rule.code ?? rule.httpStatus, msg: 'fault' })
    }
  })
}
