import { config } from '@vue/test-utils'

// The app draws its popups at the end of the page (over the tab bar); in a
// component test they stay inside the mounted component, where the test
// looks for them.
config.global.stubs = { ...config.global.stubs, teleport: true }
