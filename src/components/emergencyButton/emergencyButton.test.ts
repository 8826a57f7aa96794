/*
 * Mounts the emergency button over a fake platform and fake timers, and checks what a press of a
 * given length leads to. A test sets the answers to the action sheet and the modal first, since
 * the sheet opens while the timers advance inside the hold. It then holds the button and reads
 * what the fake recorded: sheets and toasts in its controls, numbers dialled and links opened.
 * Platform, navigator and component are set up anew for each test, so counts such as "20 toasts"
 * start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { findRoute } from '@/pages'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { currentNavigator, installNavigator, Navigator } from '@/platform/navigation'
import { saveEmergencyContact } from '@/util/emergencyContact'
import emergencyButton from './emergencyButton.vue'
import { EMERGENCY_CHOICES, HOLD_MS, POSITION_WAIT_MS } from './emergencyHelp'

const ORDER = { orderId: '1787', address: '武汉市洪山区 幸福路1号' }

let fake: FakePlatform
let wrapper: VueWrapper

beforeEach(() => {
  vi.useFakeTimers()
  // On android `smsDraftUrl` puts "?" before the body, which the pattern in `draft` expects; an
  // ios draft has "&" there and would not match.
  fake = installFakePlatform({ system: { platform: 'android' } })
  installNavigator(new Navigator({ resolve: findRoute, leaveApp: () => undefined }))
  wrapper = mount(emergencyButton, { props: { order: ORDER } })
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

const sheets = () => fake.controls.events.filter((e) => e.type === 'actionSheet')

async function hold(ms: number) {
  const button = wrapper.get('button')
  await button.trigger('pointerdown')
  await vi.advanceTimersByTimeAsync(ms)
  await button.trigger('pointerup')
  // Advancing by 0 passes no time but lets pending promises run, so the sheet's answer and the
  // steps behind it are done when `hold` returns.
  await vi.advanceTimersByTimeAsync(0)
}

/** The body of the text-message draft opened last. */
function draft(): { to: string; body: string } {
  const url = fake.links.opened.at(-1) ?? ''
  // When no draft was opened, or the link is no text message, both parts come back as empty
  // strings and the expectations fail on them.
  const match = /^sms:(\d+)\?body=(.*)$/.exec(url)
  return { to: match?.[1] ?? '', body: decodeURIComponent(match?.[2] ?? '') }
}

describe('the emergency button', () => {
  it('opens nothing for presses shorter than 3 s, and says to hold it', async () => {
    // Twenty lengths spread evenly from 0 to 2999 ms: i = 0 gives 0, i = 1 gives 158, i = 19 gives
    // HOLD_MS - 1, the longest press that is still too short.
    const presses = Array.from({ length: 20 }, (_, i) => Math.round((HOLD_MS - 1) * (i / 19)))
    for (const ms of presses) await hold(ms)
    expect(sheets()).toHaveLength(0)
    expect(fake.controls.toastTitles().filter((t) => t === '长按3秒')).toHaveLength(20)
    expect(wrapper.get('button').classes()).not.toContain('sos--holding')
  })

  it('fills while held and opens the two choices at 3 s, once; 拨打110 dials the police', async () => {
    fake.controls.answerActionSheets(0)
    await wrapper.get('button').trigger('pointerdown')
    expect(wrapper.get('button').classes()).toContain('sos--holding')
    await vi.advanceTimersByTimeAsync(HOLD_MS)
    // Letting go after the sheet has opened must neither open a second one nor show the hint for
    // short presses.
    await wrapper.get('button').trigger('pointerup')
    expect(sheets()).toHaveLength(1)
    // The comparison with 'actionSheet' narrows the event's type, so that `options` can be read
    // from it.
    expect(sheets()[0]!.type === 'actionSheet' && sheets()[0]!.options.itemList).toEqual([
      ...EMERGENCY_CHOICES,
    ])
    expect(fake.controls.toastTitles()).not.toContain('长按3秒')
    expect(fake.links.dialed).toEqual(['110'])
  })

  it('holds by keyboard too: Enter kept down for 3 s', async () => {
    await wrapper.get('button').trigger('keydown', { key: 'Enter' })
    await vi.advanceTimersByTimeAsync(HOLD_MS)
    expect(sheets()).toHaveLength(1)
  })

  it('drafts a text message to the contact with the order number, the address and a link to the position', async () => {
    saveEmergencyContact({ name: '王芳', phone: '13912345678' })
    fake.location.position = { latitude: 30.5212, longitude: 114.3521 }
    fake.controls.answerActionSheets(1)
    await hold(HOLD_MS)
    const { to, body } = draft()
    expect(to).toBe('13912345678')
    expect(body).toContain('订单号：1787')
    expect(body).toContain('服务地址：武汉市洪山区 幸福路1号')
    // The link takes the longitude first, the reverse of the order in the position object.
    expect(body).toContain('https://uri.amap.com/marker?position=114.3521,30.5212')
  })

  it('falls back on the last position known when a fresh one does not come, and says so when there is none', async () => {
    saveEmergencyContact({ name: '王芳', phone: '13912345678' })
    fake.controls.answerActionSheets(1)
    // A failed reading counts as no position, and none has been remembered for this test's
    // platform yet, so the text says so.
    fake.location.position = new Error('no fix')
    await hold(HOLD_MS)
    expect(draft().body).toContain('我的位置：暂未获取到')

    // This reading succeeds and is remembered as the last known position.
    fake.location.position = { latitude: 30.5, longitude: 114.3 }
    await hold(HOLD_MS)
    // A reading that never settles leaves the timeout to end the wait, so the third draft opens
    // only after POSITION_WAIT_MS has passed as well.
    fake.location.getPosition = () => new Promise(() => undefined)
    await hold(HOLD_MS)
    await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS)
    expect(fake.links.opened).toHaveLength(3)
    expect(draft().body).toContain('position=114.3,30.5')
  })

  it('asks for the contact when none is set, and leads to its screen', async () => {
    fake.controls.answerActionSheets(1)
    fake.controls.answerModals(true)
    await hold(HOLD_MS)
    expect(fake.links.opened).toEqual([])
    expect(currentNavigator().stack.at(-1)?.route.path).toBe('pages/my/funcList/emergencyContact')
  })
})
