// `npm start`: the local service and the app's development server, together.
import { spawn } from 'node:child_process'

const servicePort = process.env.SERVICE_PORT ?? '8787'
const appPort = process.env.APP_PORT ?? '5173'
const serviceOrigin = `http://localhost:${servicePort}`

/**
 * The spread comes first so the ports settled above replace unset ones, while service addresses
 * given by the caller still win.
 */
const env = {
  ...process.env,
  SERVICE_PORT: servicePort,
  APP_PORT: appPort,
  VITE_SERVICE_BASE_URL: process.env.VITE_SERVICE_BASE_URL ?? `${serviceOrigin}/cook-api`,
  VITE_SOCKET_BASE_URL: process.env.VITE_SOCKET_BASE_URL ?? `ws://localhost:${servicePort}`,
}

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'local-service/src/main.ts'], { env, stdio: 'inherit' }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--port', appPort, '--strictPort'], {
    env,
    stdio: ['inherit', 'ignore', 'inherit'],
  }),
]

// Vite's standard output is ignored above, so the addresses are printed here, after a fixed delay
// and not on a readiness signal.
setTimeout(() => {
  console.log(`\n  app:     http://localhost:${appPort}`)
  console.log(`  service: ${serviceOrigin}/cook-api   (operator console: ${serviceOrigin}/)\n`)
}, 1500)

let stopping = false
function stop(code = 0) {
  // Killing the children fires their exit handlers, which call stop again; the guard keeps the
  // first exit code.
  if (stopping) return
  stopping = true
  for (const child of children) child.kill('SIGTERM')
  setTimeout(() => process.exit(code), 500)
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
// Either process ending takes the other down. A child ended by a signal reports null, which
// becomes 1.
for (const child of children) child.on('exit', (code) => stop(code ?? 1))
