import { getPhoneCode } from '@/api/account'
import { okReply } from '@/api/call'
import { platform } from '@/platform'
import type { CodeCountdown } from '@/composables/useCodeCountdown'

/**
 * The code button: starts the shared countdown at once (it runs even when the
 * request fails) and asks the service to text a code to the phone. Resolves
 * with the reply's `uuid`, which the form sends back with the typed code.
 */
export async function requestPhoneCode(
  countdown: CodeCountdown,
  telephone: string,
): Promise<string | undefined> {
  if (!telephone) {
    platform().controls.showToast({ title: '请输入您的手机号', icon: 'none' })
    return undefined
  }
  if (!countdown.start()) return undefined
  const reply = await okReply(getPhoneCode(telephone))
  const uuid = reply?.data?.uuid
  return typeof uuid === 'string' || typeof uuid === 'number' ? String(uuid) : undefined
}
