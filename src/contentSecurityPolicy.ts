import { originOf, type Settings } from './settingsReader.ts'

/**
 * The content policy the web build ships in its page: scripts, styles and
 * everything else from the app's own origin, and connections, pictures and
 * videos only from the hosts the deployment configures (the service, its
 * sockets, its file hosts, the geocoding service, the sandbox and its push stream). A script
 * or an address slipped into a record cannot load anything from elsewhere.
 *
 * The local web pages are shown as embedded documents, which share the page's
 * policy: their inline scripts are allowed by hash (`inlineScriptHashes`).
 */
export function contentSecurityPolicy(
  settings: Pick<
    Settings,
    | 'serviceBaseUrl'
    | 'socketBaseUrl'
    | 'fileHosts'
    | 'geocodeUrl'
    | 'sandboxBaseUrl'
    | 'cloudPushUrl'
    | 'pushStreamUrl'
    | 'guidePictureUrl'
  >,
  inlineScriptHashes: readonly string[],
): string {
  const service = originOf(settings.serviceBaseUrl)
  const files = settings.fileHosts
  const sources = (...list: string[]) => [...new Set(list.filter((source) => source !== ''))].join(' ')
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    ['script-src', sources("'self'", ...inlineScriptHashes.map((hash) => `'sha256-${hash}'`))],
    // Bound styles (`:style`) and the UI kit's own are style attributes.
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', sources("'self'", 'data:', 'blob:', service, originOf(settings.guidePictureUrl), ...files)],
    ['media-src', sources("'self'", 'blob:', ...files)],
    ['font-src', "'self' data:"],
    [
      'connect-src',
      // blob: for the picked files the web build reads before it uploads them.
      sources(
        "'self'",
        'blob:',
        service,
        originOf(settings.socketBaseUrl),
        originOf(settings.geocodeUrl),
        originOf(settings.sandboxBaseUrl),
        originOf(settings.cloudPushUrl),
        originOf(settings.pushStreamUrl),
        ...files,
      ),
    ],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

/** The texts of the inline scripts of an HTML document (those without `src`). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (match) => match[1] ?? '',
  )
}
