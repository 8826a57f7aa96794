import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { ServiceOrder } from '@/api/types'
import { installFakePlatform } from '@/platform/fake'
import { maskedPhone } from '../orderRules'
import errorOrder from './errorOrder.vue'
import finishOrder from './finishOrder.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('the customer’s number once the order is over', () => {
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
  ])('the %s cards show no 11-digit number', async (_kind, list) => {
    installFakePlatform()
    const orders: ServiceOrder[] = [
      { id: 'A', telNum: '13812345678', orderNo: 'N1', userName: '张三' },
      { id: 'B', telNum: '139 8765 4321', orderNo: 'N2', userName: '李四' },
    ]
    wrapper = mount(list, { props: { infoList: orders }, attachTo: document.body })
    await vi.waitFor(() => expect(wrapper!.text()).toContain('李四'))
    expect(wrapper.text()).toContain('用户联系方式：138****5678')
    expect(wrapper.text()).toContain('用户联系方式：139****4321')
    expect(wrapper.text().replace(/\s/g, '')).not.toMatch(/\d{11}/)
  })
})
