/*
 * Checks the bottom button bar in its single form, which reports `clickBtn`, and its double form,
 * which reports `left` and `right`. Texts, colours and the `preventIndex` switch come in as props.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import zBtn from './zBtn.vue'

describe('zBtn', () => {
  it('shows one button "确定" on the yellow default and reports its taps', async () => {
    const wrapper = mount(zBtn)
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['确定'])
    expect(buttons[0]!.attributes('style')).toContain('background: #FFB91F')
    await buttons[0]!.trigger('click')
    await buttons[0]!.trigger('click')
    // Two quick taps give two events: the bar does not merge repeated taps, so a screen that must
    // act once has to see to that itself.
    expect(wrapper.emitted('clickBtn')).toHaveLength(2)
  })

  it('reports no clickBtn while preventIndex is false, yet a tap on the bar still reaches the screen', async () => {
    let barTaps = 0
    const wrapper = mount(zBtn, {
      props: { btnText: '提交', btnBg: 'red', preventIndex: false },
      attrs: { onClick: () => barTaps++ },
    })
    const button = wrapper.get('button')
    expect(button.text()).toBe('提交')
    await button.trigger('click')
    expect(wrapper.emitted('clickBtn')).toBeUndefined()
    expect(barTaps).toBe(1)
  })

  it('draws the double form with its texts and colours and reports left and right', async () => {
    const wrapper = mount(zBtn, { props: { btnType: 'double' } })
    const [left, right] = wrapper.findAll('button')
    expect([left!.text(), right!.text()]).toEqual(['取消', '确认'])
    expect(left!.attributes('style')).toContain('#E7771D')
    expect(right!.attributes('style')).toContain('#00A237')
    await right!.trigger('click')
    await left!.trigger('click')
    // `emitted()` also records native events that reach the root, such as click, so the list of
    // names is matched loosely and in any order.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['left', 'right']))
    expect(wrapper.emitted('clickBtn')).toBeUndefined()

    // Both arrays go left first, then right, so index 1 below is the right button.
    await wrapper.setProps({ doubleText: ['拒绝', '接单'], doubleColor: ['#111111', '#222222'] })
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['拒绝', '接单'])
    expect(wrapper.findAll('button')[1]!.attributes('style')).toContain('#222222')
  })
})
