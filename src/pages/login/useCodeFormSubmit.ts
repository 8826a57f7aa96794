import { onScopeDispose } from 'vue'
import { okReply } from '@/api/call'
import type { ServiceEnvelope } from '@/api/envelope'
import type { CodeCountdown } from '@/composables/useCodeCountdown'
import { platform } from '@/platform'
import { requestPhoneCode } from './codeRequest'

/** A form confirmed by a code texted to its phone: the reply's `uuid` goes back with the code. */
export interface CodeForm {
  telephone: string
  uuid: string
}

export interface CodeFormSubmitOptions<Form extends CodeForm> {
  form: Form
  countdown: CodeCountdown
  /** Shows the field messages; false keeps the form from being sent. */
  validate: () => boolean
  send: (body: Form) => Promise<ServiceEnvelope>
  /** The toast of an accepted form. */
  successTitle: string
  /** Called once the toast has been up a moment, so the chef sees it before the panel goes. */
  done: () => void
}

/**
 * The code button and the submit of a panel that sends such a form: one
 * request at a time, and a refused form keeps its values for another try.
 */
export function useCodeFormSubmit<Form extends CodeForm>(options: CodeFormSubmitOptions<Form>) {
  const { form, countdown } = options
  let sending = false
  let leaveTimer: unknown = null
  onScopeDispose(() => {
    if (leaveTimer !== null) platform().clock.clearTimeout(leaveTimer)
  })

  async function requestCode(): Promise<void> {
    const uuid = await requestPhoneCode(countdown, form.telephone)
    if (uuid !== undefined) form.uuid = uuid
  }

  async function submit(): Promise<void> {
    if (!options.validate() || sending) return
    sending = true
    try {
      // Refused, the values stay for another try.
      if (!(await okReply(options.send({ ...form })))) return
      platform().controls.showToast({ title: options.successTitle, icon: 'success' })
      leaveTimer = platform().clock.setTimeout(options.done, 500)
    } finally {
      sending = false
    }
  }

  return { requestCode, submit }
}
