import { reactive } from 'vue'
import { fieldMessage, hasMessages, validateForm, type FormRules, type Trigger } from './loginRules'

/** The messages a form shows at its fields, kept by the rules' moments. */
export function useFieldMessages<Form>(rules: FormRules<Form>, form: Form) {
  const messages = reactive<Record<string, string>>({})

  /** Re-checks a field at one of its moments; a field without a rule for that moment keeps its message. */
  function check(field: keyof Form & string, trigger: Trigger): void {
    if (!(rules[field] ?? []).some((rule) => rule.on.includes(trigger))) return
    messages[field] = fieldMessage(rules, form, field, trigger)
  }

  /** Checks every rule of every field, as on submit; true when the form is valid. */
  function validate(): boolean {
    Object.assign(messages, validateForm(rules, form))
    return !hasMessages(messages)
  }

  return { messages, check, validate }
}
