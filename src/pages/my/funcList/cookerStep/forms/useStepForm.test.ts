/*
 * Checks the state useStepForm returns to a step form: the read-only tip and the rules over the
 * live fields. Both must follow later changes, of the props in one test and of the returned form
 * in the other.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { READ_ONLY_TIP } from '@/components/form/formToasts'
import { fieldRulesOf } from '../formRules'
import { useStepForm } from './useStepForm'

let fake: FakePlatform
beforeEach(() => {
  // A fresh fake for each test keeps earlier toasts out of its recorded events.
  fake = installFakePlatform()
})

describe('a step form', () => {
  it('gives the read-only tip only while the wizard shows it read-only', () => {
    const props = reactive({ isDisabled: true })
    const { readOnlyTip } = useStepForm(props, { petName: '' })
    readOnlyTip()
    props.isDisabled = false
    readOnlyTip()
    // One event for two calls: the flag is read at the moment of the tap, so the second call shows
    // nothing.
    expect(fake.controls.events).toEqual([{ type: 'toast', title: READ_ONLY_TIP, icon: 'none' }])
  })

  it('checks its rules against the fields as they are now', () => {
    const { form, ruleForm } = useStepForm({}, { petName: '' })
    ruleForm.setRules(fieldRulesOf({ petName: { kind: 'text', message: '请输入昵称', trigger: ['blur'] } }))
    expect(ruleForm.validate()).toBe(false)
    expect(ruleForm.errorOf('petName')).toBe('请输入昵称')
    form.petName = '小王'
    ruleForm.check('petName', 'blur')
    expect(ruleForm.errorOf('petName')).toBe('')
  })
})
