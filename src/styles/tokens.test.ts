/*
 * Measures the contrast of text and background colours straight from `tokens.css`, so a colour
 * change that makes small text hard to read fails here. Each pair goes through `ratio`, which
 * resolves both sides with `colour` before comparing them.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { contrastRatio, rgbOf, SMALL_TEXT_CONTRAST } from '@/util/contrast'

const tokensCss = readFileSync(join(__dirname, 'tokens.css'), 'utf8')

// The colour tokens as the style sheet declares them, `var(--x)` followed to its value.
const declared = new Map(
  [...tokensCss.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name!, value!.trim()]),
)

function colour(value: string): [number, number, number] {
  let text = value
  // The limit ends the walk when tokens refer to each other in a circle; a plain colour leaves at
  // the first pass.
  for (let hops = 0; hops < 5; hops++) {
    const reference = /^var\((--[\w-]+)\)$/.exec(text)
    if (!reference) break
    text = declared.get(reference[1]!) ?? ''
  }
  const rgb = rgbOf(text)
  if (!rgb) throw new Error(`${value} is no colour`)
  return rgb
}

const ratio = (text: string, behind: string) => contrastRatio(colour(text), colour(behind))

describe('colour tokens', () => {
  // Picks names ending in `text` or in `text-` and one digit, so `--chef-success-text` is tested
  // and `--chef-error-surface` is not; a new shade named this way joins by itself.
  const textShades = [...declared.keys()].filter((name) => /^--chef-.*text(-\d)?$/.test(name))

  it.each(textShades)('small text in %s reads on white and on the page grey', (name) => {
    expect(ratio(`var(${name})`, '#fff')).toBeGreaterThanOrEqual(SMALL_TEXT_CONTRAST)
    expect(ratio(`var(${name})`, 'var(--chef-page)')).toBeGreaterThanOrEqual(SMALL_TEXT_CONTRAST)
  })

  // Small text on a fill of its own, as the screens draw it.
  it.each([
    ['the pickers’ 确认', 'var(--van-picker-confirm-action-color)', '#fff'],
    ['a standard dish’s tag', '#fff', 'var(--chef-success-text)'],
    ['an own dish’s tag', '#fff', 'var(--chef-accent-text)'],
    ['a right answer’s tag', 'var(--chef-pass-tag-text)', 'var(--chef-pass-surface)'],
    ['a wrong answer’s tag, the offline banner', 'var(--chef-error-text)', 'var(--chef-error-surface)'],
    ['a yellow button', 'var(--chef-on-primary)', 'var(--chef-primary)'],
  ])('%s reads', (_, text, behind) => {
    expect(ratio(text, behind)).toBeGreaterThanOrEqual(SMALL_TEXT_CONTRAST)
  })
})
