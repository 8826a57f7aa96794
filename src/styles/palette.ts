/**
 * The tokens' colours as values, for the props that take a colour (a zBtn's
 * fill, a tab strip's or a check box's colour, an icon's, a badge's): these
 * go through `util/contrast.ts` at run time, which reads the value itself.
 * Each is the colour of the token beside it in `tokens.css`.
 */
export const palette = {
  /** --chef-success */
  success: '#00A237',
  /** --chef-error */
  error: '#fa3534',
  /** --chef-accent */
  accent: '#E7771D',
} as const

/** The token each colour of the palette stands for. */
export const paletteTokens: Record<keyof typeof palette, string> = {
  success: '--chef-success',
  error: '--chef-error',
  accent: '--chef-accent',
}
