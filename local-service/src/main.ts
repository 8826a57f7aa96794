/*
 * Starts the service from the command line: reads flags and environment, reseeds if asked, then
 * listens until SIGINT or SIGTERM. Settings are checked before the store is touched, so a bad
 * flag, port or host ends the process with code 2 and leaves the data as it was.
 */
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildService, resetStore } from './app'
import { StoreLayoutError } from './store'

// node --import tsx local-service/src/main.ts [--reset | --reset-only]
//   SERVICE_PORT (8787), SERVICE_HOST (localhost; loopback only), SERVICE_DB (.data/service.sqlite, or :memory:)

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url))
const LOOPBACK = new Set(['localhost', '127.0.0.1', '::1'])

function fail(message: string): never {
  console.error(`local service: ${message}`)
  process.exit(2)
}

const flags = new Set(process.argv.slice(2))
for (const flag of flags) if (flag !== '--reset' && flag !== '--reset-only') fail(`unknown argument ${flag}`)

const portText = process.env.SERVICE_PORT?.trim() || '8787'
const port = Number(portText)
// The digit test refuses forms that Number would accept, such as "1e3" or "0x50".
if (!/^\d+$/.test(portText) || port < 1 || port > 65535)
  fail(`SERVICE_PORT must be 1 to 65535, not "${portText}"`)

// The development routes reset and rewrite everything: they must never be reachable from another machine.
const host = process.env.SERVICE_HOST?.trim() || 'localhost'
if (!LOOPBACK.has(host))
  fail(`SERVICE_HOST must be a loopback address (localhost, 127.0.0.1, ::1), not "${host}"`)

const dbSetting = process.env.SERVICE_DB?.trim() || resolve(REPO_ROOT, '.data/service.sqlite')
/**
 * A relative SERVICE_DB is resolved against the working directory, whereas the default lies under
 * the repository root.
 */
const dbFile = dbSetting === ':memory:' ? dbSetting : resolve(dbSetting)
/**
 * An IPv6 address needs brackets in a URL, but listen takes it bare.
 */
const hostInUrl = host === '::1' ? '[::1]' : host
const publicBaseUrl = `http://${hostInUrl}:${port}`

if (flags.has('--reset') || flags.has('--reset-only')) {
  // An in-memory database leaves nothing on disk to reset.
  if (dbFile !== ':memory:') resetStore({ dbFile, publicBaseUrl })
  console.log(`local service: reseeded ${dbFile}`)
  if (flags.has('--reset-only')) process.exit(0)
}

const app = await buildService({ dbFile, log: true, publicBaseUrl }).catch((error: unknown) => {
  if (error instanceof StoreLayoutError) fail(error.message)
  throw error
})
try {
  await app.listen({ port, host })
} catch (error) {
  fail(`cannot listen on ${hostInUrl}:${port}: ${error instanceof Error ? error.message : String(error)}`)
}
console.log(`local service: ${publicBaseUrl}/cook-api   (operator console ${publicBaseUrl}/)`)

let closing = false
async function shutdown(signal: string): Promise<void> {
  // A second signal during closing is ignored, so close runs once.
  if (closing) return
  closing = true
  app.log.info(`${signal}: closing`)
  // A stuck connection must not keep the process alive.
  setTimeout(() => process.exit(1), 5000).unref()
  await app.close()
  process.exit(0)
}
process.on('SIGINT', () => void shutdown('SIGINT'))
process.on('SIGTERM', () => void shutdown('SIGTERM'))
