/**
 * Deployment settings, read from the build environment (VITE_* variables) with
 * defaults that point at the local service. No key or secret lives in the source:
 * production builds set every value. README.md lists them. The app reads them
 * through `settings`; the build reads them here too, for what it writes into
 * the page.
 */

/** The build environment as Vite hands it over: `VITE_*` texts and the `DEV` flag. */
export type BuildEnvironment = Readonly<Record<string, string | boolean | undefined>>

/** The origin of an address (scheme, host and port); the text itself when it is not one. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return url
  }
}

/**
 * The settings of a build environment. The app reads them from its own; the
 * build reads them too, for what it writes into the page (the content policy).
 */
export function readSettings(env: BuildEnvironment) {
  function read(name: string, fallback: string): string {
    const value = env[name]
    return typeof value !== 'string' || value === '' ? fallback : value
  }

  const serviceBaseUrl = read('VITE_SERVICE_BASE_URL', 'http://localhost:8787/cook-api').replace(/\/+$/, '')
  const sandboxBaseUrl = read('VITE_SANDBOX_BASE_URL', originOf(serviceBaseUrl))
  const developmentBuild = env.DEV === true

  return {
    /** The booking service's base URL; its path ends in /cook-api. */
    serviceBaseUrl,
    /** Where the position and chat sockets connect. */
    socketBaseUrl: read('VITE_SOCKET_BASE_URL', 'ws://localhost:8787').replace(/\/+$/, ''),
    /** The app's WeChat application id (18 characters), sent as `app-id`. */
    wechatAppId: read('VITE_WECHAT_APP_ID', 'wx00000000localdev'),
    /** The WeChat customer-service link. */
    wechatServiceUrl: read('VITE_WECHAT_SERVICE_URL', `${originOf(serviceBaseUrl)}/sandbox/kefu`),
    /** The map service's geocoding address and key. */
    geocodeUrl: read('VITE_GEOCODE_URL', `${originOf(serviceBaseUrl)}/v3/geocode/geo`),
    geocodeKey: read('VITE_GEOCODE_KEY', 'local-geocode-key'),
    /** The app's page in the App Store. */
    appStoreUrl: read('VITE_APP_STORE_URL', `${originOf(serviceBaseUrl)}/sandbox/app-store`),
    /** The novice guide's picture. */
    guidePictureUrl: read('VITE_GUIDE_PICTURE_URL', `${originOf(serviceBaseUrl)}/static/guide.png`),
    /** The place name handed to the navigation app. */
    navigationPlaceName: read('VITE_NAVIGATION_PLACE_NAME', '私厨到家'),
    /**
     * Where the web build's stand-ins for push registration, WeChat and package
     * install talk to (the local service's sandbox); unused by native builds.
     */
    sandboxBaseUrl,
    /**
     * The shells carry the push provider's configuration (Android's
     * google-services.json, the iOS push entitlement). Without it the native
     * build asks for no push id: Android's provider would end the app.
     */
    nativePush: read('VITE_NATIVE_PUSH', '') === '1',
    /**
     * The web build's stand-in for the push channel: the event stream of the
     * local service's sandbox, where its development pushes arrive. Production
     * web builds set it empty (set and empty counts: the web then gets no pushes).
     */
    pushStreamUrl: String(env.VITE_PUSH_STREAM_URL ?? `${sandboxBaseUrl}/sandbox/push/stream`),
    /** The push registration cloud function the native build calls. */
    cloudPushUrl: read('VITE_CLOUD_PUSH_URL', `${sandboxBaseUrl}/sandbox/cloudPush`),
    /** Development builds may download packages from the local service over http. */
    allowInsecurePackageUrls: developmentBuild || read('VITE_ALLOW_HTTP_PACKAGES', '') === '1',
    /**
     * The origins the service's files (uploads, pictures of its records, videos)
     * are served from, comma-separated; by default the service's own.
     */
    fileHosts: read('VITE_FILE_HOSTS', originOf(serviceBaseUrl))
      .split(',')
      .map((host) => originOf(host.trim()))
      .filter((host) => host !== ''),
    /**
     * Uploaded files may come back at plain http addresses: in development
     * builds, and from a service that is itself reached over http (the local
     * one). Everywhere else only https addresses are files.
     */
    allowHttpFiles: developmentBuild || serviceBaseUrl.startsWith('http:'),
  } as const
}

export type Settings = ReturnType<typeof readSettings>
