/*
 * Checks the field rules on three levels: the identity-card pattern by itself, the rule kinds
 * through passesRule, and a rule set installed over a reactive form. The two tables feed plain
 * values to pure checks, so their rows don't depend on each other. The last test does depend on
 * its order, because a check or a validate leaves a message at the field that the next expectation
 * reads.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { useFieldRules } from '@/composables/useFieldRules'
import { fieldRulesOf, idCardPattern, passesRule, type StepRule } from './formRules'

describe('identity-card pattern', () => {
  it.each([
    ['18 characters ending in a digit', '110101199003071234', true],
    ['18 characters ending in upper-case X', '11010119900307123X', true],
    ['15 digits', '110101900307123', true],
    ['lower-case x refused', '11010119900307123x', false],
    ['first digit 0 refused', '010101199003071234', false],
    ['year starting with 0 refused', '110101099003071234', false],
    ['month 13 refused', '110101199013071234', false],
    ['month 00 accepted as written', '110101199000071234', true],
    ['day 32 refused', '110101199003321234', false],
    ['day 31 accepted', '110101199012311234', true],
    ['15 digits with month 13 refused', '110101901307123', false],
    ['17 characters refused', '11010119900307123', false],
    ['19 characters refused', '1101011990030712345', false],
    ['blank around refused', ' 110101199003071234', false],
    ['X inside refused', '1101011990030X1234', false],
  ])('%s', (_name, value, accepted) => {
    // The pattern has no global flag, so sharing it between rows carries no match position over.
    // In 110101 1990 13 07 1234 the month 13 fits neither 0 with a digit nor 10-12, while month 00
    // fits the first form.
    expect(idCardPattern.test(value)).toBe(accepted)
  })
})

describe('rule kinds', () => {
  // Without a range the outcome rests on the kind alone; message and trigger are there because
  // StepRule requires them.
  const rule = (kind: StepRule['kind']): StepRule => ({ kind, message: 'm', trigger: ['blur'] })
  it.each([
    ['text', '张三', true],
    ['text', '  ', false],
    ['text', null, false],
    ['number', 0, true],
    ['number', '12.5', true],
    ['number', '12元', false],
    ['number', '', false],
    ['number', null, false],
    ['asText', '川菜,粤菜', true],
    ['asText', '', false],
    ['asText', null, false],
  ] as const)('%s accepts %j: %s', (kind, value, ok) => {
    // The number 0 passes because it is finite. Empty text must be refused before conversion,
    // since Number('') is 0, and '12元' converts to NaN.
    expect(passesRule(rule(kind), value)).toBe(ok)
  })
})

describe('a rule set over a live form', () => {
  it('checks a field only at the moments its rule lists, and all fields on validate', () => {
    const form = reactive<Record<string, unknown>>({ name: '', sex: null })
    const ruleForm = useFieldRules(form)
    ruleForm.setRules(
      fieldRulesOf({
        name: { kind: 'text', message: '请输入姓名', trigger: ['blur'] },
        sex: { kind: 'number', message: '请选择性别', trigger: ['blur', 'change'] },
      }),
    )
    // The name rule lists only blur, so this check must leave the empty field without a message.
    ruleForm.check('name', 'change')
    expect(ruleForm.errorOf('name')).toBe('')
    ruleForm.check('name', 'blur')
    expect(ruleForm.errorOf('name')).toBe('请输入姓名')
    form.name = '张三'
    form.sex = 0
    ruleForm.check('sex', 'change')
    // Sex 0 is a real answer to a number rule, and validate also clears the message left at the
    // name before it was filled.
    expect(ruleForm.validate()).toBe(true)
    expect(ruleForm.errorOf('name')).toBe('')
    form.sex = null
    expect(ruleForm.validate()).toBe(false)
    expect(ruleForm.errorOf('sex')).toBe('请选择性别')
  })
})
