import { isList, readJsonText, writeJsonText } from './localState'

/**
 * The chef's quick replies of the order chat, kept on the phone
 * (`quickReplies`, JSON text of the list). Until the chef saves a list of
 * their own, the presets below are offered.
 */

export const DEFAULT_QUICK_REPLIES: readonly string[] = [
  '已出发，马上到',
  '快到了，请稍等',
  '请问厨房在几楼？',
  '我已到达门口',
  '食材已备好',
  '请问有什么忌口吗？',
]

export const MAX_QUICK_REPLIES = 10
export const MAX_QUICK_REPLY_LENGTH = 40

export const QUICK_REPLY_TEXTS = {
  tooMany: `最多保存${MAX_QUICK_REPLIES}条快捷回复`,
  tooLong: `每条快捷回复最多${MAX_QUICK_REPLY_LENGTH}个字`,
  empty: '快捷回复不能为空',
} as const

const isTextList = (value: unknown): value is string[] =>
  isList(value) && value.every((entry) => typeof entry === 'string')

/** The replies offered in the chat: the saved list, or the presets when none was saved (or it is broken). */
export function readQuickReplies(): string[] {
  const saved = readJsonText('quickReplies', isTextList)
  return saved ? saved.slice(0, MAX_QUICK_REPLIES) : [...DEFAULT_QUICK_REPLIES]
}

/** Characters as the chef counts them (an emoji is one). */
export const replyLength = (text: string): number => [...text].length

/** What is wrong with one reply as typed, or null. */
export function quickReplyProblem(text: string): string | null {
  if (text.trim() === '') return QUICK_REPLY_TEXTS.empty
  if (replyLength(text.trim()) > MAX_QUICK_REPLY_LENGTH) return QUICK_REPLY_TEXTS.tooLong
  return null
}

/**
 * Saves the list when every entry is sound (trimmed), and answers null; else
 * answers the index of the first faulty entry with its message and saves nothing.
 */
export function saveQuickReplies(replies: readonly string[]): { index: number; message: string } | null {
  if (replies.length > MAX_QUICK_REPLIES)
    return { index: MAX_QUICK_REPLIES, message: QUICK_REPLY_TEXTS.tooMany }
  for (const [index, text] of replies.entries()) {
    const message = quickReplyProblem(text)
    if (message) return { index, message }
  }
  writeJsonText(
    'quickReplies',
    replies.map((text) => text.trim()),
  )
  return null
}
