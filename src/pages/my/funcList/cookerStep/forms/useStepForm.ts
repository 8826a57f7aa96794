import { reactive } from 'vue'
import { platform } from '@/platform'
import { useFieldRules } from '@/composables/useFieldRules'
import type { RuleForm, StepFields } from '../formRules'
import { READ_ONLY_TIP } from '@/components/form/formToasts'

/** What the wizard gives every step form; an absent flag is false. */
export interface StepFormProps {
  isEdit?: boolean
  /** The application is on show: the fields stay as they are until the chef taps the bar's edit control. */
  isDisabled?: boolean
}

/**
 * The state every step form starts with: its live fields, the rules the
 * wizard installs over them, and the tip a read-only section gives when tapped.
 */
export function useStepForm<Fields extends object>(props: StepFormProps, fields: Fields) {
  const form = reactive(fields)
  const ruleForm: RuleForm = useFieldRules(form as unknown as StepFields)

  function readOnlyTip(): void {
    if (props.isDisabled) platform().controls.showToast({ title: READ_ONLY_TIP, icon: 'none' })
  }

  return { form, ruleForm, readOnlyTip }
}
