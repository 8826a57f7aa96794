/*
 * Checks the retry hint from both ends: which close codes and reasons `readRetryHint` accepts,
 * what window it makes of them, and that it reads back what `retryHintReason` writes.
 */
import { describe, expect, it } from 'vitest'
import { readRetryHint, RETRY_LATER_CLOSE_CODE, retryHintReason } from './socketProtocol'

describe('readRetryHint', () => {
  // A lone 8000 gains a tenth, 8800; for 30000 the tenth is 3000, cut to 1000. The limits apply
  // before the jitter, so 0 becomes 500 to 550.
  it.each([
    [RETRY_LATER_CLOSE_CODE, 'retry-after=8000', { fromMs: 8000, toMs: 8800 }],
    [RETRY_LATER_CLOSE_CODE, 'retry-after=30000', { fromMs: 30_000, toMs: 31_000 }],
    [RETRY_LATER_CLOSE_CODE, 'retry-after=2000-9000', { fromMs: 2000, toMs: 9000 }],
    [RETRY_LATER_CLOSE_CODE, 'retry-after=9000-2000', { fromMs: 9000, toMs: 9000 }],
    [RETRY_LATER_CLOSE_CODE, 'retry-after=0', { fromMs: 500, toMs: 550 }],
    [RETRY_LATER_CLOSE_CODE, 'retry-after=99999999', { fromMs: 600_000, toMs: 601_000 }],
  ])('reads code %i with %s', (code, reason, hint) => {
    expect(readRetryHint(code, reason)).toEqual(hint)
  })

  it.each([
    [1001, 'retry-after=8000'],
    [4000, 'retry-after=8000'],
    [RETRY_LATER_CLOSE_CODE, ''],
    [RETRY_LATER_CLOSE_CODE, 'retry-after=soon'],
    [RETRY_LATER_CLOSE_CODE, 'retry-after=-5'],
    [RETRY_LATER_CLOSE_CODE, 'retry-after=8000;x'],
  ])('ignores code %i with "%s"', (code, reason) => {
    expect(readRetryHint(code, reason)).toBeNull()
  })

  // 1200.4 must be rounded when written, since the reader accepts digits only.
  it('formats what it reads', () => {
    expect(readRetryHint(RETRY_LATER_CLOSE_CODE, retryHintReason(1200.4, 2500))).toEqual({
      fromMs: 1200,
      toMs: 2500,
    })
  })
})
