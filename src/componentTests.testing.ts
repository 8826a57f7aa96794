import { config } from '@vue/test-utils'
import { takeTokenFrom } from './api/request'
import { loadPopupLayers } from './platform/controls/popupLayers'
import { sessionToken } from './session'

// The app draws its popups at the end of the page (over the tab bar); in a
// component test they stay inside the mounted component, where the test
// looks for them.
config.global.stubs = { ...config.global.stubs, teleport: true }

// In the app the popups' component is fetched on the first tap; tests draw
// popups at once.
await loadPopupLayers()

// Calls carry the session's credential, as boot arranges in the app.
takeTokenFrom(sessionToken)
