/*
 * Checks that the spacer block has no child nodes, is hidden from screen readers and carries the
 * class its styling hangs on.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import safeDistance from './safeDistance.vue'

describe('safeDistance', () => {
  it('is an empty block that screen readers skip', () => {
    const wrapper = mount(safeDistance)
    expect(wrapper.element.tagName).toBe('DIV')
    expect(wrapper.element.childNodes).toHaveLength(0)
    expect(wrapper.attributes('aria-hidden')).toBe('true')
    expect(wrapper.classes()).toContain('safe-distance')
  })
})
