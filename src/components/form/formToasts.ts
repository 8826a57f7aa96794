import { platform } from '@/platform'

/** The read-only forms point at the edit control of the wizard's bar. */
export const READ_ONLY_TIP = '如需要修改，点击右上角'

export function warn(title: string): void {
  platform().controls.showToast({ title, icon: 'warning' })
}
