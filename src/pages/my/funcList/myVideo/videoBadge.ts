import { palette } from '@/styles/palette'

export interface VideoBadge {
  text: string
  colour: string
}

const BADGES: Record<number, VideoBadge> = {
  1: { text: '审核中', colour: palette.accent },
  2: { text: '审核通过', colour: palette.success },
  3: { text: '驳回', colour: '#DC143C' },
}

/** The review state's badge; undefined for a state without one (shown as "--"). */
export function videoBadge(status: unknown): VideoBadge | undefined {
  const value = typeof status === 'string' && status.trim() !== '' ? Number(status) : status
  return typeof value === 'number' ? BADGES[value] : undefined
}

/** The list each tab asks for: approved videos, then those under review. */
export const TAB_STATUS = [2, 1] as const
export const VIDEO_PAGE_SIZE = 10
export const UPLOAD_PATH = '/pages/my/funcList/upLoadVideo'
export const LIST_PATH = '/pages/my/funcList/myVideo'
