import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { PackageInstaller } from '../types'
import type { Explain } from './explain'

export const ANDROID_PACKAGE_TYPE = 'application/vnd.android.package-archive'

/**
 * Android: the downloaded package goes to the system installer through the
 * file opener's FileProvider (the manifest declares REQUEST_INSTALL_PACKAGES;
 * the system asks the chef to allow installs from this app the first time).
 * iOS installs nothing itself: its updates come from the App Store.
 */
export function createNativeInstaller(
  fileOpener: Pick<FileOpenerPlugin, 'open'>,
  system: string,
  explain: Explain,
): PackageInstaller {
  return {
    async install(filePath) {
      if (system !== 'android')
        throw new Error(`installer: ${system} installs no packages; updates come from the App Store`)
      await explain('installPackages')
      await fileOpener.open({ filePath, contentType: ANDROID_PACKAGE_TYPE, openWithDefault: true })
      return 'handedOver'
    },
  }
}
