import { createApp } from 'vue'
import { isRequestFailure } from './api/envelope'
import { takeTokenFrom } from './api/request'
import App from './App.vue'
import { createAppLifecycle } from './appLifecycle'
import { withFaceHint } from './firstScreen/faces'
import { LOGIN_PATH, resolveRoute } from './pages'
import { setPlatform, type Platform } from './platform'
import {
  createPlatform,
  exposeToJourneys,
  faceHintStorage,
  handOverFirstScreen,
  quietUnhandledRejections,
} from './platform/boot'
import { controlsBackInterceptor } from './platform/controls/controls'
import { installNavigator, Navigator } from './platform/navigation'
import { sessionToken } from './session'
import './styles/tokens.css'
import './styles/base.css'

async function boot(): Promise<void> {
  const created = await createPlatform()
  const platform: Platform = { ...created, storage: withFaceHint(created.storage, faceHintStorage()) }
  setPlatform(platform)
  takeTokenFrom(sessionToken)
  // The page already shows the first screen: the app's start is cut into
  // tasks, so a tap or a frame never waits behind all of it at once.
  await nextTask(platform)

  // A refused or failed call has already told the user; anything else is a fault worth logging.
  const logFault = (what: string) => (error: unknown) => {
    if (!isRequestFailure(error)) platform.logger.log(what, error)
  }
  const navigator = new Navigator({
    resolve: resolveRoute,
    leaveApp: () => platform.app.quit(),
    onError: (message) => platform.logger.log('navigation:', message),
    onHookError: logFault('screen hook failed:'),
  })
  installNavigator(navigator)
  navigator.interceptBack(controlsBackInterceptor, 'appPopup')

  const lifecycle = createAppLifecycle(platform)
  lifecycle.launch()
  navigator.reLaunch(LOGIN_PATH)
  handOverFirstScreen(navigator)
  const app = createApp(App)
  app.config.errorHandler = logFault('unhandled error:')
  quietUnhandledRejections(isRequestFailure)
  await nextTask(platform)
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
    exposeToJourneys({ navigator, platform })
  }
}

function nextTask(platform: Platform): Promise<void> {
  return new Promise((resolve) => platform.clock.setTimeout(resolve, 0))
}

void boot()
