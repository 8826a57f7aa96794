/*
 * Mounts the alert settings as a screen on a fake platform and works them through their rendered
 * switches and buttons. Results are read from both sides: the DOM for what the chef sees, and the
 * fake's storage, clips, toasts and settings counter for what reached the phone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { findRoute } from '@/pages'
import { flush, mountScreen } from '@/pages/mountScreen.testing'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installNavigator, Navigator } from '@/platform/navigation'
import alertSettings from './alertSettings.vue'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  installNavigator(new Navigator({ resolve: findRoute, leaveApp: () => undefined }))
})

/**
 * Matches a switch by the text of the element its aria-labelledby points to. The lookup goes
 * through document, so it works only while the screen is attached to the page, as mountScreen
 * does.
 */
const switchOf = (root: HTMLElement, name: string) =>
  [...root.querySelectorAll<HTMLButtonElement>('[role=switch]')].find(
    (el) => document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent === name,
  )!

describe('the alert settings', () => {
  it('turns the two switches off and on, kept for the next start', async () => {
    const { wrapper } = await mountScreen(alertSettings, 'pages/my/funcList/accountSetting')
    const voice = switchOf(wrapper.element as HTMLElement, '新订单语音提醒')
    expect(voice.getAttribute('aria-checked')).toBe('true')
    voice.click()
    await flush()
    expect(voice.getAttribute('aria-checked')).toBe('false')
    expect(fake.storage.get('alertVoice')).toBe(false)
    switchOf(wrapper.element as HTMLElement, '预约提醒').click()
    expect(fake.storage.get('appointmentReminders')).toBe(false)
    // The screen was attached to document.body, so unmounting keeps its elements and ids out of
    // the next test's lookups.
    wrapper.unmount()
  })

  it('plays the clip on "试听", and says so when it cannot', async () => {
    const { wrapper } = await mountScreen(alertSettings, 'pages/my/funcList/accountSetting')
    const listen = [...wrapper.element.querySelectorAll('button')].find((b) => b.textContent === '试听')!
    listen.click()
    await flush()
    expect(fake.alerts.clips()).toHaveLength(1)
    fake.alerts.canPlay = false
    listen.click()
    await flush()
    // Comparing the whole list also shows that the first tap, which played the clip, left no
    // toast.
    expect(fake.controls.toastTitles()).toEqual(['无法播放提醒声音'])
    wrapper.unmount()
  })

  it('shows what the phone has turned off, with a way to its page', async () => {
    // Both states are set before mounting, so the screen already finds them off when it first
    // appears.
    fake.alerts.permissionState = 'denied'
    fake.alerts.exactAlarmsAllowed = false
    const { wrapper } = await mountScreen(alertSettings, 'pages/my/funcList/accountSetting')
    await flush()
    expect(wrapper.text()).toContain('通知权限未开启')
    expect(wrapper.text()).toContain('精确闹钟未开启')
    const buttons = [...wrapper.element.querySelectorAll('button')].filter((b) => b.textContent === '去开启')
    expect(buttons).toHaveLength(2)
    buttons[0]!.click()
    expect(fake.alerts.settingsOpened).toBe(1)
    wrapper.unmount()
  })
})
