import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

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
          },
        },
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
