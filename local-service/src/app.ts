import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import websocket from '@fastify/websocket'
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify'
import type { ServiceContext } from './context'
import { FaultBook, installFaults } from './faults'
import { Limits } from './limits'
import { guardDevelopmentRoutes, isOwnOrigin } from './origins'
import { PushHub } from './pushes'
import { SCHEMA_KEYWORDS, inputRefusal, readInput, refusalOf, type Subject } from './schema'
import { MAX_FRAME_BYTES, SocketHub } from './sockets'
import { openStore, resetDataFile } from './store'
import account from './routes/account'
import agreements from './routes/agreements'
import certification from './routes/certification'
import chat from './routes/chat'
import consolePage from './routes/consolePage'
import deposit from './routes/deposit'
import dev from './routes/dev'
import dishes from './routes/dishes'
import files, { UPLOAD_QUOTA_BYTES } from './routes/files'
import geocode from './routes/geocode'
import orders from './routes/orders'
import pictures from './routes/pictures'
import sandbox from './routes/sandbox'
import sockets from './routes/sockets'
import training from './routes/training'
import version from './routes/version'
import videos from './routes/videos'
import feedback from './routes/feedback'
import profileSettings from './routes/profileSettings'
import serviceDays from './routes/serviceDays'
import stall from './routes/stall'
import wallet from './routes/wallet'
import wechat from './routes/wechat'

export interface ServiceOptions {
  /** The SQLite data file, or ':memory:' for tests. */
  dbFile: string
  log?: boolean
  /** Origin of the addresses the service hands out (uploads, packages, pictures); default http://localhost:8787. */
  publicBaseUrl?: string
  /** Milliseconds since the epoch; default Date.now. */
  clock?: () => number
  /** What all of one user's uploads may take together; default UPLOAD_QUOTA_BYTES. */
  uploadQuotaBytes?: number
}

// One line per subject. Back-end subjects put their routes under /cook-api themselves.
const SUBJECTS: Subject[] = [
  account,
  agreements,
  certification,
  training,
  deposit,
  profileSettings,
  wechat,
  wallet,
  feedback,
  serviceDays,
  orders,
  dishes,
  stall,
  videos,
  chat,
  files,
  version,
  geocode,
  pictures,
  sandbox,
  sockets,
  dev,
  consolePage,
]

/** A request's address as the log shows it: a socket's credential never reaches the log. */
export function withoutCredential(url: string): string {
  return url.replace(/([?&]token=)[^&#]*/gi, '$1…')
}

/** Log lines as `HH:MM:SS level message`, for a person watching the terminal. */
function writeLogLine(line: string): void {
  try {
    const entry = JSON.parse(line) as {
      level?: number
      time?: number
      msg?: string
      err?: { stack?: string }
    }
    const time = new Date(entry.time ?? Date.now()).toTimeString().slice(0, 8)
    const level = (entry.level ?? 30) >= 50 ? 'ERROR' : (entry.level ?? 30) >= 40 ? 'warn' : 'info'
    process.stdout.write(
      `${time} ${level} ${entry.msg ?? ''}${entry.err?.stack ? `\n${entry.err.stack}` : ''}\n`,
    )
  } catch {
    process.stdout.write(line)
  }
}

const originOf = (publicBaseUrl: string | undefined) =>
  (publicBaseUrl ?? 'http://localhost:8787').replace(/\/+$/, '')

function makeFolderOf(dbFile: string): void {
  if (dbFile !== ':memory:') mkdirSync(dirname(resolve(dbFile)), { recursive: true })
}

/**
 * Builds the service, not listening. Throws StoreLayoutError for a data file
 * it cannot read; the message says how to reset it.
 */
export async function buildService(options: ServiceOptions): Promise<FastifyInstance> {
  const publicBaseUrl = originOf(options.publicBaseUrl)
  const clock = options.clock ?? Date.now
  makeFolderOf(options.dbFile)
  const store = openStore({ file: options.dbFile, publicBaseUrl, clock })

  const app = Fastify({
    logger: options.log ? { level: 'info', stream: { write: writeLogLine } } : false,
    // One line per call comes from the onResponse hook below instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 2 * 1024 * 1024,
    // `verbose` hands each failed check its schema, where the refusal text is.
    ajv: { customOptions: { verbose: true, keywords: SCHEMA_KEYWORDS } },
  })

  const service: ServiceContext = {
    store,
    clock,
    publicBaseUrl,
    uploadDir: store.files.dir,
    uploadQuotaBytes: options.uploadQuotaBytes ?? UPLOAD_QUOTA_BYTES,
    faults: new FaultBook(),
    sockets: new SocketHub(),
    pushes: new PushHub(),
    limits: new Limits(),
    reseed: () => {
      store.reset()
      service.faults.clear()
      service.limits.clear()
      service.sockets.clearRecords()
      service.pushes.clearRecords()
    },
  }
  app.decorate('service', service)
  app.decorateRequest('session', null)
  app.decorateRequest('chef', null)

  // An empty JSON body reads as an empty record, as the client sends `{}` for "nothing".
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8')
    if (textBody.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(textBody))
    } catch {
      done(Object.assign(new Error('请求内容不是有效的JSON'), { statusCode: 400 }), undefined)
    }
  })
  app.addHook('preValidation', readInput)

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const refusal = inputRefusal(request.url, refusalOf(error), error.message)
      return reply.code(refusal.status).send(refusal.body)
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    if (status >= 500) request.log.error(error)
    return reply.code(status).send({ code: status, msg: status >= 500 ? '服务内部错误' : error.message })
  })

  if (options.log) {
    app.addHook('onResponse', async (request, reply) => {
      request.log.info(
        `${request.method} ${withoutCredential(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      )
    })
  }

  await app.register(cors, {
    origin: (origin, callback) => callback(null, isOwnOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'third-session', 'app-id', 'Content-Type'],
  })
  guardDevelopmentRoutes(app)
  installFaults(app)
  await app.register(multipart)
  // Frames above the cap close the socket with 1009 before more of them is buffered.
  await app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } })
  const routes = app.withTypeProvider<TypeBoxTypeProvider>()
  for (const subject of SUBJECTS) await routes.register(subject)

  app.addHook('onClose', async () => {
    service.sockets.dropAll(true)
    service.pushes.closeAll()
    store.close()
  })
  return app
}

/** Reseeds a data file, whatever it holds, without serving it (`--reset`, `--reset-only`). */
export function resetStore(options: Pick<ServiceOptions, 'dbFile' | 'publicBaseUrl'>): void {
  makeFolderOf(options.dbFile)
  resetDataFile({ file: options.dbFile, publicBaseUrl: originOf(options.publicBaseUrl), clock: Date.now })
}
