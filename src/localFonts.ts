import type { Plugin } from 'postcss'

/** A source of `@font-face` that another host would serve: `//host/…`, `http://…`, `https://…`. */
const REMOTE_SOURCE = /^url\(\s*['"]?(?:https?:)?\/\//i

/** The entries of a `src` list: split at the commas outside parentheses (a data URL has one of its own). */
function sourcesOf(src: string): string[] {
  const entries: string[] = []
  let depth = 0
  let start = 0
  for (let at = 0; at < src.length; at++) {
    const char = src[at]
    if (char === '(') depth++
    else if (char === ')') depth = Math.max(0, depth - 1)
    else if (char === ',' && depth === 0) {
      entries.push(src.slice(start, at).trim())
      start = at + 1
    }
  }
  entries.push(src.slice(start).trim())
  return entries.filter((entry) => entry !== '')
}

/** A `src` list with the sources of other hosts taken out; empty when none was left. */
export function ownFontSources(src: string): string {
  return sourcesOf(src)
    .filter((entry) => !REMOTE_SOURCE.test(entry))
    .join(',')
}

/**
 * Fonts come from the build only. The UI kit's icon font ships in its CSS as
 * a data URL followed by a copy on its vendor's host, which the page's content
 * policy refuses (and reports) whenever the browser reaches for it; the page
 * never asks another host for a font.
 */
export function ownFontsOnly(): Plugin {
  return {
    postcssPlugin: 'own-fonts-only',
    AtRule: {
      'font-face': (rule) => {
        rule.walkDecls('src', (declaration) => {
          const own = ownFontSources(declaration.value)
          if (own === '') declaration.remove()
          else declaration.value = own
        })
      },
    },
  }
}
