// The built app against the local service, as the benchmarks that drive the
// whole app need it: the service in memory on a free port, a production
// build of the app that talks to it, served on loopback as a production
// server would (compressed; hashed files cached for a year), and a client
// of the service's development API.
//
// The build is made once for the sources as they stand and kept (under
// node_modules/.cache), naming the service by a stand-in host; each start
// serves a copy that names the service it started. The benchmarks that drive
// the app one after another so share one build, and a change of the sources
// builds afresh.
import { request as apiRequest, type APIRequestContext } from '@playwright/test'
import { spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { createServer as netServer } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { serveStatic } from './staticServer.mjs'

export const root = fileURLToPath(new URL('..', import.meta.url))

/** The service's host in the kept build; the copy served names the one started instead. */
const SERVICE_HOST = 'bench-service.invalid'
const KEPT = join(root, 'node_modules/.cache/bench-app-under-test')
/** What the build is made from: a change in any of these makes a new one. */
const SOURCES = ['src', 'build', 'index.html', 'vite.config.ts', 'package-lock.json', 'tsconfig.json']
/** The files of the build that may name the service. */
const TEXT_FILES = new Set(['.html', '.js', '.css', '.json'])

function filesUnder(path: string): string[] {
  if (!existsSync(path)) return []
  if (!statSync(path).isDirectory()) return [path]
  return readdirSync(path)
    .sort()
    .flatMap((name) => filesUnder(join(path, name)))
}

/** A digest of the sources the build is made from. */
function sourceStamp(): string {
  const hash = createHash('sha256').update(SERVICE_HOST)
  for (const file of SOURCES.flatMap((source) => filesUnder(join(root, source))))
    hash.update(file.slice(root.length)).update('\0').update(readFileSync(file))
  return hash.digest('hex')
}

/** The kept build of the sources as they stand, made first where there is none. */
async function keptBuild(): Promise<string> {
  const stamp = sourceStamp()
  const stampFile = join(KEPT, 'stamp')
  const kept = join(KEPT, 'build')
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp && existsSync(kept)) return kept
  mkdirSync(KEPT, { recursive: true })
  const fresh = mkdtempSync(join(KEPT, 'building-'))
  const env = {
    VITE_SERVICE_BASE_URL: `http://${SERVICE_HOST}/cook-api`,
    VITE_SOCKET_BASE_URL: `ws://${SERVICE_HOST}`,
    VITE_E2E_HOOKS: '1',
  }
  const before = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]))
  Object.assign(process.env, env)
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: fresh, emptyOutDir: true },
    })
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name]
      else process.env[name] = value
    }
  }
  rmSync(stampFile, { force: true })
  rmSync(kept, { recursive: true, force: true })
  renameSync(fresh, kept)
  writeFileSync(stampFile, stamp)
  return kept
}

/** A copy of the kept build in `out` that names the service at `serviceHost`. */
function copyFor(kept: string, out: string, serviceHost: string): void {
  cpSync(kept, out, { recursive: true })
  for (const file of filesUnder(out)) {
    if (!TEXT_FILES.has(extname(file))) continue
    const text = readFileSync(file, 'utf8')
    if (text.includes(SERVICE_HOST)) writeFileSync(file, text.replaceAll(SERVICE_HOST, serviceHost))
  }
}

export interface AppUnderTest {
  /** Where the built app is served. */
  appOrigin: string
  /** The local service's origin (its API under `/cook-api`). */
  serviceOrigin: string
  /** A client of the service, for its development API. */
  api: APIRequestContext
  close(): Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = netServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

/** Starts the service and serves a build of the app against it; `extra` pages are served beside it. */
export async function startAppUnderTest(extra: Record<string, string> = {}): Promise<AppUnderTest> {
  const servicePort = await freePort()
  const serviceOrigin = `http://localhost:${servicePort}`
  const service = spawn(process.execPath, ['--import', 'tsx', 'local-service/src/main.ts'], {
    cwd: root,
    env: { ...process.env, SERVICE_PORT: String(servicePort), SERVICE_DB: ':memory:' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const out = mkdtempSync(join(tmpdir(), 'bench-app-'))
  copyFor(await keptBuild(), out, `localhost:${servicePort}`)
  const app = await serveStatic(out, { extra })
  const api = await apiRequest.newContext({ baseURL: serviceOrigin })
  for (let tries = 0; ; tries++) {
    try {
      if ((await api.get('/')).ok()) break
    } catch {
      // not listening yet
    }
    if (tries > 100) throw new Error('the local service did not start')
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  return {
    appOrigin: `http://127.0.0.1:${app.port}`,
    serviceOrigin,
    api,
    async close() {
      await app.close()
      await api.dispose()
      service.kill()
      rmSync(out, { recursive: true, force: true })
    },
  }
}
