import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import { defineConfig, globalIgnores } from 'eslint/config'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import layers from './scripts/lint/layers.js'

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
/**
 * Which layer may not import which, by the file an import reaches, whether
 * it is named by an `@/` path or a relative one (`scripts/lint/layers.js`).
 */
const LAYERS = [
  {
    from: ['src/components', 'src/composables', 'src/api', 'src/util', 'src/session'],
    disallow: ['src/pages', 'src/frame', 'src/App'],
    message: 'Screens and the route table sit above this layer; pass what is needed in instead.',
  },
  {
    from: ['src/session'],
    disallow: ['src/components', 'src/composables'],
    message: 'The session sits below the shared components and composables.',
  },
  {
    from: ['src/api'],
    // The request layer reads the token from the session itself.
    except: ['src/api/request.ts'],
    disallow: ['src/session', 'src/components', 'src/composables'],
    message: 'The request layer sits below the session, the components and the composables.',
  },
  {
    from: ['src/util'],
    // The upload clients call the platform, the session and the request layer.
    except: ['src/util/media.ts', 'src/util/videoUpload.ts'],
    disallow: ['src/api', 'src/session', 'src/components', 'src/composables'],
    // The record types of the wire are open to the helpers that work on them.
    allow: ['src/api/types'],
    message: 'util holds pure helpers: no request, session, component or composable.',
  },
  {
    from: ['src/platform'],
    disallow: [
      'src/api',
      'src/session',
      'src/util',
      'src/components',
      'src/composables',
      'src/pages',
      'src/frame',
      'src/App',
      'src/main',
    ],
    message: 'The platform imports nothing from the layers above it.',
  },
  {
    from: ['src/pages/my'],
    disallow: ['src/pages/login'],
    message:
      'The personal centre does not reach into the login screen; shared pieces live in src/session or src/components.',
  },
]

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
  'MutationObserver',
  'ResizeObserver',
  'IntersectionObserver',
  'getComputedStyle',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
].map((name) => ({ name, message: 'Browser objects and timers are reached through src/platform.' }))

/** The same objects reached through an element's own window. */
const BROWSER_BY_ELEMENT = [
  { property: 'defaultView', message: 'Browser objects are reached through src/platform.' },
]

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
    // Files that break a rule on purpose, linted by the lint configuration's own test.
    '**/*.lintprobe.ts',
  ]),
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    // Rules that read the types: every file a TypeScript project of the repository holds.
    files: [
      'src/**/*.ts',
      'src/**/*.vue',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'build/**/*.ts',
      'local-service/src/**/*.ts',
      '*.config.ts',
    ],
    ignores: ['**/*.lintprobe.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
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
      'no-restricted-properties': ['error', ...BROWSER_BY_ELEMENT],
    },
  },
  {
    // The windowed list measures its rows and finds its scroller in the window its element is drawn in.
    files: ['src/components/windowedList/windowedList.vue'],
    rules: { 'no-restricted-properties': 'off' },
  },
  {
    // Runs in Node at build time only, rendering the first screen on a platform that answers nothing.
    files: ['src/firstScreen/render.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorPlugins] }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: TEST_FILES,
    plugins: { layers },
    rules: { 'layers/imports': ['error', LAYERS] },
  },
  {
    // The one seam to the phone: it may use the browser and the plugins.
    files: layer('platform'),
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [testOnly] }] },
  },
  prettier,
])
