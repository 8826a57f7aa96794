import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { findRoute } from '@/pages'
import { installFakePlatform } from '@/platform/fake'
import { installNavigator, Navigator } from '@/platform/navigation'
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
