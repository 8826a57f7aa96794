import { clearUserCount } from '@/api/account'
import { isOk } from '@/api/envelope'
import { platform } from '@/platform'
import { router } from '@/platform/navigation'
import { LOGIN_PATH } from '@/routePaths'
import { forgetSavedPassword } from '@/pages/login/savedPassword'
import { isRecord, readKey, removeKey } from '@/util/localState'

/** The phone number of the last login, which keys the saved password. */
function lastTelephone(): string {
  const info = readKey('loginInfo')
  return isRecord(info) && typeof info.telephone === 'string' ? info.telephone : ''
}

/**
 * Sign-out: after the user confirms, every stored key (the consent flag too)
 * and the saved password go, and the app starts again at the login screen.
 */
export async function signOut(): Promise<boolean> {
  const { controls, storage } = platform()
  const confirmed = await controls.showModal({ content: '是否退出登录？', showCancel: true })
  if (!confirmed) return false
  const telephone = lastTelephone()
  storage.clear()
  await forgetSavedPassword(telephone)
  router.reLaunch(LOGIN_PATH)
  return true
}

/**
 * Account cancellation: once the service confirms, the session and the saved
 * password of the gone account are dropped at once; the phone number and the
 * consent stay, so the login screen opens with the number and no popup.
 */
export async function cancelAccount(): Promise<boolean> {
  const { controls, clock } = platform()
  const confirmed = await controls.showModal({ content: '确认注销您的账号吗？', showCancel: true })
  if (!confirmed) return false
  try {
    const reply = await clearUserCount()
    if (!isOk(reply)) return false
  } catch {
    return false // refused: still signed in here, the request layer has said why
  }
  removeKey('token')
  const forgotten = forgetSavedPassword(lastTelephone())
  controls.showToast({ title: '注销成功', icon: 'success' })
  clock.setTimeout(() => {
    void forgotten.then(() => router.reLaunch(LOGIN_PATH))
  }, 500)
  return true
}
