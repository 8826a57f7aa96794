// The benchmarks of the built page measure `dist`: a clone that has not
// been built yet is built first (a built one is measured as it stands).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'vite'
import { root } from './benchPage.mjs'

if (!existsSync(join(root, 'dist/index.html'))) {
  console.log('bench: no build in dist yet; building it')
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn' })
}
