import type { DishReview } from '@/api/types'

// A review's total rate is the mean of its taste and service scores (given as
// numbers or as their text); a score left empty does not count. A hygiene score,
// where the service sends one, is shown on its own and stays out of the rate.

const RATED = ['scoreFlavor', 'scoreService'] as const

function scoreOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const score = Number(value)
  return Number.isFinite(score) ? score : undefined
}

/** The mean of the review's taste and service scores; undefined when it has neither. */
export function totalRate(review: DishReview): number | undefined {
  const scores = RATED.map((field) => scoreOf(review[field])).filter(
    (score): score is number => score !== undefined,
  )
  return scores.length ? scores.reduce((sum, score) => sum + score, 0) / scores.length : undefined
}

/** The hygiene score as it is shown on its own line; undefined when the review has none. */
export const hygieneScore = (review: DishReview): number | undefined => scoreOf(review.scoreHygiene)

/** The word for a total rate; none for a rate outside 0 to 5. */
export function rateWord(rate: number | undefined): string {
  if (rate === undefined || rate === 0) return '暂无评价'
  if (rate < 0 || rate > 5) return ''
  if (rate <= 1) return '非常差'
  if (rate <= 2) return '差'
  if (rate <= 3) return '一般'
  if (rate <= 4) return '满意'
  return '非常满意'
}

/** The date of a `createTime`: what comes before the first blank. */
export const reviewDate = (createTime: unknown): string =>
  typeof createTime === 'string' ? createTime.split(' ')[0]! : ''

/** The pictures of a review. */
export const reviewPictures = (contentUrl: unknown): string[] =>
  typeof contentUrl === 'string' ? contentUrl.split(',').filter((url) => url.trim() !== '') : []

/** How much of the five stars a rate fills, from 0 to 1. */
export const starFill = (rate: number | undefined): number =>
  rate === undefined ? 0 : Math.min(5, Math.max(0, rate)) / 5
