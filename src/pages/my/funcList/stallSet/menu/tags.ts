// An item's tags: at most five characters each, as a person counts them (an
// emoji, even one of several code points, is one), joined by "," on the wire.

export const TAG_MAX = 5

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' })

export function characters(text: string): string[] {
  return Array.from(segmenter.segment(text), (part) => part.segment)
}

/** The tags of a `salePoint` text; none when it is empty. */
export function tagsOf(salePoint: unknown): string[] {
  if (typeof salePoint !== 'string') return []
  return salePoint
    .split(',')
    .map((tag) => tag.trim())
    .filter(Boolean)
}

/** The typed tag cut back to five characters, and whether it was longer. */
export function cutTag(typed: string): { text: string; cut: boolean } {
  const parts = characters(typed)
  return parts.length > TAG_MAX
    ? { text: parts.slice(0, TAG_MAX).join(''), cut: true }
    : { text: typed, cut: false }
}

/** Why the typed tag cannot be added ('' when it can); an empty one is simply not added. */
export function tagRefusal(typed: string): string {
  return typed.includes(',') ? '标签中不能有英文逗号' : ''
}
