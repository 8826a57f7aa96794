import { createApp } from 'vue'
import { isRequestFailure } from './api/envelope'
import App from './App.vue'
import { createAppLifecycle } from './appLifecycle'
import { withFaceHint } from './firstScreen/faces'
import { takeOver, type HeldAction } from './firstScreen/takeover'
import { LOGIN_PATH, resolveRoute } from './pages'
import { setPlatform, type Platform } from './platform'
import { controlsBackInterceptor } from './platform/controls/controls'
import { installNavigator, Navigator } from './platform/navigation'
import './styles/base.css'

declare global {
  interface Window {
    Capacitor?: { isNativePlatform?: () => boolean }
    /** Taps on the built first screen, held by the page's inline script until the app takes over. */
    __firstScreenHeld?: HeldAction[]
  }
}

function localStorageOrNull(): Storage | null {
  try {
    return window.localStorage
  } catch {
    return null
  }
}

async function createPlatform(): Promise<Platform> {
  // The native shell injects window.Capacitor; the web build never loads the native adapters.
  if (window.Capacitor?.isNativePlatform?.()) {
    const { createNativePlatform } = await import('./platform/native')
    return createNativePlatform()
  }
  const { createWebPlatform } = await import('./platform/web')
  return createWebPlatform()
}

async function boot(): Promise<void> {
  const created = await createPlatform()
  const platform: Platform = { ...created, storage: withFaceHint(created.storage, localStorageOrNull()) }
  setPlatform(platform)

  const navigator = new Navigator({
    resolve: resolveRoute,
    leaveApp: () => platform.app.quit(),
    onError: (message) => platform.logger.log('navigation:', message),
  })
  installNavigator(navigator)
  navigator.interceptBack(controlsBackInterceptor)

  const lifecycle = createAppLifecycle(platform)
  lifecycle.launch()
  navigator.reLaunch(LOGIN_PATH)
  handOverFirstScreen(navigator)
  const app = createApp(App)
  // A refused or failed call has already told the user; anything else is a fault worth logging.
  app.config.errorHandler = (error) => {
    if (!isRequestFailure(error)) platform.logger.log('unhandled error:', error)
  }
  window.addEventListener('unhandledrejection', (event) => {
    if (isRequestFailure(event.reason)) event.preventDefault()
  })
  app.mount('#app')
  lifecycle.show()

  platform.app.onForeground(() => {
    lifecycle.show()
    navigator.appShown()
  })
  platform.app.onBackground(() => {
    navigator.appHidden()
    lifecycle.hide()
  })
  platform.app.onBackRequest(() => navigator.handleBackRequest())

  // Browser journeys build with this flag to reach screens that no visible entry opens yet.
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    ;(window as unknown as { __chef: unknown }).__chef = { navigator, platform }
  }
}

/** Once the app has drawn the first screen, it replaces the copy the page's HTML painted. */
function handOverFirstScreen(navigator: Navigator): void {
  const built = document.getElementById('first-screen')
  const live = document.getElementById('app')
  const first = navigator.top
  if (!live) return
  if (!built || !first) {
    live.style.visibility = ''
    return
  }
  const stop = first.on('load', () => {
    stop()
    // One frame for the live copy's styles and layout; then both swap in the same frame.
    requestAnimationFrame(() => takeOver(built, live, window.__firstScreenHeld ?? []))
  })
}

void boot()
