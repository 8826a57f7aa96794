/*
 * Mounts the list of orders waiting to be accepted on the fake platform, with the time fixed at
 * 18:00 in China, and follows an order from its countdown to the request that accepts or refuses
 * it. Most tests let one second pass first, because the countdown shows a time only after the
 * clock's first tick. Clicks go through the rendered buttons, while the picked period is written
 * straight into the component's timeRange. Results are read from the fake's recorded requests and
 * toasts and from the emitted events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { ServiceOrder } from '@/api/types'
import type { FakePlatform } from '@/platform/fake'
import waitAccept from './waitAccept.vue'
import countDownArrive from './countDownArrive.vue'
import { standOnBoard } from '../boardFixture.testing'

// The style imports of the two Vant components are replaced by empty modules, as no test here
// looks at their styling.
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/time-picker/style', () => ({}))

// 18:00 on 5 March in China, the service's time, in whatever zone the test runs.
const NOW = new Date(Date.UTC(2024, 2, 5, 10, 0, 0))
let fake: FakePlatform
let wrapper: VueWrapper | null = null

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  fake = standOnBoard({ storage: { chefId: 9 } }).fake
})

afterEach(() => {
  // Unmounted while the fake timers are still in place, so the card's ticker is cleared by the
  // same timers that started it.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/**
 * Paid at 17:55, five minutes before the fixed time, so an order without overrides can still be
 * accepted.
 */
function order(fields: Partial<ServiceOrder>): ServiceOrder {
  return {
    id: 'A',
    date: '2024-03-05',
    orderTimeQuantum: '22:30',
    paymentTime: '2024-03-05 17:55:00',
    ...fields,
  }
}

function mountList(orders: ServiceOrder[]) {
  wrapper = mount(waitAccept, { props: { infoList: orders } })
  return wrapper
}

describe('acceptance countdown', () => {
  it('reads "--" before the first tick, then the time left from the payment', async () => {
    // The spy has to be in place before the list is mounted, or the ticker's start would go
    // uncounted.
    const tickers = vi.spyOn(globalThis, 'setInterval')
    const w = mountList([
      order({}),
      order({ id: 'B', paymentTime: '2024-03-05 17:35' }),
      order({ id: 'C', paymentTime: '昨天' }),
    ])
    const labels = () => w.findAll('.accept-countdown').map((c) => c.text())
    expect(labels()).toEqual(['立即接单 --', '立即接单 --', '立即接单 --'])
    await vi.advanceTimersByTimeAsync(1000)
    // The window is 20 minutes from the payment. At 18:00:01 the order paid at 17:55 has until
    // 18:15, which leaves 14:59; the one paid at 17:35 ran out at 17:55; the unreadable payment
    // time never starts counting.
    expect(labels()).toEqual(['立即接单 14:59', '接单失败', '立即接单 --'])
    // One ticker for the whole list, however many cards count.
    expect(tickers).toHaveBeenCalledTimes(1)
  })
})

describe('the countdown alone', () => {
  it.each([
    [true, ['14:59', '14:58']],
    [false, []],
  ])('reports its time at every tick only when asked (%s)', async (asked, reported) => {
    wrapper = mount(countDownArrive, {
      props: { accrptDownTime: '2024-03-05 17:55:00', successTipText: '立即接单', isNeedGetRestTime: asked },
    })
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.emitted('getRestTime')?.map(([text]) => text) ?? []).toEqual(reported)
  })

  it('writes the time at a tick without drawing the card again', async () => {
    const redrawn = vi.fn()
    // The card is wrapped in a parent so that a vnode hook can be attached to it. The hook would
    // fire if the card rendered again, so the changing text must have reached the node without a
    // render.
    wrapper = mount(
      defineComponent({
        render: () =>
          h(countDownArrive, {
            accrptDownTime: '2024-03-05 17:55:00',
            successTipText: '立即接单',
            onVnodeUpdated: redrawn,
          }),
      }),
    )
    const shown: string[] = []
    for (let tick = 0; tick < 3; tick++) {
      await vi.advanceTimersByTimeAsync(1000)
      shown.push(wrapper.text())
    }
    expect(shown).toEqual(['立即接单 14:59', '立即接单 14:58', '立即接单 14:57'])
    expect(redrawn).not.toHaveBeenCalled()
  })
})

describe('accepting', () => {
  it('sends nothing and says "接单失败" when the window closed while the dialog was open', async () => {
    // Paid at 17:41, the order can be accepted until 18:01:00, so 59 seconds are left when the
    // dialog opens.
    const w = mountList([order({ paymentTime: '2024-03-05 17:41:00' })])
    await vi.advanceTimersByTimeAsync(1000)
    await w.find('.accept-countdown__button').trigger('click')
    const vm = w.vm as unknown as { timeRange: { startTime: string; endTime: string } }
    vm.timeRange.startTime = '18:30'
    vm.timeRange.endTime = '20:00'
    // Moving the system time fires no timers, so the card has not ticked past its end when the
    // confirmation is clicked. The refusal therefore depends on the time being checked again at
    // that click, 5 seconds too late.
    vi.setSystemTime(new Date(Date.UTC(2024, 2, 5, 10, 1, 5)))
    await w
      .findAll('button')
      .find((b) => b.text() === '确认')!
      .trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.http.requests.filter((r) => r.url.includes('/confirm/'))).toHaveLength(0)
    expect(fake.controls.toastTitles()).toContain('接单失败')
  })

  it('asks for the start before the end, then sends the period with chefId and date', async () => {
    fake.http.reply('POST /cook/orderinfo/chef/confirm/', { body: { code: 200 } })
    const w = mountList([order({})])
    await vi.advanceTimersByTimeAsync(1000)
    await w.find('.accept-countdown__button').trigger('click')
    const confirm = () =>
      w
        .findAll('button')
        .find((b) => b.text() === '确认')!
        .trigger('click')
    const vm = w.vm as unknown as {
      timeRange: { startTime: string; endTime: string }
      enableStartTime: number
      enableEndTime: number
    }
    expect([vm.enableStartTime, vm.enableEndTime]).toEqual([18, 23])
    vm.timeRange.endTime = '23:00'
    await confirm()
    // The whole list of toasts is compared, so the missing start is the only complaint, and the
    // end picked before it stays for the second attempt.
    expect(fake.controls.toastTitles()).toEqual(['请选择预计起始时间'])
    vm.timeRange.startTime = '19:00'
    await confirm()
    await vi.advanceTimersByTimeAsync(0)
    // The two picks travel as one string joined by a space, and the chefId is the one put into
    // storage before each test.
    expect(fake.http.lastBody('/confirm/')).toEqual({
      chefTimeQuantum: '19:00 23:00',
      id: 'A',
      chefId: 9,
      date: '2024-03-05',
    })
    expect(w.emitted('refresh')).toEqual([[0]])
  })

  // The end must be strictly later than the start: 19:30 after a start of 20:00 is refused, and so
  // is 20:00 itself.
  it.each([
    ['before', '20:00', '19:30'],
    ['at', '20:00', '20:00'],
  ])('refuses a period that ends %s its start, keeping both picks', async (_name, start, end) => {
    const w = mountList([order({})])
    await vi.advanceTimersByTimeAsync(1000)
    await w.find('.accept-countdown__button').trigger('click')
    const vm = w.vm as unknown as { timeRange: { startTime: string; endTime: string } }
    vm.timeRange.startTime = start
    vm.timeRange.endTime = end
    await w
      .findAll('button')
      .find((b) => b.text() === '确认')!
      .trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.http.requests).toHaveLength(0)
    expect(fake.controls.toastTitles()).toEqual(['结束时间需晚于起始时间'])
    expect(vm.timeRange).toEqual({ startTime: start, endTime: end })
  })

  it('refuses only after the confirmation', async () => {
    fake.http.reply('PUT /cook/orderinfo/chef/refund/A', { body: { code: 200 } })
    const w = mountList([order({})])
    const refuse = () =>
      w
        .findAll('button')
        .find((b) => b.text() === '拒绝订单')!
        .trigger('click')
    await refuse()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.http.requests).toHaveLength(0)
    // The first click left no request behind. From here on dialogs are answered with yes, so the
    // second click goes through, and the single PUT below shows that the first was not sent late.
    fake.controls.answerModals(true)
    await refuse()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.http.requests.map((r) => r.method)).toEqual(['PUT'])
    expect(w.emitted('rejectOrder')).toHaveLength(1)
  })
})

describe('the card an alert led to', () => {
  it('is drawn far down the list, marked, and takes the focus; the others do not', async () => {
    const orders = Array.from({ length: 40 }, (_, i) => order({ id: `o${i}` }))
    // Attached to the document because an element outside it cannot take the focus that is checked
    // below.
    wrapper = mount(waitAccept, { props: { infoList: orders, foundOrder: null }, attachTo: document.body })
    const cardOf = (id: string) => wrapper!.findAll('article').find((card) => card.text().includes(id))
    // With 40 orders the list draws only part of its cards at first, so this one has to be brought
    // in by foundOrder.
    expect(cardOf('o33')).toBeUndefined()

    // The object holds nothing but an id and is not one of the rows, so the card is found by id
    // and not by identity.
    await wrapper.setProps({ foundOrder: { id: 'o33' } })
    await vi.advanceTimersByTimeAsync(0)
    const found = cardOf('o33')!
    expect(found.classes()).toContain('order-card--found')
    expect(document.activeElement).toBe(found.element)
    expect(wrapper.findAll('.order-card--found')).toHaveLength(1)

    await wrapper.setProps({ foundOrder: null })
    expect(found.classes()).not.toContain('order-card--found')
  })
})
