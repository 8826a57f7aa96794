// Contrast of text, as the accessibility guidelines measure it: small text
// reads at 4.5 : 1 or more against what is behind it.

export const SMALL_TEXT_CONTRAST = 4.5

/** The sRGB channels of a "#rgb", "#rrggbb" or "rgb(r, g, b)" colour, 0…255; null for anything else. */
export function rgbOf(colour: string): [number, number, number] | null {
  const text = colour.trim().toLowerCase()
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text)
  if (hex) {
    const digits = hex[1]!.length === 3 ? [...hex[1]!].map((d) => d + d).join('') : hex[1]!
    return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as [number, number, number]
  }
  const rgb = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/.exec(text)
  if (!rgb) return null
  const channels = rgb.slice(1).map(Number)
  return channels.every((c) => c <= 255) ? (channels as [number, number, number]) : null
}

function luminance([r, g, b]: [number, number, number]): number {
  const linear = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
}

export function contrastRatio(a: [number, number, number], b: [number, number, number]): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number]
  return (high + 0.05) / (low + 0.05)
}

const WHITE: [number, number, number] = [255, 255, 255]

/**
 * The text colour on a fill of `colour`: white where white reads, otherwise
 * black. The fill keeps its own colour. Undefined for a colour it cannot read
 * (the text keeps the colour it has).
 */
export function textOnFill(colour: string): '#fff' | '#000' | undefined {
  const fill = rgbOf(colour)
  if (!fill) return undefined
  return contrastRatio(WHITE, fill) >= SMALL_TEXT_CONTRAST ? '#fff' : '#000'
}

const PAGE_GREY: [number, number, number] = [248, 248, 248]

function hslOf([r, g, b]: [number, number, number]): [number, number, number] {
  const [rs, gs, bs] = [r / 255, g / 255, b / 255]
  const max = Math.max(rs, gs, bs)
  const min = Math.min(rs, gs, bs)
  const light = (max + min) / 2
  if (max === min) return [0, 0, light]
  const d = max - min
  const sat = light > 0.5 ? d / (2 - max - min) : d / (max + min)
  const hue =
    max === rs
      ? ((gs - bs) / d + (gs < bs ? 6 : 0)) / 6
      : max === gs
        ? ((bs - rs) / d + 2) / 6
        : ((rs - gs) / d + 4) / 6
  return [hue, sat, light]
}

function rgbOfHsl([h, s, l]: [number, number, number]): [number, number, number] {
  if (s === 0) return [l, l, l].map((c) => Math.round(c * 255)) as [number, number, number]
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s
  const p = 2 * l - q
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t
    if (u < 1 / 6) return p + (q - p) * 6 * u
    if (u < 1 / 2) return q
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6
    return p
  }
  return [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)].map((c) => Math.round(c * 255)) as [
    number,
    number,
    number,
  ]
}

const hexOf = (rgb: [number, number, number]) =>
  `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`

/**
 * Small text in `colour` on white or the page grey: the colour itself where
 * it reads at 4.5 : 1, else the same hue darkened until it does. A colour it
 * cannot read is given back as it is.
 */
export function textShade(colour: string): string {
  const rgb = rgbOf(colour)
  if (!rgb) return colour
  const reads = (c: [number, number, number]) =>
    contrastRatio(c, WHITE) >= SMALL_TEXT_CONTRAST && contrastRatio(c, PAGE_GREY) >= SMALL_TEXT_CONTRAST
  if (reads(rgb)) return colour
  const [h, s, l] = hslOf(rgb)
  for (let light = l; light > 0; light -= 0.01) {
    const shade = rgbOfHsl([h, s, light])
    if (reads(shade)) return hexOf(shade)
  }
  return '#000000'
}
