/**
 * Sizes that screens hand to shared components as text ("400rpx", "70%",
 * "1px solid #eee;") end up in inline styles, which the build's rpx
 * conversion never sees; this turns rpx into vw the same way (750 rpx = the
 * screen width) and drops the trailing semicolon some callers write, which
 * would otherwise make the browser ignore the whole declaration.
 */
export function cssValue(value: string | number): string {
  if (typeof value === 'number') return rpxToVw(value)
  return value
    .trim()
    .replace(/;+$/, '')
    .trim()
    .replace(/(-?\d*\.?\d+)rpx\b/g, (_match, amount: string) => rpxToVw(Number(amount)))
}

function rpxToVw(rpx: number): string {
  return rpx === 0 ? '0' : `${Number(((rpx * 100) / 750).toFixed(5))}vw`
}
