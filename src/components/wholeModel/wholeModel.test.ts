/*
 * Checks the full-screen picture layer, used both as a loading cover and as a watermark.
 * `loadingShow` decides whether the picture is drawn, while the layer itself stays mounted and
 * lets touches through to the screen below.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import wholeModel from './wholeModel.vue'

describe('wholeModel', () => {
  it('shows no picture until loadingShow is true and never takes touches', async () => {
    const wrapper = mount(wholeModel)
    expect(wrapper.find('img').exists()).toBe(false)
    // Checked while no picture is drawn: the layer is there even then, and would block the screen
    // if it took touches.
    expect(wrapper.attributes('style')).toContain('pointer-events: none')
    await wrapper.setProps({ loadingShow: true })
    const pic = wrapper.get('img')
    expect(pic.attributes('src')).toMatch(/loading.*\.gif/)
    expect(pic.attributes('style')).toContain('width: 100%')
    expect(wrapper.attributes('style')).toContain('opacity: 1')
  })

  it('draws the watermark at the size and opacity the screen asks for', () => {
    const wrapper = mount(wholeModel, {
      props: {
        loadingShow: true,
        modelPic: '/static/approve.png',
        picWidth: '100rpx',
        picHeight: '300rpx',
        opacity: 0.5,
      },
    })
    const style = wrapper.get('img').attributes('style')
    expect(wrapper.get('img').attributes('src')).toMatch(/approve.*\.png/)
    // Sizes convert on a width of 750: 100rpx is 13.33333vw and 300rpx is 40vw. The opacity sits
    // on the layer, not on the picture.
    expect(style).toContain('width: 13.33333vw')
    expect(style).toContain('height: 40vw')
    expect(wrapper.attributes('style')).toContain('opacity: 0.5')
  })
})
