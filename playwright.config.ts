/*
 * Has Playwright start the local service, build and preview the web app, and run the specs under
 * `e2e` against both in a phone-sized Chromium set to Chinese and Shanghai time. The two ports
 * feed the server commands, the addresses waited on and the URLs built into the app, so an
 * environment override moves them all together.
 */
import { defineConfig, devices } from '@playwright/test'
import { chromiumLaunchOptions } from './scripts/chromium.mjs'

// The browser journeys run against their own build and an in-memory local
// service on ports of their own, so a running `npm start` is left alone.
export const E2E_SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT ?? 8797)
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 4183)
const serviceOrigin = `http://localhost:${E2E_SERVICE_PORT}`
/**
 * Any non-empty value counts, even `false`. Without it, a server already answering on these ports
 * is reused, state included.
 */
const inCi = !!process.env.CI

/**
 * One worker, because every spec talks to the same service process and its single in-memory
 * database.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['./e2e/support/plainSummaryReporter.ts']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://localhost:${E2E_APP_PORT}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: chromiumLaunchOptions(),
  },
  webServer: [
    {
      command: 'node --import tsx local-service/src/main.ts',
      url: `${serviceOrigin}/`,
      env: { SERVICE_PORT: String(E2E_SERVICE_PORT), SERVICE_DB: ':memory:' },
      reuseExistingServer: !inCi,
      timeout: 60_000,
    },
    {
      command: `node node_modules/vite/bin/vite.js build --logLevel warn && node node_modules/vite/bin/vite.js preview --port ${E2E_APP_PORT} --strictPort --bypass-lock`,
      url: `http://localhost:${E2E_APP_PORT}`,
      env: {
        APP_OUT_DIR: process.env.E2E_OUT_DIR ?? 'dist-e2e',
        VITE_SERVICE_BASE_URL: `${serviceOrigin}/cook-api`,
        VITE_SOCKET_BASE_URL: `ws://localhost:${E2E_SERVICE_PORT}`,
        VITE_ALLOW_HTTP_PACKAGES: '1',
        VITE_E2E_HOOKS: '1',
      },
      reuseExistingServer: !inCi,
      timeout: 120_000,
    },
  ],
})
