import type { AppPlugin } from '@capacitor/app'
import type { DevicePlugin } from '@capacitor/device'
import type { Logger, SystemInfo } from '../types'

/** What the system information holds apart from the status-bar height, which is measured when asked. */
export async function readSystemInfo(
  device: Pick<DevicePlugin, 'getInfo' | 'getId'>,
  app: Pick<AppPlugin, 'getInfo'>,
  logger: Logger,
): Promise<Omit<SystemInfo, 'statusBarHeight'>> {
  const [about, id, build] = await Promise.all([device.getInfo(), device.getId(), app.getInfo()])
  logger.log('native: running on', about.platform, about.osVersion, 'version', build.version)
  return { platform: about.platform, appVersion: build.version, deviceId: id.identifier }
}
