/*
 * Mounts the cards of finished and abnormal orders from plain rows and reads the text they draw.
 * The fake platform and a fresh navigator are set up again for each test. The same masking is
 * checked twice: first by calling maskedPhone directly, then through the rendered text of both
 * lists.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { ServiceOrder } from '@/api/types'
import { findRoute } from '@/pages'
import { installFakePlatform } from '@/platform/fake'
import { installNavigator, Navigator } from '@/platform/navigation'
import { maskedPhone } from '../orderRules'
import errorOrder from './errorOrder.vue'
import finishOrder from './finishOrder.vue'

beforeEach(() => {
  installFakePlatform()
  installNavigator(new Navigator({ resolve: findRoute, leaveApp: () => undefined }))
})

describe('the finished and abnormal cards', () => {
  it('write the amount after a full-width colon, like the lines above it', () => {
    const card = mount(finishOrder, {
      props: { infoList: [{ id: 1, overTime: '2027-01-15 12:00', paymentPrice: 388 }] },
    })
    expect(card.text()).toContain('完成时间：2027-01-15 12:00')
    expect(card.text()).toContain('订单金额：￥388')
  })

  it('head an abnormal order the service did not describe with 订单异常', () => {
    const cards = mount(errorOrder, { props: { infoList: [{ id: 1 }, { id: 2, statusDesc: '用户已取消' }] } })
    expect(cards.findAll('.done-card__headline--status').map((line) => line.text())).toEqual([
      '订单异常',
      '用户已取消',
    ])
  })
})

describe('the customer’s number once the order is over', () => {
  // Separators and the +86 prefix go before masking, then the first three and last four digits
  // stay: 0275551234 reads 027****1234. A number as short as 12345 shows none of its digits, and
  // an empty or null one reads as two dashes.
  it.each([
    ['13812345678', '138****5678'],
    ['+86 138-1234-5678', '138****5678'],
    ['0275551234', '027****1234'],
    ['12345', '****'],
    ['', '--'],
    [null, '--'],
  ])('%s reads %s', (telNum, shown) => {
    expect(maskedPhone(telNum)).toBe(shown)
  })

  it.each([
    ['finished', finishOrder],
    ['abnormal', errorOrder],
  ])('the %s cards show no 11-digit number', (_kind, list) => {
    const orders: ServiceOrder[] = [
      { id: 'A', telNum: '13812345678', orderNo: 'N1', userName: '张三' },
      { id: 'B', telNum: '139 8765 4321', orderNo: 'N2', userName: '李四' },
    ]
    const cards = mount(list, { props: { infoList: orders } })
    expect(cards.text()).toContain('用户联系方式：138****5678')
    expect(cards.text()).toContain('用户联系方式：139****4321')
    // Whitespace is removed first, so a number drawn with its spaces, such as 139 8765 4321, would
    // be caught too. The ids and order numbers of the rows are short, so they cannot form 11
    // digits themselves.
    expect(cards.text().replace(/\s/g, '')).not.toMatch(/\d{11}/)
  })
})
