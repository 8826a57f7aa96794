import { platform } from '@/platform'
import { fileUpload, localImage } from '@/api/uploads'
import { settings } from '@/settings'
import { isServiceFile } from '@/util/fileHosts'
import { isMediaRefused, uploadedFileUrl } from '@/util/media'

/** Told to the chef when the upload's reply names a file on no host of the service. */
export const FOREIGN_PICTURE_MESSAGE = '图片地址不属于本服务，未发送'

/**
 * Picks one picture and stores it on the service. The address, or undefined
 * when there is nothing to send: a cancelled or refused pick says nothing, a
 * failed upload tells the chef (nothing is added to the chat either way). The
 * address goes to the customer, whose chat draws only the service's files: one
 * on another host (`fileHosts`) is not sent, and the chef is told why.
 */
export async function pickPictureUrl(
  hosts: readonly string[] = settings.fileHosts,
): Promise<string | undefined> {
  let path: string | undefined
  try {
    const picked = await localImage(1)
    if (isMediaRefused(picked)) return undefined
    path = picked.tempFilePaths[0]
  } catch {
    return undefined
  }
  if (!path) return undefined
  try {
    const url = uploadedFileUrl(await fileUpload(path))
    if (url && !isServiceFile(url, hosts)) {
      platform().controls.showToast({ title: FOREIGN_PICTURE_MESSAGE, icon: 'none' })
      return undefined
    }
    if (url) return url
  } catch {
    // Reported below, like a refused upload.
  }
  platform().controls.showToast({ title: '图片发送失败', icon: 'none' })
  return undefined
}
