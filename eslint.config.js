import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import { defineConfig, globalIgnores } from 'eslint/config'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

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
    files: ['src/pages/**', 'src/components/**', 'src/composables/**', 'src/api/**', 'src/util/**'],
    rules: {
      // Screens and the layers above the seam reach the phone only through src/platform.
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the storage of src/platform.' },
        { name: 'fetch', message: 'Use an endpoint function or src/platform.' },
        { name: 'WebSocket', message: 'Use the sockets of src/platform.' },
        { name: 'navigator', message: 'Use src/platform.' },
      ],
    },
  },
  prettier,
])
