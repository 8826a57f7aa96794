import { stopAlerts } from '@/alerts/alertsGate'
import { clearUserCount, logout } from '@/api/account'
import { okReply } from '@/api/call'
import { platform } from '@/platform'
import { router } from '@/platform/navigation'
import { LOGIN_PATH } from '@/routePaths'
import * as session from '@/session'

/**
 * Sign-out: after the user confirms, the service is told to end the session
 * (without waiting for its answer: the call carries the credential already),
 * every stored key (the consent flag too) and the saved password go, and the
 * app starts again at the login screen.
 */
export async function signOut(): Promise<boolean> {
  const confirmed = await platform().controls.showModal({ content: '是否退出登录？', showCancel: true })
  if (!confirmed) return false
  void logout().catch(() => undefined)
  await stopAlerts()
  await session.signOut()
  router.reLaunch(LOGIN_PATH)
  return true
}

/**
 * Account cancellation: once the service confirms, the session and the saved
 * password of the gone account are dropped at once; the phone number and the
 * consent stay, so the login screen opens with the number and no popup.
 * Refused, the chef stays signed in here.
 */
export async function cancelAccount(): Promise<boolean> {
  const { controls, clock } = platform()
  const confirmed = await controls.showModal({ content: '确认注销您的账号吗？', showCancel: true })
  if (!confirmed) return false
  if (!(await okReply(clearUserCount()))) return false
  const forgotten = session.forgetAccount()
  controls.showToast({ title: '注销成功', icon: 'success' })
  clock.setTimeout(() => {
    void forgotten.then(() => router.reLaunch(LOGIN_PATH))
  }, 500)
  return true
}
