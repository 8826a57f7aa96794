/*
 * Mounts the registration and password retrieval panels and puts both through the same scenario:
 * an empty submit that must be stopped by the field rules, then a filled one that must reach the
 * panel's own endpoint. The fake platform supplies the reply and records the request and the
 * toast, while the panel's `done` event shows that it reported success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetRequestState } from '@/api/request'
import { useCodeCountdown } from '@/composables/useCodeCountdown'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import registerPanel from './registerPanel.vue'
import retrievePanel from './retrievePanel.vue'

let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  // Clears what the request module keeps between calls, so one case cannot influence the next.
  resetRequestState()
  fake = installFakePlatform()
})
afterEach(() => vi.useRealTimers())

/**
 * Finds an input the way a user would, by its visible label, following the label's `for` to the
 * element's id. The quoted attribute selector accepts ids that would not be valid after a `#`.
 */
const field = (wrapper: ReturnType<typeof mount>, label: string) => {
  const id = wrapper
    .findAll('label')
    .find((l) => l.text() === label)!
    .attributes('for')
  return wrapper.get(`[id="${id}"]`)
}

describe('the panels confirmed by a texted code', () => {
  it.each([
    {
      panel: registerPanel,
      fields: { 手机号: '13900000009', 密码: 'abc123', 确认密码: 'abc123', 验证码: '1234' },
      path: '/weiXin/api/ma/wxUser/registerPhone',
      sent: {
        telephone: '13900000009',
        password: 'abc123',
        confirmPassword: 'abc123',
        code: '1234',
        uuid: '',
      },
      toast: '注册成功',
    },
    {
      panel: retrievePanel,
      fields: { 手机号: '13900000009', 新密码: 'abc123', 验证码: '1234' },
      path: '/weiXin/api/ma/wxUser/retrievePwd',
      sent: { telephone: '13900000009', password: 'abc123', code: '1234', uuid: '' },
      toast: '修改成功',
    },
  ])('sends to $path only once every field passes', async ({ panel, fields, path, sent, toast }) => {
    fake.http.reply(`POST ${path}`, { body: { code: 200 } })
    const wrapper = mount(panel, { props: { countdown: useCodeCountdown() } })
    await wrapper.get('form').trigger('submit')
    expect(wrapper.findAll('[role="alert"]').map((m) => m.text())).toContain('请填写验证码')
    // A failed check must stop the submit before anything goes out; otherwise the single request
    // read below could be this one.
    expect(fake.http.requests).toHaveLength(0)

    for (const [label, value] of Object.entries(fields)) await field(wrapper, label).setValue(value)
    await wrapper.get('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(500)
    const [request] = fake.http.requests
    // Only the end of the URL is compared, which keeps the test independent of the host in front
    // of the path.
    expect([request!.method, request!.url.endsWith(path)]).toEqual(['POST', true])
    expect(JSON.parse(request!.body!)).toEqual(sent)
    expect(fake.controls.toastTitles()).toEqual([toast])
    expect(wrapper.emitted('done')).toHaveLength(1)
    wrapper.unmount()
  })
})
