/*
 * Checks how a review's scores turn into a rate, a word and a star fill, using tables that mix
 * numbers, numeric text and unusable values. The functions under test keep no state, so the cases
 * need no setup.
 */
import { describe, expect, it } from 'vitest'
import { hygieneScore, rateWord, reviewDate, reviewPictures, starFill, totalRate } from './reviews'

describe('a review’s rate', () => {
  // Scores 4 and 5 give 4.5 whatever the hygiene score; counting a 3 would give 4. An empty score
  // also leaves the divisor, so '4' alone stays 4, while '0' is a real score.
  it.each([
    [{ scoreFlavor: 4, scoreService: 5 }, 4.5],
    [{ scoreFlavor: '4', scoreService: '5', scoreHygiene: '3' }, 4.5],
    [{ scoreFlavor: 4, scoreService: 5, scoreHygiene: 1 }, 4.5],
    [{ scoreHygiene: '5' }, undefined],
    [{ scoreFlavor: '4', scoreService: '' }, 4],
    [{ scoreFlavor: '0', scoreService: '0' }, 0],
    [{ scoreFlavor: null, scoreService: 'abc' }, undefined],
    [{}, undefined],
  ])('of %j is %j', (review, rate) => {
    expect(totalRate(review)).toBe(rate)
  })

  it('keeps the hygiene score apart, shown only where the review has one', () => {
    expect([hygieneScore({ scoreHygiene: '3' }), hygieneScore({ scoreHygiene: 0 })]).toEqual([3, 0])
    expect([hygieneScore({ scoreHygiene: '' }), hygieneScore({})]).toEqual([undefined, undefined])
    expect(rateWord(totalRate({ scoreFlavor: 4, scoreService: 5, scoreHygiene: 3 }))).toBe('非常满意')
  })

  // Upper bounds are inclusive: 2 still reads 差, and 2.5 moves on to 一般.
  it.each([
    [undefined, '暂无评价'],
    [0, '暂无评价'],
    [0.01, '非常差'],
    [1, '非常差'],
    [1.5, '差'],
    [2, '差'],
    [2.5, '一般'],
    [3, '一般'],
    [3.5, '满意'],
    [4, '满意'],
    [4.5, '非常满意'],
    [5, '非常满意'],
    [5.5, ''],
    [-1, ''],
  ])('%j reads %j', (rate, word) => {
    expect(rateWord(rate)).toBe(word)
  })

  it('fills the stars by the rate, within five', () => {
    // The rate is clamped before dividing by five: 4.5 gives 0.9, 7 becomes 5 and gives 1.
    expect([starFill(4.5), starFill(undefined), starFill(7), starFill(-2)]).toEqual([0.9, 0, 1, 0])
  })

  it('shows the date before the first blank and the pictures of the address list', () => {
    expect(reviewDate('2025-06-01 10:00:00')).toBe('2025-06-01')
    expect(reviewPictures('a.png,,b.png')).toEqual(['a.png', 'b.png'])
    expect(reviewPictures('')).toEqual([])
  })
})
