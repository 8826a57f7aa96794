import type { ScreenControls } from '../types'
import { ANDROID_EXPLANATIONS, type AndroidExplained } from './permissionTexts'

/** Shows why the app needs a permission, before Android's own prompt (which carries no app text). */
export type Explain = (what: AndroidExplained) => Promise<void>

export function createExplainer(controls: Pick<ScreenControls, 'showModal'>, system: string): Explain {
  if (system !== 'android') return async () => undefined
  return async (what) => {
    await controls.showModal({
      title: '权限说明',
      content: ANDROID_EXPLANATIONS[what],
      showCancel: false,
      confirmText: '知道了',
    })
  }
}
