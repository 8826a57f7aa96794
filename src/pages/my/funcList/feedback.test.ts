/*
 * Mounts the feedback screen on a fake platform and navigator, then checks what its two contact
 * inputs let a user enter.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetRequestState } from '@/api/request'
import { findRoute } from '@/pages'
import { mountScreen } from '@/pages/mountScreen.testing'
import { installFakePlatform } from '@/platform/fake'
import { installNavigator, Navigator } from '@/platform/navigation'
import feedback from './feedback.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the feedback screen’s contact fields', () => {
  it('hold a name of at most 20 characters and a phone of digits only', async () => {
    resetRequestState()
    installFakePlatform()
    installNavigator(new Navigator({ resolve: findRoute, leaveApp: () => undefined }))
    const { wrapper } = await mountScreen(feedback, 'pages/my/funcList/feedback')
    expect(wrapper.get('input[placeholder="请输入联系人"]').attributes('maxlength')).toBe('20')
    const phone = wrapper.get('input[placeholder="请输入联系电话"]')
    // The space, the hyphen and the letter are all dropped, which leaves eleven digits. The value
    // is read back from the element itself, so the check covers what the user sees and not just
    // the form's state.
    await phone.setValue('138 0000-0000x')
    expect((phone.element as HTMLInputElement).value).toBe('13800000000')
  })
})
