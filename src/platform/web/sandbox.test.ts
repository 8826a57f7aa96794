import { afterEach, describe, expect, it } from 'vitest'
import { controlsState, resetControls } from '../controls/controls'
import { createFakePlatform } from '../fake'
import { createSandboxInstaller, createSandboxWeChat, orderAmount } from './sandbox'

const SANDBOX = 'http://localhost:8787'

/** Answers the payment sheet the way the chef would. */
function tapSheet(confirm: boolean) {
  const sheet = controlsState.layers.find((layer) => layer.kind === 'confirmSheet')
  if (!sheet || sheet.kind !== 'confirmSheet') throw new Error('no payment sheet open')
  sheet.answer(confirm)
  return sheet
}

// The sheet layers live in module state shared by the tests, so one left open could be the one
// `tapSheet` finds next.
afterEach(() => resetControls())

describe('the web stand-in of WeChat Pay', () => {
  it('shows the amount and records the payment with the service on confirm', async () => {
    const { http } = createFakePlatform()
    http.reply('POST /sandbox/wxpay/confirm', { body: { success: true } })
    const paying = createSandboxWeChat(http, SANDBOX).pay({
      provider: 'wxpay',
      orderInfo: { totalFee: '500', orderNo: 'D1' },
    })
    await Promise.resolve()
    // The text '500' is read as 500 yuan, not as cents, and shown with two decimals, while the
    // order info is posted with its text unchanged.
    expect(tapSheet(true).headline).toBe('¥500.00')
    await paying
    expect(http.lastBody('/sandbox/wxpay/confirm')).toEqual({ totalFee: '500', orderNo: 'D1' })
  })

  // The cancel row is paired with a 200 so that its failure can come only from the answer; it
  // throws before the post, hence zero requests.
  it.each([
    ['the chef cancels', false, 200],
    ['the service refuses', true, 500],
  ])('fails when %s', async (_case, confirm, status) => {
    const { http } = createFakePlatform()
    http.reply('POST /sandbox/wxpay/confirm', { status, body: {} })
    const paying = createSandboxWeChat(http, SANDBOX).pay({ provider: 'wxpay', orderInfo: { amount: 3 } })
    await Promise.resolve()
    tapSheet(confirm)
    await expect(paying).rejects.toThrow()
    expect(http.requests).toHaveLength(confirm ? 1 : 0)
  })

  it('reads the amount from totalFee or amount, as numbers or texts', () => {
    expect(orderAmount({ totalFee: 12.5 })).toBe(12.5)
    expect(orderAmount({ amount: '0.01' })).toBe(0.01)
    // An empty text is not turned into a number, since `Number('')` would give 0 and show a free
    // order; 'x' becomes NaN and is passed over.
    expect(orderAmount({ totalFee: '', amount: 'x' })).toBeNull()
  })
})

describe('WeChat sign-in stand-in', () => {
  it('hands back the code the sandbox issued, and refuses a reply without one', async () => {
    const { http } = createFakePlatform()
    http.reply('POST /sandbox/wechat/authorize', { body: { code: 'wx-code-1' } }, { once: true })
    const wechat = createSandboxWeChat(http, SANDBOX)
    const first = wechat.authorize()
    await Promise.resolve()
    expect(tapSheet(true).confirmText).toBe('允许')
    await expect(first).resolves.toEqual({ code: 'wx-code-1' })
    // A reply that parses but lacks `code` must fail here, not reach sign-in as undefined.
    http.reply('POST /sandbox/wechat/authorize', { body: {} })
    const second = wechat.authorize()
    await Promise.resolve()
    tapSheet(true)
    await expect(second).rejects.toThrow('no code')
  })

  it('asks the sandbox for nothing when the chef refuses', async () => {
    const { http } = createFakePlatform()
    const refused = createSandboxWeChat(http, SANDBOX).authorize()
    await Promise.resolve()
    tapSheet(false)
    await expect(refused).rejects.toThrow('cancel')
    expect(http.requests).toHaveLength(0)
  })
})

describe('the web stand-in of the package installer', () => {
  it('records the request with the sandbox and says it installed nothing', async () => {
    const { http } = createFakePlatform()
    http.reply('POST /sandbox/install', { body: { success: true } })
    await expect(createSandboxInstaller(http, SANDBOX).install('blob:chef.apk')).resolves.toBe('recordedOnly')
    expect(http.lastBody('/sandbox/install')).toEqual({ file: 'blob:chef.apk' })
  })
})
