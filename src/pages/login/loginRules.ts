import { phoneReg } from '@/util/phoneReg'

// What the login screen checks before it calls the service, and the field
// rules of the registration and password retrieval forms.

export interface LoginInput {
  telephone: string
  password: string
}

export interface RegisterForm {
  telephone: string
  password: string
  confirmPassword: string
  code: string
  uuid: string
}

export interface RetrieveForm {
  telephone: string
  password: string
  code: string
  uuid: string
}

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

/** When a rule runs: on every change of the field, or when the user leaves it. */
export type Trigger = 'change' | 'blur'

export interface FieldRule<Form> {
  on: Trigger[]
  /** The message when the form breaks the rule, else ''. */
  check(form: Form): string
}

export type FormRules<Form> = Partial<Record<keyof Form & string, FieldRule<Form>[]>>

const required = <Form>(field: keyof Form & string, message: string): FieldRule<Form> => ({
  on: ['change', 'blur'],
  check: (form) => (String(form[field] ?? '').trim() === '' ? message : ''),
})

const strongPassword = <Form extends { password: string }>(): FieldRule<Form> => ({
  on: ['blur'],
  check: (form) => (isStrongPassword(form.password) ? '' : STRENGTH_MESSAGE),
})

export const registerRules: FormRules<RegisterForm> = {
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

export const retrieveRules: FormRules<RetrieveForm> = {
  telephone: [required('telephone', '请填写手机号')],
  password: [strongPassword()],
  code: [required('code', '请填写验证码')],
}

/**
 * The message a field shows: the first broken rule that runs on `trigger`
 * (every rule when no trigger is given, as on submit); '' when none is broken.
 */
export function fieldMessage<Form>(
  rules: FormRules<Form>,
  form: Form,
  field: keyof Form & string,
  trigger?: Trigger,
): string {
  for (const rule of rules[field] ?? []) {
    if (trigger && !rule.on.includes(trigger)) continue
    const message = rule.check(form)
    if (message) return message
  }
  return ''
}

/** Every field's message on submit; the form is valid when all are ''. */
export function validateForm<Form>(rules: FormRules<Form>, form: Form): Record<string, string> {
  const messages: Record<string, string> = {}
  for (const field of Object.keys(rules) as Array<keyof Form & string>) {
    messages[field] = fieldMessage(rules, form, field)
  }
  return messages
}

export const hasMessages = (messages: Record<string, string>): boolean =>
  Object.values(messages).some((message) => message !== '')
