/*
 * Drives the feedback form without its screen, against a fake platform that records requests and
 * toasts. Each test builds a fresh form, fills its fields and submits; the reply code set for the
 * add request decides whether the send counts as accepted. The counter `left` stands in for
 * leaving the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { resetRequestState } from '@/api/request'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { FEEDBACK_LEAVE_MS, useFeedbackForm } from './feedbackForm'

const ADD = 'POST /platform/problem/add'
let fake: FakePlatform
let left: number

beforeEach(() => {
  vi.useFakeTimers()
  resetRequestState()
  fake = installFakePlatform()
  left = 0
})
afterEach(() => vi.useRealTimers())

/**
 * The effect scope gives the composable an owner outside any component. The chef id is fixed at
 * 501, and each leave adds one to `left`.
 */
const form = () =>
  effectScope().run(() =>
    useFeedbackForm(
      () => 501,
      () => left++,
    ),
  )!

describe('the feedback form', () => {
  it('asks for a text before sending anything', async () => {
    const f = form()
    // Spaces alone count as no text, because the form trims the description before testing it.
    f.form.problemDescription = '   '
    expect(await f.submit()).toBe(false)
    expect(fake.controls.toastTitles()).toEqual(['请填写您需要反馈的内容'])
    expect(fake.http.requests).toHaveLength(0)
  })

  it.each([
    [[], ''],
    [['https://x.test/a.png', 'https://x.test/b.png'], 'https://x.test/a.png,https://x.test/b.png'],
  ])('with pictures %j sends pictureAddress %j', async (pictures, joined) => {
    // The code is the string '200' here and the number 200 in later tests; both are taken as
    // accepted.
    fake.http.reply(ADD, { body: { code: '200' } })
    const f = form()
    f.form.problemDescription = '接单提醒太晚'
    for (const url of pictures) f.addPicture(url)
    await f.submit()
    expect(fake.http.lastBody(ADD)).toEqual({
      chefId: 501,
      problemDescription: '接单提醒太晚',
      pictureAddress: joined,
      contactName: '',
      phone: '',
    })
    // Leaving waits for this delay after an accepted send, so the fake clock has to pass it before
    // `left` can change.
    await vi.advanceTimersByTimeAsync(FEEDBACK_LEAVE_MS)
    expect(left).toBe(1)
  })

  it('sends once however often it is tapped, and a refused send keeps what was typed', async () => {
    fake.http.reply(ADD, { body: { code: 601, msg: '内容过长' } })
    const f = form()
    f.form.problemDescription = '意见'
    f.form.contactName = '张师傅'
    f.addPicture('https://x.test/a.png')
    f.addPicture('https://x.test/b.png')
    f.removePicture(0)
    // The second call starts before the first has its reply, so it adds no request.
    await Promise.all([f.submit(), f.submit()])
    expect(fake.http.requests).toHaveLength(1)
    expect([f.form.problemDescription, f.form.contactName, f.pictures.value]).toEqual([
      '意见',
      '张师傅',
      ['https://x.test/b.png'],
    ])
    expect(left).toBe(0)
    fake.http.reply(ADD, { body: { code: 200 } })
    expect(await f.submit()).toBe(true)
    // The clock has not moved since the accepted send, so the leave is still pending and a further
    // submit is turned away. The two requests are the refused one and the accepted one.
    expect(await f.submit()).toBe(false)
    expect(fake.http.requests).toHaveLength(2)
  })

  // The refused numbers are too short, end in a letter, or have eleven digits but start with 12.
  // An empty phone skips the pattern, since the contact is optional.
  it.each([
    ['12345', false],
    ['1380000000a', false],
    ['12800000000', false],
    ['13800000000', true],
    ['', true],
  ])('takes the contact phone %j only as a phone number or empty: %s', async (phone, sent) => {
    fake.http.reply(ADD, { body: { code: 200 } })
    const f = form()
    f.form.problemDescription = '意见'
    f.form.phone = phone
    expect(await f.submit()).toBe(sent)
    expect(fake.http.requests).toHaveLength(sent ? 1 : 0)
    expect(fake.controls.toastTitles()).toEqual(sent ? ['提交成功'] : ['请输入正确的联系电话'])
    expect([f.form.problemDescription, f.form.phone]).toEqual(['意见', phone])
  })
})
