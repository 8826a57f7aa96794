// A day's data: the bytes the built app moves over a scripted day of taps
// (the same day as the tap benchmark: sign in, the board's four tabs, an
// order's detail, its chat with 200 messages, the personal centre, the
// wallet, the stall, the dish library, the calendar), by the browser's own
// count (compressed, as they cross the network), split into code, pictures,
// the service's API and the sockets. Then the same day again on the same
// phone, a day later: code and pictures come from the browser's cache
// (hashed build files are served with a year's lifetime, the service's
// files with theirs), so only what is new is moved.
//
// Budget: the second day moves at most 25 % of the first.
// Results in bench/results/day-data.json.
//
// Usage: npm run bench:data
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromiumLaunchOptions } from '../scripts/chromium.mjs'
import { root, startAppUnderTest } from './appUnderTest'
import { dayOfTaps, orderWithHistory, phoneContext, runStep, signInForTheDay } from './chefDay'

const SECOND_DAY_SHARE = 0.25
const KINDS = ['code', 'pictures', 'api', 'sockets'] as const
type Kind = (typeof KINDS)[number]
type Bytes = Record<Kind, number>

const kindOf = (type: string | undefined): Kind =>
  type === 'Image' || type === 'Media'
    ? 'pictures'
    : type === 'Fetch' || type === 'XHR' || type === 'Preflight'
      ? 'api'
      : 'code'

/** Counts what crosses the network for `page` from now on, by kind. */
async function countBytes(cdp: CDPSession): Promise<Bytes> {
  const bytes: Bytes = { code: 0, pictures: 0, api: 0, sockets: 0 }
  const types = new Map<string, string | undefined>()
  await cdp.send('Network.enable')
  cdp.on('Network.requestWillBeSent', (event) => types.set(event.requestId, event.type))
  cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type))
  cdp.on('Network.loadingFinished', (event) => {
    bytes[kindOf(types.get(event.requestId))] += event.encodedDataLength
  })
  const frame = (event: { response: { payloadData: string; opcode: number } }) => {
    const { payloadData, opcode } = event.response
    // Text frames carry UTF-8; binary ones arrive as base64.
    bytes.sockets += opcode === 2 ? Math.floor((payloadData.length * 3) / 4) : Buffer.byteLength(payloadData)
  }
  cdp.on('Network.webSocketFrameReceived', frame)
  cdp.on('Network.webSocketFrameSent', frame)
  return bytes
}

const app = await startAppUnderTest()
const browser = await chromium.launch(chromiumLaunchOptions())
const context = await phoneContext(browser, app.serviceOrigin)

const days: Bytes[] = []
try {
  const steps = dayOfTaps(await orderWithHistory(app.api, 200))
  for (const firstLaunch of [true, false]) {
    // A new day: the app starts afresh, the phone keeps its browser cache.
    const page: Page = await context.newPage()
    page.on('pageerror', (error) => console.error(`bench page: ${error.message}`))
    const bytes = await countBytes(await context.newCDPSession(page))
    await signInForTheDay(page, app.appOrigin, firstLaunch)
    for (const step of steps) await runStep(page, step)
    await page.close()
    days.push(bytes)
  }
} finally {
  await browser.close()
  await app.close()
}

const total = (day: Bytes) => KINDS.reduce((sum, kind) => sum + day[kind], 0)
const [first, second] = days as [Bytes, Bytes]
const share = total(second) / total(first)
const kb = (n: number) => `${(n / 1024).toFixed(1).padStart(7)} KB`
console.log("a day's data (compressed, as the browser counts it):")
console.log('  kind          first day   second day')
for (const kind of KINDS) console.log(`  ${kind.padEnd(10)} ${kb(first[kind])}  ${kb(second[kind])}`)
console.log(`  all        ${kb(total(first))}  ${kb(total(second))}`)
console.log(`  pictures' share of the first day: ${((first.pictures / total(first)) * 100).toFixed(0)} %`)
console.log(`  second day / first: ${(share * 100).toFixed(1)} % (budget ≤ ${SECOND_DAY_SHARE * 100} %)`)

mkdirSync(join(root, 'bench/results'), { recursive: true })
writeFileSync(
  join(root, 'bench/results/day-data.json'),
  JSON.stringify(
    { firstDay: first, secondDay: second, secondDayShare: share, budget: SECOND_DAY_SHARE },
    null,
    2,
  ),
)
if (!(share <= SECOND_DAY_SHARE)) {
  console.error(
    `bench: BUDGET NOT MET: the second day moves ${(share * 100).toFixed(1)} % of the first, over ${SECOND_DAY_SHARE * 100} %`,
  )
  process.exit(1)
}
