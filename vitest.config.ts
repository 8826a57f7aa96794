import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// The date code runs again with the phone in zones far from the service's own
// (China time): what it reads and writes must come out the same in each.
const ZONED_TESTS = [
  'src/util/chinaTime.test.ts',
  'src/util/countdown.test.ts',
  'src/pages/homePage/components/waitAccept.test.ts',
  'src/pages/my/funcList/rangeTime/*.test.ts',
  'src/pages/chat/chatTimes.test.ts',
  'src/alerts/*.test.ts',
]
const OTHER_ZONES = ['UTC', 'America/Los_Angeles']

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      reporters: ['default', './scripts/plain-summary-reporter.ts'],
      env: { TZ: 'Asia/Shanghai' },
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['src/componentTests.testing.ts'],
          },
        },
        ...OTHER_ZONES.map((zone) => ({
          extends: true as const,
          test: {
            name: `app in ${zone}`,
            include: ZONED_TESTS,
            environment: 'happy-dom' as const,
            setupFiles: ['src/componentTests.testing.ts'],
            env: { TZ: zone },
          },
        })),
        {
          test: {
            name: 'service',
            include: ['local-service/**/*.test.ts'],
            environment: 'node',
            env: { TZ: 'Asia/Shanghai' },
          },
        },
      ],
    },
  }),
)
