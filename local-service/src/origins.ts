import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

// Who may reach the parts of this service that only a developer's own machine
// should: the development API and the operator console rewrite everything, and
// the channels carry a chef's conversations. The service listens on loopback
// only, but a page on any web site can still make the developer's browser
// call it, and a name that resolves to 127.0.0.1 reaches it with a foreign Host.

/**
 * The app's pages on this machine (development server, preview, the journeys'
 * build), the console itself, and the phone shells' own origins (https://localhost
 * on Android, capacitor://localhost on iOS).
 */
const OWN_ORIGIN = /^(https?|capacitor):\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]'])

/** An Origin header of the app or the console; a call without one comes from no web page. */
export function isOwnOrigin(origin: string | undefined): boolean {
  return origin === undefined || OWN_ORIGIN.test(origin)
}

/** Whether a Host header names this machine's loopback, with or without a port. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false
  try {
    return LOOPBACK_HOSTS.has(new URL(`http://${host}`).hostname)
  } catch {
    return false
  }
}

const isDevelopmentPath = (path: string) =>
  path === '/' || path.startsWith('/console/') || path === '/__dev' || path.startsWith('/__dev/')

/** Decodings of an address applied one over another at most: an encoded `%` once, or twice. */
const DECODINGS = 3

/** The path with every layer of percent-encoding taken off; what it cannot decode stays as it is. */
function decodedPath(path: string): string {
  let decoded = path
  for (let layer = 0; layer < DECODINGS; layer++) {
    let next: string
    try {
      next = decodeURIComponent(decoded)
    } catch {
      break
    }
    if (next === decoded) break
    decoded = next
  }
  return decoded
}

/**
 * Whether a request reaches the development API or the console under a
 * spelling of its own: the router decodes the path before it matches it, so
 * `/%5F%5Fdev/reset` is `/__dev/reset` to it. Nobody of this machine spells the
 * prefix so, and such a path is refused whatever its Host and Origin.
 */
function isDisguisedDevelopmentPath(path: string, routed: string | undefined): boolean {
  if (isDevelopmentPath(path)) return false
  return isDevelopmentPath(decodedPath(path)) || (routed !== undefined && isDevelopmentPath(routed))
}

// What a page of another origin can send without asking first (a "simple" request).
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])

/** Why a request to the development API or the console is refused, or '' when it is not. */
export function developmentRefusal(request: FastifyRequest): string {
  if (!isLoopbackHost(request.headers.host))
    return 'only loopback hosts (localhost, 127.0.0.1, [::1]) are served'
  if (!isOwnOrigin(request.headers.origin)) return 'only the app and the console may call the development API'
  if (SAFE_METHODS.has(request.method)) return ''
  // JSON cannot be posted across origins without the browser asking first, which CORS answers no.
  const type = request.headers['content-type']
  if (type !== undefined && !/^application\/json\s*(;|$)/i.test(type))
    return 'the development API takes JSON bodies only'
  return ''
}

/**
 * Installs the guard of the development API and the console. It looks at the
 * path as it came, at the path decoded, and at the route the router matched.
 */
export function guardDevelopmentRoutes(app: FastifyInstance): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? ''
    if (isDisguisedDevelopmentPath(path, request.routeOptions.url))
      return reply.code(403).send({ error: 'the development API is reached by its plain path only' })
    if (!isDevelopmentPath(path)) return
    const refusal = developmentRefusal(request)
    if (refusal) return reply.code(403).send({ error: refusal })
  })
}
