/*
 * Checks the title row with its defaults and with a given title, marker colour and slot content.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import titleRaw from './titleRaw.vue'

describe('titleRaw', () => {
  it('shows "标题" with the green marker by default', () => {
    const wrapper = mount(titleRaw)
    expect(wrapper.get('[role="heading"]').text()).toBe('标题')
    // The DOM may hand a hex colour back as rgb, so both spellings pass: 4C, D9 and 64 are 76, 217
    // and 100.
    expect(wrapper.get('.title-raw__bar').attributes('style')).toMatch(/#4CD964|rgb\(76, 217, 100\)/i)
  })

  it('shows the given title and colour, and the screen content at the end of the row', () => {
    const wrapper = mount(titleRaw, {
      props: { titleName: '基本信息', bgColor: '#FFB91F' },
      slots: { default: '<button>编辑</button>' },
    })
    expect(wrapper.get('[role="heading"]').text()).toBe('基本信息')
    expect(wrapper.get('.title-raw__bar').attributes('style')).toMatch(/#FFB91F|rgb\(255, 185, 31\)/i)
    expect(wrapper.element.lastElementChild!.textContent).toBe('编辑')
  })
})
