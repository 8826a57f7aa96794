import { required, type FieldRule, type FieldRules } from '@/composables/useFieldRules'
import { phoneReg } from '@/util/phoneReg'

// What the login screen checks before it calls the service, and the field
// rules of the registration and password retrieval forms.

export interface LoginInput {
  telephone: string
  password: string
}

// Type literals, not interfaces: the endpoints take any record of fields.
/** The fields of every form confirmed by a texted code. */
export type CodeFields = {
  telephone: string
  password: string
  code: string
  uuid: string
}

export type RegisterForm = CodeFields & { confirmPassword: string }

export type RetrieveForm = CodeFields

export const STRENGTH_MESSAGE = '请输入大于6位的字母和数字结合的密码'

/** Six characters or more, with at least one letter and one digit (six is enough, despite the wording). */
export function isStrongPassword(password: string): boolean {
  return password.length >= 6 && /[A-Za-z]/.test(password) && /\d/.test(password)
}

/** The first reason the login form cannot be sent, in the order the user is told; null when it can. */
export function loginRefusal(input: LoginInput, consented: boolean): string | null {
  if (!input.telephone) return '请输入您的手机号'
  if (!input.password) return '请输入您的密码'
  if (!phoneReg.test(input.telephone)) return '请输入正确的手机号码'
  if (!consented) return '请确认阅读服务协议和隐私保护协议'
  return null
}

const strongPassword = <Form extends { password: string }>(): FieldRule<Form> => ({
  on: ['blur'],
  check: (form) => (isStrongPassword(form.password) ? '' : STRENGTH_MESSAGE),
})

export const registerRules: FieldRules<RegisterForm> = {
  telephone: [required('telephone', '请填写手机号')],
  // The mismatch comes first, so the field shows one message at a time.
  password: [
    {
      on: ['blur'],
      check: (form) =>
        form.confirmPassword !== '' && form.confirmPassword !== form.password ? '两次密码不一致' : '',
    },
    strongPassword(),
  ],
  confirmPassword: [
    { on: ['blur'], check: (form) => (form.confirmPassword === form.password ? '' : '两次密码输入不一致') },
  ],
  code: [required('code', '请填写验证码')],
}

export const retrieveRules: FieldRules<RetrieveForm> = {
  telephone: [required('telephone', '请填写手机号')],
  password: [strongPassword()],
  code: [required('code', '请填写验证码')],
}
