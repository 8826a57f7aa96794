import { hasHiddenCharacters } from './input'
import { hundredths } from './money'
import { FIXED_CATEGORY_NAME } from './store/stall'

// The stall's rules that need no data: category names and positions, the
// prices, tags and shelf state of a menu item, and the scores of a review.

export const CATEGORY_NAME_MAX = 20
/** A chef's categories, the fixed one among them: the stall shows them in one strip. */
export const CATEGORIES_MAX = 50
export const SORT_MAX = 9999
export const ITEM_NAME_MAX = 30
export const TAG_MAX = 5
/** The highest price, in fen: 99999.99 yuan. */
export const PRICE_MAX_FEN = 9_999_999
export const SHOWCASE_MAX = 10
export const SCORE_MAX = 5
export const SCORES_MAX = 3

type Read<T> = { value: T } | { refusal: string }

const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === ''

/** A category's name as sent: non-blank, short enough, and not the fixed category's. */
export function categoryName(value: unknown): Read<string> {
  const name = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  if (name === '') return { refusal: '请输入分类名称' }
  if (hasHiddenCharacters(name)) return { refusal: '分类名称不能包含不可见字符或控制字符' }
  if ([...graphemes(name)].length > CATEGORY_NAME_MAX)
    return { refusal: `分类名称不能超过${CATEGORY_NAME_MAX}个字` }
  if (name === FIXED_CATEGORY_NAME) return { refusal: `“${FIXED_CATEGORY_NAME}”是固定分类，请换一个名称` }
  return { value: name }
}

/** A category's position: empty (last), or a whole number from 0 to 9999. */
export function categorySort(value: unknown): Read<number | null> {
  if (blank(value)) return { value: null }
  const sort = typeof value === 'number' ? value : Number(String(value).trim())
  if (!Number.isInteger(sort) || sort < 0 || sort > SORT_MAX)
    return { refusal: `分类排序应为0到${SORT_MAX}的整数` }
  return { value: sort }
}

/** A price in yuan with at most two decimals, above 0 and at most 99999.99; `label` names it. */
export function priceOf(value: unknown, label: string): Read<number> {
  if (blank(value)) return { refusal: `请输入${label}` }
  const fen = hundredths(value)
  if (fen === null || fen <= 0) return { refusal: `${label}应大于0且最多两位小数` }
  if (fen > PRICE_MAX_FEN) return { refusal: `${label}不能超过${PRICE_MAX_FEN / 100}元` }
  return { value: fen / 100 }
}

/** The characters a person sees: an emoji, even one of several code points, is one. */
export function graphemes(text: string): Iterable<unknown> {
  return new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)
}

/** The tags text: empty, or tags of 1 to 5 characters joined by ",". */
export function tagsOf(value: unknown): Read<string> {
  if (blank(value)) return { value: '' }
  const tags = String(value)
    .split(',')
    .map((tag) => tag.trim())
  for (const tag of tags) {
    const length = [...graphemes(tag)].length
    if (length === 0 || length > TAG_MAX) return { refusal: `每个标签应为1到${TAG_MAX}个字` }
  }
  return { value: tags.join(',') }
}

/** On shelf (1), off shelf (0), or not chosen yet (empty). */
export function shelfOf(value: unknown): Read<0 | 1 | null> {
  if (blank(value)) return { value: null }
  const status = Number(value)
  return status === 0 || status === 1 ? { value: status } : { refusal: '请选择是否上架' }
}

/** The dish ids of a `menuIds` text, in order; a refusal when one is not an id. */
export function dishIdsOf(value: unknown): Read<number[]> {
  if (blank(value)) return { value: [] }
  const ids = String(value)
    .split(',')
    .map((id) => Number(id.trim()))
  return ids.every((id) => Number.isInteger(id) && id > 0) ? { value: ids } : { refusal: '菜品不存在' }
}

/** A review's scores: at most three, each empty or a number from 0 to 5, kept as texts. */
export function scoresOf(values: readonly unknown[]): Read<string[]> {
  if (values.length > SCORES_MAX) return { refusal: `at most ${SCORES_MAX} scores` }
  const scores: string[] = []
  for (const value of values) {
    const textValue = value === null || value === undefined ? '' : String(value).trim()
    const score = Number(textValue)
    if (textValue !== '' && !(Number.isFinite(score) && score >= 0 && score <= SCORE_MAX))
      return { refusal: `a score is empty or a number from 0 to ${SCORE_MAX}` }
    scores.push(textValue)
  }
  return { value: scores }
}
