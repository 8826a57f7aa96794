import { startAlerts } from '@/alerts/alertsGate'
import { login } from '@/api/account'
import { okReply } from '@/api/call'
import type { SignInTicket } from '@/api/types'
import { platform } from '@/platform'
import { router } from '@/platform/navigation'
import { HOME_PATH } from '@/routePaths'
import { signIn as keepSession } from '@/session'
import { loginRefusal } from './loginRules'

export interface LoginAttempt {
  telephone: string
  password: string
  /** The device id kept from the system information. */
  deviceId: string
  /** Whether the consent box is ticked. */
  consented: boolean
}

export type SignInOutcome = 'signedIn' | 'refused' | 'busy'

/** The session token of a login reply; null when the reply carries none. */
export function tokenOf(data: SignInTicket | undefined): string | null {
  const token = data?.token
  return typeof token === 'string' && token !== '' ? token : null
}

function toast(title: string): void {
  platform().controls.showToast({ title, icon: 'none' })
}

/**
 * The "登录" tap. Only one attempt runs at a time: a second tap while the
 * first is still under way (push id, login call) sends nothing.
 */
export function createSignIn() {
  let underWay = false

  async function attempt(input: LoginAttempt): Promise<SignInOutcome> {
    const { push, logger } = platform()
    let cid: string
    try {
      cid = await push.clientId()
    } catch (error) {
      logger.log('push client id unavailable', error)
      toast('获取设备信息失败')
      return 'refused'
    }
    // Registration for push messages goes out before the form is checked, and
    // its answer is neither awaited nor read.
    push
      .cloudPush({ cid, deviceId: input.deviceId })
      .catch((error: unknown) => logger.log('cloudPush failed', error))

    const refusal = loginRefusal(input, input.consented)
    if (refusal) {
      toast(refusal)
      return 'refused'
    }

    const form = { telephone: input.telephone, password: input.password, cid, deviceId: input.deviceId }
    const reply = await okReply(login(form))
    if (!reply) return 'refused'
    const token = tokenOf(reply.data)
    if (!token) {
      // A success without a session cannot sign anyone in; its msg would read as a success.
      toast('登录失败')
      return 'refused'
    }
    keepSession({ ...form, token })
    startAlerts(form.telephone)
    router.switchTab(HOME_PATH)
    return 'signedIn'
  }

  return async function signIn(input: LoginAttempt): Promise<SignInOutcome> {
    if (underWay) return 'busy'
    underWay = true
    try {
      return await attempt(input)
    } finally {
      underWay = false
    }
  }
}
