// The built app against the local service, as the benchmarks that drive the
// whole app need it: the service in memory on a free port, a production
// build of the app that talks to it, served on loopback as a production
// server would (compressed; hashed files cached for a year), and a client
// of the service's development API.
import { request as apiRequest, type APIRequestContext } from '@playwright/test'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer as netServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { serveStatic } from './staticServer.mjs'

export const root = fileURLToPath(new URL('..', import.meta.url))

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
  Object.assign(process.env, {
    VITE_SERVICE_BASE_URL: `${serviceOrigin}/cook-api`,
    VITE_SOCKET_BASE_URL: `ws://localhost:${servicePort}`,
    VITE_E2E_HOOKS: '1',
  })
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true },
  })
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
