import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { defineConfig, type Plugin } from 'vite'
import { contentSecurityPolicy, inlineScripts } from './src/contentSecurityPolicy.ts'
import { ownFontsOnly } from './src/localFonts.ts'
import { readSettings } from './src/settingsReader.ts'
import { firstScreen } from './build/firstScreen.ts'

// Styles are written in rpx (750 rpx = screen width) and turned into vw here;
// the UI kit's own px stay as they are.
const rpxToVw = pxToViewport({
  unitToConvert: 'rpx',
  viewportWidth: 750,
  unitPrecision: 5,
  viewportUnit: 'vw',
  fontViewportUnit: 'vw',
  minPixelValue: 0,
  propList: ['*'],
})

/** Tests, their helpers (`*.testing.ts`) and the fake platform. */
const TEST_CODE = /\.test(ing)?\.ts$|\/src\/platform\/fake\//

/**
 * Fails a build that would ship test code in any chunk. The first screen's
 * build-time render (a server build that ships nothing) runs on the fake platform.
 */
function keepTestCodeOut(): Plugin {
  return {
    name: 'keep-test-code-out',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    generateBundle(_options, bundle) {
      const shipped = Object.values(bundle).flatMap((file) =>
        file.type === 'chunk' ? file.moduleIds.filter((id) => TEST_CODE.test(id)) : [],
      )
      if (shipped.length > 0) this.error(`test code in the build: ${shipped.join(', ')}`)
    },
  }
}

const HYBRID_PAGES = fileURLToPath(new URL('./src/hybrid/html/', import.meta.url))

/** The hashes of the local web pages' inline scripts, which run under the page's policy. */
function hybridScriptHashes(): string[] {
  return readdirSync(HYBRID_PAGES)
    .filter((name) => name.endsWith('.html'))
    .flatMap((name) => inlineScripts(readFileSync(`${HYBRID_PAGES}${name}`, 'utf8')))
    .map((script) => createHash('sha256').update(script, 'utf8').digest('base64'))
}

/** The page's content policy, from the settings of the build (and of the development server). */
function shipContentPolicy(): Plugin {
  let policy = ''
  return {
    name: 'content-security-policy',
    configResolved(config) {
      policy = contentSecurityPolicy(readSettings(config.env), hybridScriptHashes())
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  }
}

export default defineConfig({
  plugins: [vue(), keepTestCodeOut(), shipContentPolicy(), firstScreen()],
  // Every component is written with <script setup>; the Options API and devtools hooks stay out of the bundle.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxToVw, ownFontsOnly()] } },
  server: { port: Number(process.env.APP_PORT ?? 5173), strictPort: true, host: 'localhost' },
  preview: { port: Number(process.env.APP_PORT ?? 5173), strictPort: true, host: 'localhost' },
  build: {
    target: 'es2020',
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    sourcemap: false,
    modulePreload: { polyfill: false },
    // Scripts and style sheets are named by their content's hash alone: the first load carries
    // the name of every file a screen needs, to fetch them together when it opens, and readable
    // names would cost it over a kilobyte (source maps, where wanted, name the sources).
    // Pictures keep their names.
    rolldownOptions: {
      output: {
        chunkFileNames: 'assets/[hash].js',
        assetFileNames: (asset) =>
          asset.names.some((name) => name.endsWith('.css'))
            ? 'assets/[hash][extname]'
            : 'assets/[name]-[hash][extname]',
      },
    },
    // Pictures stay files of their own: inlined, every one named in /static would load with the app.
    assetsInlineLimit: 0,
  },
})
