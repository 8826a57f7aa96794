/*
 * Mounts the check box and reads its state from `aria-checked`, the value a screen reader gets,
 * while the tick is checked through the svg path. The cases cover the starting state, taps, and
 * how a tap and the `showIcon` prop override each other.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import checkBox from './checkBox.vue'

function state(wrapper: ReturnType<typeof mount>) {
  return wrapper.get('[role="checkbox"]').attributes('aria-checked')
}

describe('checkBox', () => {
  it('starts from showIcon and draws the tick in iconColor', () => {
    expect(state(mount(checkBox))).toBe('false')
    const ticked = mount(checkBox, { props: { showIcon: true, iconColor: '#ff0000' } })
    expect(state(ticked)).toBe('true')
    expect(ticked.get('path').attributes('stroke')).toBe('#ff0000')
    expect(mount(checkBox).find('svg').exists()).toBe(false)
  })

  it('flips on every tap and reports each one', async () => {
    const wrapper = mount(checkBox)
    await wrapper.trigger('click')
    expect(state(wrapper)).toBe('true')
    expect(wrapper.get('path').attributes('stroke')).toBe('#2979ff')
    await wrapper.trigger('click')
    expect(state(wrapper)).toBe('false')
    expect(wrapper.emitted('changeChoose')).toHaveLength(2)
  })

  it('follows showIcon when the screen changes it after a tap', async () => {
    const wrapper = mount(checkBox, { props: { showIcon: false } })
    await wrapper.trigger('click')
    expect(state(wrapper)).toBe('true')
    // The prop is still false after the tap, so setting false directly would be no change and Vue
    // would not react. Going through true makes the last step a real change that must undo the
    // tap.
    await wrapper.setProps({ showIcon: true })
    await wrapper.setProps({ showIcon: false })
    expect(state(wrapper)).toBe('false')
  })

  it('takes the name the screen gives it', () => {
    const wrapper = mount(checkBox, { attrs: { 'aria-label': '同意用户协议' } })
    expect(wrapper.attributes('aria-label')).toBe('同意用户协议')
  })
})
