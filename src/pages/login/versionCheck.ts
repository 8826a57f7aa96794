import { checkAppVersion } from '@/api/account'
import { okReply } from '@/api/call'
import { platform, type SystemInfo } from '@/platform'
import { router } from '@/platform/navigation'
import { writeKey } from '@/util/localState'
import { firstPackage, isNewerVersion } from '../my/funcList/update/appPackage'

export const UPDATE_PATH = 'pages/my/funcList/update'

/**
 * Reads the system information (stored for the update screen and the image
 * picker) and, except on iOS, where updates come from the App Store, asks the
 * service for its newest package and offers the update when it is newer.
 * Returns the system information at once; the check goes on in the
 * background, and a failed check shows nothing of its own.
 */
export function runVersionCheck(): SystemInfo {
  const info = platform().system.info()
  writeKey('version', info.appVersion)
  writeKey('platform', info.platform)
  if (info.platform !== 'ios') void offerUpdate(info.appVersion)
  return info
}

async function offerUpdate(installed: string): Promise<void> {
  const reply = await okReply(checkAppVersion())
  if (!reply) return
  if (!isNewerVersion(firstPackage(reply.data)?.packageVersion, installed)) return
  const confirmed = await platform().controls.showModal({
    content: '检测到新版,是否前往更新',
    showCancel: true,
  })
  if (confirmed) router.navigateTo(UPDATE_PATH)
}
