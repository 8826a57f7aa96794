import { modifyPsw, submitRegister } from '@/api/account'
import type { ServiceEnvelope } from '@/api/envelope'
import type { FieldRules } from '@/composables/useFieldRules'
import {
  registerRules,
  retrieveRules,
  type CodeFields,
  type RegisterForm,
  type RetrieveForm,
} from './loginRules'

/** What a panel confirmed by a texted code sends, and what it says. */
export interface CodePanel<Form extends CodeFields> {
  /** The values the form starts with; the panel gets a fresh form each time it opens. */
  blank: () => Form
  rules: FieldRules<Form>
  send: (body: Form) => Promise<ServiceEnvelope>
  successTitle: string
  submitText: string
  passwordLabel: string
  passwordPlaceholder: string
  phoneAutocomplete?: string
  /** The fields are marked required. */
  required: boolean
}

export const REGISTER_PANEL: CodePanel<RegisterForm> = {
  blank: () => ({ telephone: '', password: '', confirmPassword: '', code: '', uuid: '' }),
  rules: registerRules,
  send: submitRegister,
  successTitle: '注册成功',
  submitText: '注册',
  passwordLabel: '密码',
  passwordPlaceholder: '请输入您的密码',
  required: true,
}

export const RETRIEVE_PANEL: CodePanel<RetrieveForm> = {
  blank: () => ({ telephone: '', password: '', code: '', uuid: '' }),
  rules: retrieveRules,
  send: modifyPsw,
  successTitle: '修改成功',
  submitText: '确定',
  passwordLabel: '新密码',
  passwordPlaceholder: '请输入您的新密码',
  phoneAutocomplete: 'username',
  required: false,
}
