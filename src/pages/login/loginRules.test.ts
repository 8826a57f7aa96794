/*
 * Checks the login screen's rules as pure functions, without mounting a form. One part covers the
 * order in which a login is refused, another the strength test, and the rest runs the registration
 * and retrieval rule sets, either field by field with a given trigger or as a whole form the way a
 * submit does.
 */
import { describe, expect, it } from 'vitest'
import { fieldMessage, hasMessages, validateForm } from '@/composables/useFieldRules'
import {
  isStrongPassword,
  loginRefusal,
  registerRules,
  retrieveRules,
  STRENGTH_MESSAGE,
  type RegisterForm,
} from './loginRules'

/**
 * Builds a registration form that passes every rule, so each case overrides just the fields it
 * wants to break.
 */
const register = (fields: Partial<RegisterForm>): RegisterForm => ({
  telephone: '13800000000',
  password: 'abc123',
  confirmPassword: 'abc123',
  code: '123456',
  uuid: 'u',
  ...fields,
})

describe('loginRefusal', () => {
  // The first failing check wins: phone missing, password missing, phone malformed, consent
  // missing. The first row fails three of them and still reports the phone. The malformed numbers
  // cover a wrong second digit, then ten and twelve digits instead of eleven.
  it.each([
    [{ telephone: '', password: '' }, false, '请输入您的手机号'],
    [{ telephone: '13800000000', password: '' }, true, '请输入您的密码'],
    [{ telephone: '12800000000', password: 'x' }, true, '请输入正确的手机号码'],
    [{ telephone: '11800000000', password: 'x' }, true, '请输入正确的手机号码'],
    [{ telephone: '1380000000', password: 'x' }, true, '请输入正确的手机号码'],
    [{ telephone: '138000000001', password: 'x' }, true, '请输入正确的手机号码'],
    [{ telephone: '13800000000', password: 'x' }, false, '请确认阅读服务协议和隐私保护协议'],
    [{ telephone: '19900000000', password: 'x' }, true, null],
  ])('%o with consent %s → %s', (input, consented, expected) => {
    expect(loginRefusal(input, consented)).toBe(expected)
  })
})

describe('password strength', () => {
  it.each([
    ['abcdef', false],
    ['123456', false],
    ['ab12', false],
    ['abc123', true],
    ['Abcdefgh9', true],
  ])('%s → %s', (password, strong) => {
    expect(isStrongPassword(password)).toBe(strong)
  })
})

describe('registration rules', () => {
  it('shows one password message at a time: the mismatch while the two differ, else the strength', () => {
    expect(
      fieldMessage(registerRules, register({ password: 'abcdef', confirmPassword: 'x' }), 'password', 'blur'),
    ).toBe('两次密码不一致')
    // An empty confirmation does not count as a mismatch, so the user hears about strength before
    // reaching the second field.
    expect(
      fieldMessage(registerRules, register({ password: 'abcdef', confirmPassword: '' }), 'password', 'blur'),
    ).toBe(STRENGTH_MESSAGE)
    expect(
      fieldMessage(
        registerRules,
        register({ password: 'abcdef', confirmPassword: 'abcdef' }),
        'password',
        'blur',
      ),
    ).toBe(STRENGTH_MESSAGE)
  })

  it('checks required fields on change, the passwords only when the field is left', () => {
    // Both password fields are invalid here, which shows that the silence on `change` comes from
    // the trigger and not from acceptable values.
    const form = register({ telephone: '', password: 'weak', confirmPassword: 'other' })
    expect(fieldMessage(registerRules, form, 'telephone', 'change')).toBe('请填写手机号')
    expect(fieldMessage(registerRules, form, 'password', 'change')).toBe('')
    expect(fieldMessage(registerRules, form, 'confirmPassword', 'change')).toBe('')
    expect(fieldMessage(registerRules, form, 'confirmPassword', 'blur')).toBe('两次密码输入不一致')
    expect(fieldMessage(registerRules, register({ code: '' }), 'code', 'change')).toBe('请填写验证码')
  })

  it('validates the whole form on submit', () => {
    expect(hasMessages(validateForm(registerRules, register({})))).toBe(false)
    // abc123 against abc124 is reported on both fields, each with its own wording. The password
    // itself is strong, so only the mismatch applies to it.
    expect(
      validateForm(registerRules, register({ telephone: '', code: '', confirmPassword: 'abc124' })),
    ).toEqual({
      telephone: '请填写手机号',
      password: '两次密码不一致',
      confirmPassword: '两次密码输入不一致',
      code: '请填写验证码',
    })
  })
})

describe('retrieval rules', () => {
  it('asks for phone, a strong new password and the code', () => {
    expect(validateForm(retrieveRules, { telephone: '', password: 'abcdef', code: '', uuid: '' })).toEqual({
      telephone: '请填写手机号',
      password: STRENGTH_MESSAGE,
      code: '请填写验证码',
    })
    expect(
      hasMessages(
        validateForm(retrieveRules, { telephone: '13800000000', password: 'a1b2c3', code: '1', uuid: '' }),
      ),
    ).toBe(false)
  })
})
