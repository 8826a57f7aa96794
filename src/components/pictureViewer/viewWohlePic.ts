import { platform } from '@/platform'

export const PREVIEW_LONG_PRESS_ACTIONS = ['发送给朋友', '保存图片', '收藏']

/** The full-screen viewer on one picture or a list, from the first; returns at once. */
export function viewWohlePic(urlOrList: string | string[]): void {
  const urls = Array.isArray(urlOrList) ? urlOrList : [urlOrList]
  if (urls.length === 0) return
  const { media, logger } = platform()
  media.previewImage({
    urls,
    current: 0,
    longPressActions: [...PREVIEW_LONG_PRESS_ACTIONS],
    // The app itself does nothing with the chosen entry.
    onLongPressAction: (entryIndex, pictureIndex) =>
      logger.log(`选中了第${entryIndex + 1}个按钮,第${pictureIndex + 1}张图片`),
  })
}
