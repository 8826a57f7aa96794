import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import { defineConfig, globalIgnores } from 'eslint/config'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// ---- the layers of the app (docs/ARCHITECTURE.md)

/** Tests and their helpers: the only code that may use the DOM and the fake platform. */
const TEST_FILES = ['**/*.test.ts', '**/*.testing.ts', 'src/platform/fake/**']

const layer = (folder) => [`src/${folder}/**/*.ts`, `src/${folder}/**/*.vue`]

const capacitorPlugins = {
  group: ['@capacitor/*', '@aparajita/capacitor-*'],
  message: 'Native plugins are reached through src/platform.',
}
const testOnly = {
  group: [
    '**/*.testing',
    '**/*.testing.ts',
    '@/platform/fake',
    '@/platform/fake/*',
    '**/platform/fake',
    '../fake',
  ],
  message: 'Test helpers and the fake platform are for tests only.',
}
const screens = {
  group: ['@/pages', '@/pages/**', '**/pages', '**/pages/**'],
  message: 'Screens and the route table sit above this layer; pass what is needed in instead.',
}
const aboveThePlatform = {
  group: [
    '@/api',
    '@/api/**',
    '@/components/**',
    '@/composables/**',
    '@/session',
    '@/session/**',
    '@/util/**',
  ],
  message: 'The platform imports nothing from the layers above it.',
}
const loginScreen = {
  regex: '^(@/pages/|(\\.\\./)+)login(/|$)',
  message:
    'The personal centre does not reach into the login screen; shared pieces live in src/session or src/components.',
}

const BROWSER_GLOBALS = [
  'window',
  'self',
  'globalThis',
  'document',
  'navigator',
  'location',
  'history',
  'screen',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'alert',
  'confirm',
  'prompt',
  'matchMedia',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
].map((name) => ({ name, message: 'Browser objects and timers are reached through src/platform.' }))

export default defineConfig([
  globalIgnores([
    'dist/**',
    'dist-e2e*/**',
    'node_modules/**',
    '.data/**',
    'android/**',
    'ios/**',
    'test-results/**',
    'playwright-report/**',
  ]),
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Component names, routes and storage keys follow the service's own naming.
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // The app outside the platform: no plugin, no browser object, no test helper.
    files: layer('**').concat(['src/*.ts', 'src/*.vue']),
    ignores: ['src/platform/**', ...TEST_FILES],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capacitorPlugins, testOnly] }],
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
    },
  },
  {
    // Runs in Node at build time only, rendering the first screen on a platform that answers nothing.
    files: ['src/firstScreen/render.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorPlugins] }] },
  },
  {
    // The shared layers never reach up to a screen.
    files: ['components', 'composables', 'api', 'util', 'session'].flatMap(layer),
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorPlugins, testOnly, screens] }] },
  },
  {
    files: layer('pages/my'),
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorPlugins, testOnly, loginScreen] }] },
  },
  {
    // The one seam to the phone: it may use the browser and the plugins, and nothing above it.
    files: layer('platform'),
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [testOnly, screens, aboveThePlatform] }] },
  },
  prettier,
])
