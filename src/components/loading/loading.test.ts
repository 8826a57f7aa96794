/*
 * Checks that the loading cover exists in the page only while `loadingShow` is true, and that it
 * carries both a spoken text and the picture.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import loading from './loading.vue'

describe('loading', () => {
  it('covers the screen with the spinner only while loadingShow is true', async () => {
    const wrapper = mount(loading)
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    await wrapper.setProps({ loadingShow: true })
    expect(wrapper.get('[role="status"]').text()).toBe('加载中')
    // The pattern leaves room for a suffix between the picture's name and its extension.
    expect(wrapper.get('img').attributes('src')).toMatch(/loading.*\.gif/)
    await wrapper.setProps({ loadingShow: false })
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
  })
})
