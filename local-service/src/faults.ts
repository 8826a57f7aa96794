import type { FastifyInstance } from 'fastify'
import { API } from './paths'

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
