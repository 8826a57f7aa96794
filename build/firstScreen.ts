// Puts the first screen into the built index.html: its markup rendered at
// build time by the app's own components (Vue's server renderer over a
// Node build of src/firstScreen/render.ts), the CSS it needs inlined, and
// the chunks it needs preloaded, so the browser paints it before any script
// has run. The app then takes the screen over (src/platform/firstScreen/takeover.ts).
import { createHash } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { transform } from 'esbuild'
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite'
import { FACE_HINT_KEY, FIRST_SCREEN_FACES, type FirstScreenFace } from '../src/firstScreen/faces.ts'

/** The modules whose chunks the first screen cannot do without. */
const FIRST_SCREEN_MODULES = ['/src/pages/login/index.vue', '/src/platform/web/index.ts']

/** Id of the element that holds the rendered screen until the app takes it over. */
export const FIRST_SCREEN_ID = 'first-screen'

/** The page's inline scripts, each a file of its own, run in this order before any module. */
const PAGE_SCRIPTS = ['holdScreen', 'startApp'].map((name) =>
  fileURLToPath(new URL(`../src/platform/firstScreen/page/${name}.ts`, import.meta.url)),
)

/**
 * One inline script, minified, with the values it is built with (`values`,
 * each a `declare const` of the file) written in.
 */
async function pageScript(file: string, values: Record<string, unknown>): Promise<string> {
  const { code } = await transform(readFileSync(file, 'utf8'), {
    sourcefile: file,
    loader: 'ts',
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    define: Object.fromEntries(Object.entries(values).map(([name, value]) => [name, JSON.stringify(value)])),
  })
  return code.trim()
}

/**
 * The page's content policy with `script` allowed by its hash: the policy
 * lets no inline script run that it does not name. A page without a policy
 * is left as it is.
 */
function allowInlineScript(html: string, script: string): string {
  const hash = createHash('sha256').update(script, 'utf8').digest('base64')
  return html.replace(
    /(<meta http-equiv="Content-Security-Policy" content="[^"]*?script-src )/,
    `$1&#39;sha256-${hash}&#39; `,
  )
}

function chunksOf(bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  return Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
}

/** A chunk and everything it imports statically, depth first, each once. */
function withStaticImports(start: Rollup.OutputChunk[], bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  const seen = new Set<string>()
  const order: Rollup.OutputChunk[] = []
  const visit = (chunk: Rollup.OutputChunk) => {
    if (seen.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    order.push(chunk)
    for (const name of chunk.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  start.forEach(visit)
  return order
}

async function renderFaces(config: ResolvedConfig): Promise<Record<FirstScreenFace, string>> {
  const out = mkdtempSync(join(tmpdir(), 'first-screen-'))
  try {
    await build({
      configFile: config.configFile,
      mode: config.mode,
      root: config.root,
      logLevel: 'warn',
      ssr: { noExternal: true },
      build: {
        ssr: resolve(config.root, 'src/firstScreen/render.ts'),
        outDir: out,
        emptyOutDir: true,
        copyPublicDir: false,
      },
    })
    const module = (await import(pathToFileURL(join(out, 'render.js')).href)) as {
      renderFaces(): Promise<Record<FirstScreenFace, string>>
    }
    return await module.renderFaces()
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}

export function firstScreen(): Plugin {
  let config: ResolvedConfig
  let css = ''
  let inlinedCss: string[] = []
  let preloads: string[] = []

  return {
    name: 'first-screen',
    apply: (_, env) => env.command === 'build',
    configResolved(resolved) {
      config = resolved
    },
    generateBundle(_, bundle) {
      if (config.build.ssr || config.build.lib) return
      const chunks = chunksOf(bundle)
      const entry = chunks.filter((chunk) => chunk.isEntry)
      const wanted = FIRST_SCREEN_MODULES.map((path) => {
        const chunk = chunks.find((c) => c.facadeModuleId === resolve(config.root, `.${path}`))
        if (!chunk) throw new Error(`first screen: no chunk for ${path}`)
        return chunk
      })
      const needed = withStaticImports([...entry, ...wanted], bundle)
      const cssFiles = [...new Set(needed.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))]
      css = cssFiles
        .map((file) => {
          const asset = bundle[file]
          return asset?.type === 'asset' ? String(asset.source) : ''
        })
        .join('\n')
      inlinedCss = cssFiles
      const entryFiles = new Set(withStaticImports(entry, bundle).map((chunk) => chunk.fileName))
      preloads = needed.map((chunk) => chunk.fileName).filter((file) => !entryFiles.has(file))
    },
    async closeBundle() {
      if (config.build.ssr || config.build.lib) return
      const faces = await renderFaces(config)
      const file = resolve(config.root, config.build.outDir, 'index.html')
      const base = config.base
      const html = readFileSync(file, 'utf8')
      const entryScript = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html)
      if (!entryScript?.[1]) throw new Error('first screen: no entry script in index.html')
      const head = `<style data-first-screen>${css.replace(/<\/style/gi, '<\\/style')}</style>`
      const templates = FIRST_SCREEN_FACES.filter((face) => face !== 'first')
        .map((face) => `<template id="${FIRST_SCREEN_ID}-${face}">${faces[face]}</template>`)
        .join('')
      const values = {
        FIRST_SCREEN_ID,
        FACE_HINT_KEY,
        APP_ENTRY: entryScript[1],
        APP_PRELOADS: preloads.map((name) => base + name),
      }
      const script = (await Promise.all(PAGE_SCRIPTS.map((page) => pageScript(page, values)))).join('')
      const body =
        `<div id="${FIRST_SCREEN_ID}">${faces.first}</div>${templates}` +
        `<script>${script}</script>` +
        `<div id="app" style="visibility:hidden"></div>`
      if (!html.includes('<div id="app"></div>'))
        throw new Error('first screen: no <div id="app"></div> in index.html')
      // The stylesheets inlined above need not block the first paint a second time.
      const unblocked = inlinedCss.reduce(
        (text, name) =>
          text.replace(new RegExp(`\\s*<link rel="stylesheet"[^>]*href="${base}${name}"[^>]*>`), ''),
        allowInlineScript(html.replace(entryScript[0], ''), script),
      )
      writeFileSync(
        file,
        unblocked.replace('</head>', `    ${head}\n  </head>`).replace('<div id="app"></div>', body),
      )
    },
  }
}
