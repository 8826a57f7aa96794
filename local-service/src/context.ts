import type { FaultBook } from './faults'
import type { Limits } from './limits'
import type { PushHub } from './pushes'
import type { SocketHub } from './sockets'
import type { Store } from './store'
import type { Chef } from './store/chefs'

/** What every subject of the service shares; reached as `app.service`. */
export interface ServiceContext {
  /** The service's data, one module per subject. */
  store: Store
  /** Milliseconds since the epoch; tests pass their own to reach expiry times. */
  clock: () => number
  /** The origin under which the service hands out file and package addresses. */
  publicBaseUrl: string
  /** The folder of uploaded files. */
  uploadDir: string
  /** What all of one user's stored uploads may take together, in bytes. */
  uploadQuotaBytes: number
  faults: FaultBook
  sockets: SocketHub
  /** The web build's stand-in of the push channel. */
  pushes: PushHub
  /** How often a phone, an address or an order may ask or guess; memory only. */
  limits: Limits
  /** Drops every record, uploaded file and in-memory trace, and seeds again. */
  reseed: () => void
}

/** The signed-in user of a request that passed `requireSession`. */
export interface Session {
  userId: number
  token: string
}

declare module 'fastify' {
  interface FastifyInstance {
    service: ServiceContext
  }
  interface FastifyRequest {
    session: Session | null
    chef: Chef | null
  }
}
