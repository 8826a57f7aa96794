/*
 * Exercises the serving steps against a fake platform that records requests, toasts, modals and
 * storage, with the position channel replaced by spies. The completion cases go through `begin`,
 * `setPicture` and `confirmPicture`, then check what an accepted or refused reply leaves behind.
 * The departure cases stop at the confirmation dialog and compare its text. Fake timers make the
 * delay before the list reload measurable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { standOnBoard } from './boardFixture.testing'
import { useServeSteps } from './useServeSteps'

const STATUS = 'POST /cook/orderinfo/chef/orderStatus'
/**
 * With this status `begin` opens the picture dialog rather than the departure modal or the code
 * dialog.
 */
const serving = { id: 'A', serveStatus: 22 }

let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  // Starts with the task flag set, as it would be after a departure, so its removal on completion,
  // or its survival on a refusal, can be seen.
  fake = standOnBoard({ storage: { hasTask: 1 } }).fake
})
afterEach(() => vi.useRealTimers())

function steps() {
  const channel = { setWebsocket: vi.fn(), closeWebsocket: vi.fn(), clearChatFlag: vi.fn() }
  const onStepTaken = vi.fn()
  return { channel, onStepTaken, steps: useServeSteps({ channel, chefId: () => 9, onStepTaken }) }
}

describe('completing a service', () => {
  it('asks for the picture, then sends it with status 3, ends the task and reloads 300 ms later', async () => {
    fake.http.reply(STATUS, { body: { code: 200 } })
    const { steps: s, onStepTaken, channel } = steps()
    await s.begin(serving)
    expect(s.pictureShown.value).toBe(true)
    await s.confirmPicture()
    expect(fake.controls.toastTitles()).toEqual(['请上传完成照片'])
    // The missing picture is caught before the position is read, so the attempt ends without a
    // request.
    expect(fake.http.requests).toHaveLength(0)

    s.setPicture('https://files/meal.jpg')
    await s.confirmPicture()
    expect(fake.http.lastBody('/orderStatus')).toMatchObject({
      id: 'A',
      chefId: 9,
      status: 3,
      pictureUrl: 'https://files/meal.jpg',
      orderCode: null,
    })
    expect(s.pictureShown.value).toBe(false)
    expect(fake.storage.get('hasTask')).toBe('')
    expect(channel.setWebsocket).not.toHaveBeenCalled()
    // The reload is due at 300 ms: nothing may have run at 299, and one more millisecond must
    // trigger it.
    await vi.advanceTimersByTimeAsync(299)
    expect(onStepTaken).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onStepTaken).toHaveBeenCalledTimes(1)
  })

  it('keeps the dialog, the picture and the task when the service refuses', async () => {
    fake.http.reply(STATUS, { body: { code: 400, msg: '订单状态已变更' } })
    const { steps: s, onStepTaken } = steps()
    await s.begin(serving)
    s.setPicture('https://files/meal.jpg')
    await s.confirmPicture()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.pictureShown.value).toBe(true)
    expect(s.finishPic.value).toBe('https://files/meal.jpg')
    expect(fake.storage.get('hasTask')).toBe(1)
    expect(onStepTaken).not.toHaveBeenCalled()
  })
})

describe('the departure confirmation', () => {
  it.each([
    ['不吃香菜', '您确定现在出发吗?\n\n⚠ 忌口：不吃香菜'],
    ['--', '您确定现在出发吗?'],
    [null, '您确定现在出发吗?'],
  ])('for the restriction %j reads %j, and a cancel sends nothing', async (diet, content) => {
    const { steps: s } = steps()
    await s.begin({ id: 'B', serveStatus: 0, diet })
    const asked = fake.controls.events.filter((event) => event.type === 'modal')
    expect(asked.map((event) => (event.type === 'modal' ? event.options.content : ''))).toEqual([content])
    expect(fake.http.requests).toEqual([])
  })
})
