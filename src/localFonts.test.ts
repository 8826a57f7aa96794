/*
 * Checks the filter on `src` lists alone, then the PostCSS plugin that applies it to a style
 * sheet.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { ownFontsOnly, ownFontSources } from './localFonts'

/**
 * Holds a comma inside its parentheses, so a split at every comma would break it in two.
 */
const DATA_WOFF2 = 'url(data:font/woff2;charset=utf-8;base64,d09GMgAB) format("woff2")'

describe('fonts from the build only', () => {
  it.each([
    [
      'the vendor copy after a data URL',
      `${DATA_WOFF2},url(//at.alicdn.com/t/font.woff?t=1) format("woff")`,
      DATA_WOFF2,
    ],
    [
      'an https source',
      `url("https://cdn.example/f.woff2") format("woff2"), url(/fonts/f.woff)`,
      'url(/fonts/f.woff)',
    ],
    ['nothing of its own', `url('http://cdn.example/f.woff')`, ''],
    [
      'local files alone',
      'url(./f.woff2) format("woff2"), url(/f.woff)',
      'url(./f.woff2) format("woff2"),url(/f.woff)',
    ],
  ])('keeps what the build serves from %s', (_case, src, own) => {
    // Kept entries are joined by a bare comma, so the space between the two local files is gone
    // from the expected text.
    expect(ownFontSources(src)).toBe(own)
  })

  it('rewrites the font faces of a style sheet and leaves other URLs alone', async () => {
    const css = `@font-face{font-family:vant-icon;src:${DATA_WOFF2},url(//at.alicdn.com/x.woff) format("woff")}
.a{background:url(//cdn.example/p.png)}`
    const { css: out } = await postcss([ownFontsOnly()]).process(css, { from: undefined })
    expect(out).not.toContain('alicdn')
    expect(out).toContain(DATA_WOFF2)
    expect(out).toContain('url(//cdn.example/p.png)')
  })
})
