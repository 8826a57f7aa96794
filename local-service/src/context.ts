import type Database from 'better-sqlite3'
import type { FaultBook } from './faults'
import type { SocketHub } from './sockets'

/** What every subject of the service shares; reached as `app.service`. */
export interface ServiceContext {
  db: Database.Database
  /** Milliseconds since the epoch; tests pass their own to reach expiry times. */
  clock: () => number
  /** The origin under which the service hands out file and package addresses. */
  publicBaseUrl: string
  uploadDir: string
  faults: FaultBook
  sockets: SocketHub
  /** Drops every record, uploaded file and in-memory trace, and seeds again. */
  reseed: () => void
  /** For subjects that keep records in memory: forget them on every reseed. */
  onReseed: (listener: () => void) => void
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
  }
}

/** The base path of every back-end route. */
export const API = '/cook-api'
