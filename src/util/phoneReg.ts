/** A mainland mobile number: 11 digits, the first "1", the second from 3 to 9. */
export const phoneReg = /^1[3-9]\d{9}$/

/**
 * A phone field holds at most this many characters, all digits. The field
 * sets no maxlength: the browser would cut "138 0000 0000" pasted before the
 * digits are picked out of it.
 */
export const PHONE_LENGTH = 11

/** What a phone field keeps of typed or pasted text: its digits, at most 11 of them. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, PHONE_LENGTH)
}

/**
 * The input handler of a phone field: the field keeps only what
 * `phoneDigits` keeps (a letter or an emoji typed does not appear), and the
 * kept text is handed on.
 */
export function keepPhoneDigits(event: Event): string {
  const input = event.target as HTMLInputElement
  // The same text set again leaves the caret where it is.
  return (input.value = phoneDigits(input.value))
}
