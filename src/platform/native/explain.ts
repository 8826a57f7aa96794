import type { ScreenControls } from '../types'
import { ANDROID_EXPLANATIONS, type AndroidExplained } from './permissionTexts'

/**
 * Shows why the app needs a permission, before Android's own prompt (which
 * carries no app text). Each explanation shows once a process: a chef who said
 * no is not asked the same thing again with every reading.
 */
export type Explain = (what: AndroidExplained) => Promise<void>

export function createExplainer(controls: Pick<ScreenControls, 'showModal'>, system: string): Explain {
  if (system !== 'android') return async () => undefined
  const shown = new Set<AndroidExplained>()
  return async (what) => {
    if (shown.has(what)) return
    shown.add(what)
    await controls.showModal({
      title: '权限说明',
      content: ANDROID_EXPLANATIONS[what],
      showCancel: false,
      confirmText: '知道了',
    })
  }
}
