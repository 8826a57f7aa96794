/*
 * Mounts the quick replies screen and the emergency contact screen and uses them as a person
 * would: typing into inputs, tapping buttons, reading alerts. What was kept is then read through
 * the storage helpers instead of the component, so the tests cover the whole way from field to
 * storage. A new fake platform before each test keeps saved values from leaking into the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { findRoute } from '@/pages'
import { flush, mountScreen } from '@/pages/mountScreen.testing'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installNavigator, Navigator } from '@/platform/navigation'
import { DEFAULT_QUICK_REPLIES, readQuickReplies } from '@/util/quickReplies'
import { readEmergencyContact } from '@/util/emergencyContact'
import emergencyContact from './emergencyContact.vue'
import quickReplies from './quickReplies.vue'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  installNavigator(new Navigator({ resolve: findRoute, leaveApp: () => undefined }))
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Matches by contained text and takes the first hit; when no button matches, the test fails at the
 * `trigger` call.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text().includes(text))!
const inputs = (w: VueWrapper) => w.findAll('input')
const alerts = (w: VueWrapper) => w.findAll('[role="alert"]').map((a) => a.text())

async function openReplies() {
  return (await mountScreen(quickReplies, 'pages/my/funcList/quickReplies')).wrapper
}

describe('the quick replies screen', () => {
  it('starts with the presets, and keeps an edit, an addition and a deletion once saved', async () => {
    const w = await openReplies()
    expect(inputs(w).map((i) => (i.element as HTMLInputElement).value)).toEqual(DEFAULT_QUICK_REPLIES)
    await inputs(w)[0]!.setValue('  十分钟后到  ')
    await w.find('button[aria-label="删除快捷回复2"]').trigger('click')
    await button(w, '添加快捷回复').trigger('click')
    await inputs(w).at(-1)!.setValue('请提前准备好锅具')
    await button(w, '保存').trigger('click')
    expect(fake.controls.toastTitles()).toContain('保存成功')
    // The first preset is replaced by the trimmed edit and the second was deleted, so the presets
    // continue from index 2, with the added reply last.
    expect(readQuickReplies()).toEqual(['十分钟后到', ...DEFAULT_QUICK_REPLIES.slice(2), '请提前准备好锅具'])
  })

  // 41 is one above the limit of 40, and a text of blanks counts as empty.
  it.each([
    ['41 characters', 'x'.repeat(41), '每条快捷回复最多40个字'],
    ['only blanks', '   ', '快捷回复不能为空'],
  ])(
    'refuses a reply of %s at its field, keeping what was typed and saving nothing',
    async (_case, text, message) => {
      const w = await openReplies()
      await inputs(w)[2]!.setValue(text)
      await button(w, '保存').trigger('click')
      expect(alerts(w)).toEqual([message])
      expect(inputs(w)[2]!.attributes('aria-invalid')).toBe('true')
      // The refused text stays exactly as typed, so it can be corrected instead of entered again.
      expect((inputs(w)[2]!.element as HTMLInputElement).value).toBe(text)
      expect(fake.controls.toastTitles()).toContain(message)
      expect(fake.storage.get('quickReplies')).toBe('')
    },
  )

  it('takes 40 characters (an emoji counting as one) and refuses an eleventh reply', async () => {
    const w = await openReplies()
    // Fills the list up to ten rows, however many presets there are.
    for (let i = DEFAULT_QUICK_REPLIES.length; i < 10; i++) await button(w, '添加快捷回复').trigger('click')
    // Each emoji takes two UTF-16 units, so `length` would give 80 for these 40. The save below
    // succeeds only if characters are counted, not units.
    for (const input of inputs(w).slice(6)) await input.setValue('🍲'.repeat(40))
    await button(w, '添加快捷回复').trigger('click')
    // The eleventh tap adds no row and shows the limit instead; the ten existing replies can still
    // be saved.
    expect(inputs(w)).toHaveLength(10)
    expect(alerts(w)).toEqual(['最多保存10条快捷回复'])
    await button(w, '保存').trigger('click')
    expect(readQuickReplies()).toHaveLength(10)
  })
})

describe('the emergency contact screen', () => {
  it('refuses a short number and an empty name at their fields, then keeps a sound contact', async () => {
    const { wrapper: w } = await mountScreen(emergencyContact, 'pages/my/funcList/emergencyContact')
    // Seven digits, with the name left blank, so one save reports both fields at once.
    await inputs(w)[1]!.setValue('1380000')
    await button(w, '保存').trigger('click')
    expect(alerts(w)).toEqual(['请输入紧急联系人姓名', '请输入11位手机号码'])
    expect((inputs(w)[1]!.element as HTMLInputElement).value).toBe('1380000')
    expect(readEmergencyContact()).toBeNull()
    await inputs(w)[0]!.setValue(' 王芳 ')
    // The space and the hyphen are removed before the number is kept, which leaves the required 11
    // digits.
    await inputs(w)[1]!.setValue('138 0000-5678')
    await button(w, '保存').trigger('click')
    await flush()
    expect(readEmergencyContact()).toEqual({ name: '王芳', phone: '13800005678' })
  })
})
