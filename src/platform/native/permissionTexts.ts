/**
 * What the app tells the chef each permission is for. iOS shows its texts in
 * the system prompt itself (they are the Info.plist usage descriptions, which
 * the shell test holds to this table); Android's prompts carry no app text, so
 * the app shows its explanation just before the system asks.
 */

export const IOS_USAGE_TEXTS = {
  NSCameraUsageDescription: '提供用户拍摄图片的途径',
  NSLocationWhenInUseUsageDescription: '获取定位信息用于告知用户目前与顾客的距离位置信息',
  NSLocationAlwaysUsageDescription: '获取定位信息用于告知用户目前与顾客的距离位置信息',
  NSLocationAlwaysAndWhenInUseUsageDescription: '获取定位信息用于告知用户目前与顾客的距离位置信息',
  NSPhotoLibraryUsageDescription: '获取用户提供美食图片及意见或程序bug的图片',
  NSPhotoLibraryAddUsageDescription: '提供用户拍摄图片的途径',
} as const

/** The runtime permissions the Android shell asks for, with the explanation shown first. */
export const ANDROID_EXPLANATIONS = {
  camera: IOS_USAGE_TEXTS.NSCameraUsageDescription,
  photos: IOS_USAGE_TEXTS.NSPhotoLibraryUsageDescription,
  location: IOS_USAGE_TEXTS.NSLocationWhenInUseUsageDescription,
  travelLocation: '出发后需要在后台持续获取定位，用于向顾客实时共享您的位置，送达后即停止',
  notifications: '需要通知权限，用于接收订单消息并显示出发途中的位置共享提示',
  orderAlerts: '需要通知权限，用于新订单语音提醒、接单超时提醒和预约提醒，关闭后只能在打开应用时看到新订单',
  installPackages: '需要允许安装应用，用于安装下载好的新版本',
} as const

export type AndroidExplained = keyof typeof ANDROID_EXPLANATIONS

/** The notification that keeps positions coming on Android while the chef travels. */
export const TRAVEL_NOTIFICATION = {
  title: '正在共享位置',
  message: '前往顾客处途中，正在向顾客共享您的位置',
} as const
