import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { defineConfig, type Plugin } from 'vite'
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

export default defineConfig({
  plugins: [vue(), keepTestCodeOut(), firstScreen()],
  // Every component is written with <script setup>; the Options API and devtools hooks stay out of the bundle.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxToVw] } },
  server: { port: Number(process.env.APP_PORT ?? 5173), strictPort: true, host: 'localhost' },
  preview: { port: Number(process.env.APP_PORT ?? 5173), strictPort: true, host: 'localhost' },
  build: {
    target: 'es2020',
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    sourcemap: false,
    modulePreload: { polyfill: false },
    // Pictures stay files of their own: inlined, every one named in /static would load with the app.
    assetsInlineLimit: 0,
  },
})
