import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.homechef.cook',
  appName: '私厨',
  webDir: 'dist',
  plugins: {
    // The app hides the splash itself once the first screen has drawn.
    SplashScreen: { launchAutoHide: false, launchShowDuration: 0 },
    // Requests go through the web view's fetch; see src/platform/native/http.ts before switching this on.
    CapacitorHttp: { enabled: false },
  },
  android: { allowMixedContent: false },
}

export default config
