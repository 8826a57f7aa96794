/*
 * Checks the text field through a small host that keeps its value as a screen would. Typing goes
 * into the real input element, the field's update event changes the host's ref, and the redraw
 * hands the ref back as `modelValue`. Tests therefore compare two things: the value the host
 * received and what the input itself shows.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import textField from './textField.vue'

/**
 * The caller's props are spread last, so a test can replace the default label, or clear it with an
 * empty string.
 */
function host(props: Record<string, unknown>) {
  const value = ref<unknown>('')
  const wrapper = mount(
    defineComponent(
      () => () =>
        h(
          textField,
          {
            label: '年龄',
            modelValue: value.value,
            'onUpdate:modelValue': (next: unknown) => (value.value = next),
            ...props,
          },
          () => h('span', '岁'),
        ),
    ),
  )
  return { wrapper, value }
}

describe('a text field', () => {
  it('is named by its label and takes what the caller adds to its input, the slot after it', async () => {
    const blurs: string[] = []
    const { wrapper, value } = host({
      placeholder: '请输入',
      readonly: true,
      onBlur: () => blurs.push('blur'),
    })
    const input = wrapper.get('input')
    const label = wrapper.get(`[id="${input.attributes('aria-labelledby')}"]`)
    expect(label.text()).toBe('年龄')
    // A boolean attribute that is present reads as an empty string; an absent one would be
    // undefined.
    expect([input.attributes('placeholder'), input.attributes('readonly')]).toEqual(['请输入', ''])
    expect(wrapper.text()).toContain('岁')
    // `setValue` writes to the element directly, so `readonly` does not stop it as it would stop a
    // user.
    await input.setValue('30')
    await input.trigger('blur')
    expect([value.value, blurs]).toEqual(['30', ['blur']])
  })

  it('writes what an input method composes only once the composition ends', async () => {
    const { wrapper, value } = host({ label: '姓名' })
    const input = wrapper.get('input')
    ;(input.element as HTMLInputElement).value = 'wang'
    // The event is built by hand to carry `isComposing`, as input events do while an input method
    // is still composing.
    input.element.dispatchEvent(new InputEvent('input', { isComposing: true }))
    expect(value.value).toBe('')
    ;(input.element as HTMLInputElement).value = '王'
    await input.trigger('compositionend')
    expect(value.value).toBe('王')
  })

  it('without a label, is named by the aria-label it is given', () => {
    const input = host({ label: '', 'aria-label': '主料2' }).wrapper.get('input')
    expect([input.attributes('aria-labelledby'), input.attributes('aria-label')]).toEqual([
      undefined,
      '主料2',
    ])
  })

  it('holds what `keep` makes of each input, written back into the input', async () => {
    // Both the element and the returned value get the digits only, so "3a0" becomes "30" in the
    // input and in the host.
    const keep = (event: Event) => {
      const input = event.target as HTMLInputElement
      return (input.value = input.value.replace(/\D/g, ''))
    }
    const { wrapper, value } = host({ keep })
    await wrapper.get('input').setValue('3a0')
    expect([value.value, wrapper.get('input').element.value]).toEqual(['30', '30'])
  })
})
