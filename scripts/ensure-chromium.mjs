// Makes sure a Chromium is there for the browser tests. As root with apt, it
// installs Debian's package; otherwise it says how and fails.
import { execSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'

const found = findChromium()
if (found) {
  console.log(`chromium: ${found}`)
  process.exit(0)
}

const isRoot = process.getuid?.() === 0
let hasApt
try {
  execSync('command -v apt-get', { stdio: 'ignore', shell: '/bin/sh' })
  hasApt = true
} catch {
  hasApt = false
}

if (isRoot && hasApt) {
  console.log('chromium not found: installing Debian packages chromium and fonts-wqy-microhei ...')
  execSync(
    'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-microhei',
    {
      stdio: 'inherit',
      shell: '/bin/sh',
    },
  )
  const installed = findChromium()
  if (installed) {
    console.log(`chromium: ${installed}`)
    process.exit(0)
  }
}

console.error(
  'No Chromium found for the browser tests.\n' +
    '  Debian/Ubuntu: sudo apt-get install -y chromium fonts-wqy-microhei\n' +
    '  or point CHROMIUM_PATH at a Chromium or Chrome binary.',
)
process.exit(1)
