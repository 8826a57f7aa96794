import type { CapacitorConfig } from '@capacitor/cli'

/** The window colour of the web build, which the splash and the status bar match. */
const WINDOW_BACKGROUND = '#F8F8F8'

const config: CapacitorConfig = {
  appId: 'com.homechef.cook',
  appName: 'Brasko',
  webDir: 'dist',
  backgroundColor: WINDOW_BACKGROUND,
  plugins: {
    // Shown at launch (a duration of 0 would show none) and hidden by the app once the first screen has drawn.
    SplashScreen: {
      launchAutoHide: false,
      launchShowDuration: 3000,
      backgroundColor: WINDOW_BACKGROUND,
      showSpinner: false,
      androidScaleType: 'CENTER',
    },
    // Screens draw their own title bars below it: the web view runs under a transparent bar with dark text.
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    // Requests go through the web view's fetch; see src/platform/native/http.ts before switching this on.
    CapacitorHttp: { enabled: false },
    // The icon badge is the app's to set; the plugin neither keeps nor clears it by itself.
    Badge: { persist: false, autoClear: false },
  },
  android: {
    allowMixedContent: false,
    // The newer bridge stops delivering the travel watcher's readings after some minutes in the background.
    useLegacyBridge: true,
  },
  ios: {
    // The web view reaches under the status bar, as on Android.
    contentInset: 'never',
  },
}

export default config
