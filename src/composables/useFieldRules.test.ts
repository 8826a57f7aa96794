/*
 * Runs useFieldRules over a live reactive form with rules for two fields, following the messages
 * from single-field checks through validation to clearing. The age field has one rule for both
 * moments and one for blur only, which tells the two triggers apart.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { required, useFieldRules, type FieldRules } from './useFieldRules'

interface Form {
  name: string
  age: string | number
}

const rules: FieldRules<Form> = {
  name: [required('name', '请输入姓名')],
  age: [
    required('age', '请输入年龄'),
    { on: ['blur'], check: (form) => (Number(form.age) > 0 ? '' : '年龄应大于0') },
  ],
}

describe('the messages of a form', () => {
  it('checks a field at the moments of its rules, and keeps its message at any other', () => {
    const form = reactive<Form>({ name: '', age: '0' })
    const fields = useFieldRules(form, rules)
    // '0' is not blank, so the required rule passes; the positive-number rule waits for blur.
    fields.check('age', 'change')
    expect(fields.errorOf('age')).toBe('')
    fields.check('age', 'blur')
    expect(fields.errorOf('age')).toBe('年龄应大于0')
    form.age = ''
    fields.check('age', 'change')
    expect(fields.errorOf('age')).toBe('请输入年龄')
  })

  it('validates every ruled field; a message put there by hand on another field does not count', () => {
    const form = reactive<Form>({ name: ' ', age: 3 })
    const fields = useFieldRules(form, rules)
    // No rule names this field, so validate neither checks it nor counts its message.
    fields.refuse('other' as keyof Form & string, '另有问题')
    expect(fields.validate()).toBe(false)
    expect(fields.messages).toMatchObject({ name: '请输入姓名', age: '' })
    form.name = '张三'
    expect(fields.validate()).toBe(true)
  })

  it('drops every message when other rules come, and one or all on clear', () => {
    const form = reactive<Form>({ name: '', age: '' })
    const fields = useFieldRules(form, rules)
    fields.validate()
    fields.clear('name')
    expect([fields.errorOf('name'), fields.errorOf('age')]).toEqual(['', '请输入年龄'])
    // The new set replaces the old one whole: age has no rules left, so its later check returns
    // early.
    fields.setRules({ name: rules.name })
    expect(fields.errorOf('age')).toBe('')
    fields.check('age', 'change')
    expect(fields.errorOf('age')).toBe('')
  })
})
