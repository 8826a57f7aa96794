import { platform } from '@/platform'
import { fileUpload, localImage } from '@/api/uploads'
import { isMediaRefused, uploadedFileUrl } from '@/util/media'

/**
 * Picks one picture and stores it on the service. The address, or undefined
 * when there is nothing to send: a cancelled or refused pick says nothing, a
 * failed upload tells the chef (nothing is added to the chat either way).
 */
export async function pickPictureUrl(): Promise<string | undefined> {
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
    if (url) return url
  } catch {
    // Reported below, like a refused upload.
  }
  platform().controls.showToast({ title: '图片发送失败', icon: 'none' })
  return undefined
}
