import { reactive, shallowRef } from 'vue'

/** When a rule runs: on every change of the field, or when the chef leaves it. */
export type Trigger = 'change' | 'blur'

export interface FieldRule<Form> {
  on: readonly Trigger[]
  /** The message when the form breaks the rule, else ''. */
  check(form: Form): string
}

/** The rules of a form by field, each field's in the order its messages come first. */
export type FieldRules<Form> = Partial<Record<keyof Form & string, readonly FieldRule<Form>[]>>

/** A field that must be filled in: text that is not blank, or a number. */
export function required<Form>(field: keyof Form & string, message: string): FieldRule<Form> {
  return {
    on: ['change', 'blur'],
    check: (form) => {
      const value: unknown = form[field]
      return (typeof value === 'string' && value.trim() !== '') || typeof value === 'number' ? '' : message
    },
  }
}

/**
 * The message a field shows: the first broken rule that runs on `trigger`
 * (every rule when no trigger is given, as on submit); '' when none is broken.
 */
export function fieldMessage<Form>(
  rules: FieldRules<Form>,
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
export function validateForm<Form>(rules: FieldRules<Form>, form: Form): Record<string, string> {
  const messages: Record<string, string> = {}
  for (const field of Object.keys(rules) as Array<keyof Form & string>) {
    messages[field] = fieldMessage(rules, form, field)
  }
  return messages
}

export const hasMessages = (messages: Record<string, string>): boolean =>
  Object.values(messages).some((message) => message !== '')

/** The validating side of a form: its rules and the messages shown at its fields. */
export interface FieldMessages<Form> {
  /** The message at each field that has been checked ('' when it passed). */
  readonly messages: Record<string, string>
  /** Puts other rules in place (a form whose rules are given by its owner); every message goes. */
  setRules(rules: FieldRules<Form>): void
  /** Re-checks a field at one of its moments; a field without a rule for that moment keeps its message. */
  check(field: keyof Form & string, trigger: Trigger): void
  /** Checks every rule of every field, as on submit; true when the form is valid. */
  validate(): boolean
  /** The message shown at a field, or ''. */
  errorOf(field: keyof Form & string): string
  /** Shows a message found by a check of more than one field (an end against its start). */
  refuse(field: keyof Form & string, message: string): void
  /** Takes the message of one field away, or of every field. */
  clear(field?: keyof Form & string): void
}

/** The messages a form shows at its fields, kept by the rules' moments, over the live form. */
export function useFieldRules<Form>(form: Form, rules: FieldRules<Form> = {}): FieldMessages<Form> {
  const current = shallowRef(rules)
  const messages = reactive<Record<string, string>>({})

  function clear(field?: string): void {
    for (const name of field === undefined ? Object.keys(messages) : [field]) messages[name] = ''
  }

  return {
    messages,
    setRules(next) {
      current.value = next
      clear()
    },
    check(field, trigger) {
      const fieldRules: readonly FieldRule<Form>[] = current.value[field] ?? []
      if (!fieldRules.some((rule) => rule.on.includes(trigger))) return
      messages[field] = fieldMessage(current.value, form, field, trigger)
    },
    validate() {
      const found = validateForm(current.value, form)
      Object.assign(messages, found)
      return !hasMessages(found)
    },
    errorOf(field) {
      return messages[field] ?? ''
    },
    refuse(field, message) {
      messages[field] = message
    },
    clear,
  }
}
