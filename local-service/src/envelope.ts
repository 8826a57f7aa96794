// Every application-level outcome is HTTP 200 with this body; the client tells
// success from refusal by `code` alone.

export interface Envelope {
  code: number
  msg: string
  data?: unknown
  rows?: unknown[]
  total?: number
  [topLevel: string]: unknown
}

export const OK = 200
/** A refusal the client shows as a toast of `msg`. */
export const REFUSED = 500
export const SESSION_LOST = 401
/** The signed-in user has no chef account yet. */
export const NO_CHEF_ACCOUNT = 50004

export function ok(data?: unknown, msg = '操作成功'): Envelope {
  return data === undefined ? { code: OK, msg } : { code: OK, msg, data }
}

export function okRows(rows: unknown[], total: number = rows.length, msg = '查询成功'): Envelope {
  return { code: OK, msg, rows, total }
}

export function refuse(msg: string, code: number = REFUSED): Envelope {
  return { code, msg }
}
