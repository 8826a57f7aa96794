/*
 * Checks what a phone field keeps of typed text, that the handler writes it back into the input,
 * and which numbers the pattern takes.
 */
import { describe, expect, it } from 'vitest'
import { keepPhoneDigits, phoneDigits, phoneReg } from './phoneReg'

describe('phone fields', () => {
  // The country code counts as digits: 8613800000000 is cut to its first 11, so the last two are
  // lost.
  it.each([
    ['13800000000', '13800000000'],
    ['138 0000 0000', '13800000000'],
    ['138abc😀0000', '1380000'],
    ['1'.repeat(300), '11111111111'],
    ['+86 13800000000', '86138000000'],
    ['', ''],
  ])('keep %j as %j', (typed, kept) => {
    expect(phoneDigits(typed)).toBe(kept)
  })

  it('put back into the field only what they keep', () => {
    const input = document.createElement('input')
    input.value = '138000000a0😀9'
    expect(keepPhoneDigits({ target: input } as unknown as Event)).toBe('13800000009')
    expect(input.value).toBe('13800000009')
  })

  it.each([
    ['13800000000', true],
    ['12800000000', false],
    ['1380000000', false],
  ])('the pattern takes %s: %s', (text, ok) => {
    expect(phoneReg.test(text)).toBe(ok)
  })
})
