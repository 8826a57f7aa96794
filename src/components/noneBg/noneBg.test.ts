/*
 * Checks the empty-state block: its picture, the tip and the slot content, their order, and the
 * conversion of sizes. Lengths in rpx come out as vw on a width of 750, so 400rpx is 400 / 750 =
 * 53.33333vw.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import noneBg from './noneBg.vue'

describe('noneBg', () => {
  it('shows the picture at its default size, the tip under it and the screen content last', () => {
    const wrapper = mount(noneBg, {
      props: { picUrl: 'https://x.test/empty.png', tipText: '暂无订单' },
      slots: { default: '<button>刷新</button>' },
    })
    const pic = wrapper.get('img')
    expect(pic.attributes('src')).toBe('https://x.test/empty.png')
    expect(pic.attributes('style')).toContain('width: 70%')
    expect(pic.attributes('style')).toContain('height: 66.66667vw')
    // Reading the root's direct children proves the order as well as the presence: picture, tip,
    // then the slot.
    const children = [...wrapper.element.children].map((el) => el.tagName)
    expect(children).toEqual(['IMG', 'P', 'BUTTON'])
    expect(wrapper.get('p').text()).toBe('暂无订单')
  })

  it('draws the picture at nine tenths of its size with size 0.9', () => {
    const wrapper = mount(noneBg, {
      props: { picUrl: '/static/x.png', imgWidth: '400rpx', imgHeight: '300rpx', size: 0.9 },
    })
    const style = wrapper.get('img').attributes('style')
    // The factor stays inside `calc` on both sides, so the picture keeps its proportions: 300rpx
    // is 40vw, drawn at 36vw.
    expect(style).toContain('width: calc(53.33333vw * 0.9)')
    expect(style).toContain('height: calc(40vw * 0.9)')
  })

  it('draws neither a broken picture nor an empty tip when they are not given', () => {
    const wrapper = mount(noneBg)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('p').exists()).toBe(false)
  })
})
