// Values from outside that no route schema reads (socket frames, records
// inside a JSON text): read each field as the type we need and treat anything
// else as absent.

export type Fields = Record<string, unknown>

export function fieldsOf(value: unknown): Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {}
}

export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function integer(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined
}

/**
 * Whether a name holds characters nobody sees or that steer the text: controls,
 * line and paragraph separators, and format characters (zero-width spaces,
 * direction marks), but for the joiner between the parts of an emoji.
 */
export function hasHiddenCharacters(text: string): boolean {
  const withoutEmojiJoins = text.replace(
    /(?<=\p{Extended_Pictographic}\uFE0F?)\u200d(?=\p{Extended_Pictographic})/gu,
    '',
  )
  return /[\p{Cc}\p{Cf}\u2028\u2029]/u.test(withoutEmojiJoins)
}

/** Whether two numbers are a place on the earth: latitude within ±90, longitude within ±180. */
export function isPosition(latitude: number, longitude: number): boolean {
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180
}

/** 11 digits: "1", then 3 to 9, then nine more. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
