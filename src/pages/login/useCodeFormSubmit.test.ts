/*
 * Exercises the shared submit logic of a panel confirmed by a texted code, first on its own and
 * then through the register and retrieve panels. The first group drives the composable with a
 * hand-made form and a mocked send, so a reply can be held back, refused or rejected at will. The
 * second group mounts the real components and reads the request that reaches the fake platform's
 * HTTP log. Both run on fake timers, because done follows the success toast by 500 ms and time has
 * to be moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import type { ServiceEnvelope } from '@/api/envelope'
import { resetRequestState } from '@/api/request'
import { useCodeCountdown } from '@/composables/useCodeCountdown'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import registerPanel from './components/registerPanel.vue'
import retrievePanel from './components/retrievePanel.vue'
import { useCodeFormSubmit } from './useCodeFormSubmit'

let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  resetRequestState()
  fake = installFakePlatform()
})
afterEach(() => vi.useRealTimers())

type Send = (body: { telephone: string; uuid: string; code: string }) => Promise<ServiceEnvelope>

function panel(send: Send) {
  // The composable registers its cleanup with onScopeDispose, which needs an active scope. Running
  // it in an effect scope supplies one without a component, and stopping that scope later plays
  // the part of the panel being unmounted.
  const scope = effectScope()
  const form = reactive({ telephone: '13800000000', uuid: '', code: '' })
  const done = vi.fn()
  const validate = vi.fn(() => true)
  const { requestCode, submit } = scope.run(() =>
    useCodeFormSubmit({
      form,
      countdown: useCodeCountdown(),
      validate,
      send,
      successTitle: '修改成功',
      done,
    }),
  )!
  return { scope, form, done, validate, requestCode, submit }
}

describe('a panel sent with a texted code', () => {
  it('sends a copy of the form once while a request is under way, toasts, then says done after a moment', async () => {
    // Receives the resolver of the promise that send returns, so the request stays open until the
    // test calls it. The promise executor runs synchronously, so the resolver is in place as soon
    // as the first submit has called send.
    let answer: (reply: ServiceEnvelope) => void = () => undefined
    const send = vi.fn<Send>(() => new Promise((resolve) => (answer = resolve)))
    const { form, done, submit } = panel(send)

    // Not awaited on purpose: submit runs up to its await on the reply, which leaves the sending
    // flag set. The second call then returns at the guard, and awaiting the first one here would
    // hang because nothing has answered yet.
    const first = submit()
    await submit()
    expect(send).toHaveBeenCalledTimes(1)
    expect(send.mock.calls[0]).toEqual([{ telephone: '13800000000', uuid: '', code: '' }])
    // The equality check above would also pass for the form object itself. This one proves a
    // separate object was sent, so edits made during the request cannot change the body.
    expect(send.mock.calls[0]?.[0]).not.toBe(form)

    answer({ code: 200 })
    await first
    expect(fake.controls.toastTitles()).toEqual(['修改成功'])
    // The two steps pin the delay exactly: at 499 ms done is still pending, and the one further
    // millisecond reaches 500.
    vi.advanceTimersByTime(499)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['refuses', () => Promise.resolve<ServiceEnvelope>({ code: 500, msg: '验证码错误' })],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('stays open when the service %s, and sends again on the next tap', async (_, reply) => {
    const send = vi.fn(reply)
    const { form, done, submit } = panel(send)
    form.code = '1234'
    await submit()
    // Gets through because the finally block clears the sending flag after a refusal as well as
    // after a rejected call. Without that reset the count below would stay at 1.
    await submit()
    vi.advanceTimersByTime(1000)
    expect(send).toHaveBeenCalledTimes(2)
    expect(done).not.toHaveBeenCalled()
    expect(fake.controls.toastTitles()).not.toContain('修改成功')
    expect(form.code).toBe('1234')
  })

  it('sends nothing while the form shows messages', async () => {
    const send = vi.fn(() => Promise.resolve<ServiceEnvelope>({ code: 200 }))
    const { validate, submit } = panel(send)
    validate.mockReturnValue(false)
    await submit()
    expect(send).not.toHaveBeenCalled()
  })

  it('does not say done once the panel has gone', async () => {
    const { scope, done, submit } = panel(() => Promise.resolve({ code: 200 }))
    await submit()
    // The accepted reply has already started the 500 ms timer by now, so this checks that disposal
    // clears a pending timer.
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(done).not.toHaveBeenCalled()
  })

  it('keeps the uuid of the code reply for the form it sends', async () => {
    // The service gives the uuid as the number 77, while the form is expected to hold the text
    // '77', matching the string type of the field.
    fake.http.reply('GET /captchaNumber', { body: { code: 200, data: { uuid: 77 } } })
    const { form, requestCode } = panel(() => Promise.resolve({ code: 200 }))
    await requestCode()
    expect(form.uuid).toBe('77')
  })
})

/**
 * Finds a control the way a user does, from the visible label text through its for attribute. The
 * attribute selector accepts an id with characters that a # selector would need escaped.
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
    // The empty form was submitted first, so this shows that validation stops the request before
    // it leaves, beyond merely showing messages.
    expect(fake.http.requests).toHaveLength(0)

    for (const [label, value] of Object.entries(fields)) await field(wrapper, label).setValue(value)
    await wrapper.get('form').trigger('submit')
    // The async variant lets promise callbacks run while time moves. The leave timer is set only
    // after the reply has been handled, so a synchronous advance could pass before that timer
    // exists and done would not be emitted.
    await vi.advanceTimersByTimeAsync(500)
    const [request] = fake.http.requests
    expect([request!.method, request!.url.endsWith(path)]).toEqual(['POST', true])
    expect(JSON.parse(request!.body!)).toEqual(sent)
    expect(fake.controls.toastTitles()).toEqual([toast])
    expect(wrapper.emitted('done')).toHaveLength(1)
    wrapper.unmount()
  })
})
