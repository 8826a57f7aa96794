/*
 * Checks the colour choices against the 4.5 : 1 limit: black or white text on a fill, and darkened
 * shades for small text. The ratios are recomputed from the returned colours, so the shades
 * themselves are not pinned.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio, rgbOf, textOnFill, textShade } from './contrast'

describe('text on a fill', () => {
  // White on #DC143C measures about 4.99 and stays; on #00A237 only about 3.4, so black is taken.
  it.each([
    ['#FFB91F', '#000'],
    ['#00A237', '#000'],
    ['#E7771D', '#000'],
    ['#DC143C', '#fff'],
    ['rgb(7, 193, 96)', '#000'],
    ['#333', '#fff'],
    ['var(--chef-primary)', undefined],
    ['linear-gradient(red, blue)', undefined],
  ])('on %s is %s', (fill, text) => {
    expect(textOnFill(fill)).toBe(text)
  })

  it('measures as the guidelines do', () => {
    expect(contrastRatio(rgbOf('#ffffff')!, rgbOf('#ffb91f')!)).toBeCloseTo(1.72, 2)
    expect(contrastRatio(rgbOf('#000')!, rgbOf('#fff')!)).toBeCloseTo(21, 5)
    // Three digits satisfy the pattern, so the 255 limit is what rejects 300.
    expect(rgbOf('rgb(300, 0, 0)')).toBeNull()
  })
})

describe('small text in a colour', () => {
  it.each(['#00A237', '#E7771D', '#FFB91F', '#2979ff'])(
    'in %s is a darker shade of it that reads',
    (colour) => {
      const shade = textShade(colour)
      expect(contrastRatio(rgbOf(shade)!, rgbOf('#ffffff')!)).toBeGreaterThanOrEqual(4.5)
      // Page grey is darker than white, which makes it the stricter background for dark text.
      expect(contrastRatio(rgbOf(shade)!, rgbOf('#f8f8f8')!)).toBeGreaterThanOrEqual(4.5)
      // The same hue: the order of the channels stays.
      const [r, g, b] = rgbOf(colour)!
      const [sr, sg, sb] = rgbOf(shade)!
      expect([r >= g, g >= b, r >= b]).toEqual([sr >= sg, sg >= sb, sr >= sb])
    },
  )

  it('keeps a colour that already reads', () => {
    expect(textShade('#333333')).toBe('#333333')
  })
})
