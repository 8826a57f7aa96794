/**
 * Deployment settings, read from the build environment (VITE_* variables) with
 * defaults that point at the local service. No key or secret lives in the source:
 * production builds set every value. README.md lists them.
 */

function read(name: string, fallback: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name]
  return value === undefined || value === '' ? fallback : value
}

const serviceBaseUrl = read('VITE_SERVICE_BASE_URL', 'http://localhost:8787/cook-api').replace(/\/+$/, '')

/** The origin of the service, for the local service's sandbox routes. */
function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return url
  }
}

const sandboxBaseUrl = read('VITE_SANDBOX_BASE_URL', originOf(serviceBaseUrl))

export const settings = {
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
  /** The push registration cloud function the native build calls. */
  cloudPushUrl: read('VITE_CLOUD_PUSH_URL', `${sandboxBaseUrl}/sandbox/cloudPush`),
  /** Development builds may download packages from the local service over http. */
  allowInsecurePackageUrls: import.meta.env.DEV || read('VITE_ALLOW_HTTP_PACKAGES', '') === '1',
} as const

export type Settings = typeof settings
