/*
 * Mounts the UI kit's real picker under the directive and reads the roles and aria attributes from
 * the drawn elements. The choice and the second column live in refs, so a test can change them and
 * check that the attributes follow. Every check comes after `settle`, because corrections after a
 * redraw may arrive through a MutationObserver.
 */
import { mount } from '@vue/test-utils'
import Picker from 'vant/es/picker'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { vPickerRoles } from './pickerRoles'

const settle = async () => {
  // First Vue redraws; the timeout after it lets the observer's callback, a microtask, run before
  // anything is read.
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

/** The kit's picker with two columns, its choice and its columns held by the test. */
function twoColumns() {
  // One value for each column, in order: '1' in the first and 'b' in the second.
  const chosen = ref(['1', 'b'])
  const second = ref([
    { text: 'A', value: 'a' },
    { text: 'B', value: 'b' },
  ])
  const wrapper = mount(
    defineComponent(
      () => () =>
        withDirectives(
          h(Picker, {
            title: '起始时间',
            modelValue: chosen.value,
            columns: [
              [
                { text: '1', value: '1' },
                { text: '2', value: '2', disabled: true },
              ],
              second.value,
            ],
          }),
          [[vPickerRoles, ['时', '分']]],
        ),
    ),
  )
  return { wrapper, chosen, second }
}

/**
 * Each entry becomes text, role, selected, disabled. The last is null for an entry that can be
 * chosen, since the attribute is then removed, not set to "false".
 */
const options = (column: Element) =>
  [...column.querySelectorAll('li')].map((item) => [
    item.textContent,
    item.getAttribute('role'),
    item.getAttribute('aria-selected'),
    item.getAttribute('aria-disabled'),
  ])

describe('the picker roles', () => {
  it('make each column a named listbox of options that say which is chosen and which cannot be', async () => {
    const { wrapper } = twoColumns()
    await settle()
    const columns = [...wrapper.element.querySelectorAll('.van-picker-column')]
    expect(columns.map((column) => [column.getAttribute('role'), column.getAttribute('aria-label')])).toEqual(
      [
        ['listbox', '起始时间 时'],
        ['listbox', '起始时间 分'],
      ],
    )
    expect(options(columns[0]!)).toEqual([
      ['1', 'option', 'true', null],
      ['2', 'option', 'false', 'true'],
    ])
    // The list element stands between the listbox and its options, so its own list role is taken
    // away.
    expect(columns[0]!.querySelector('ul')!.getAttribute('role')).toBe('none')
    wrapper.unmount()
  })

  it('follow the choice and the entries a column is drawn with later', async () => {
    const { wrapper, chosen, second } = twoColumns()
    await settle()
    // The choice moves from B to A and C is added in one redraw: B must lose its mark and C must
    // get a role though it was not there at mount.
    chosen.value = ['1', 'a']
    second.value = [...second.value, { text: 'C', value: 'c' }]
    await settle()
    const column = wrapper.element.querySelectorAll('.van-picker-column')[1]!
    expect(options(column)).toEqual([
      ['A', 'option', 'true', null],
      ['B', 'option', 'false', null],
      ['C', 'option', 'false', null],
    ])
    wrapper.unmount()
  })
})
