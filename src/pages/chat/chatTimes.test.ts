/*
 * Checks the wording of the time above a message and which messages in a list get one, both
 * against a fixed now.
 */
import { describe, expect, it } from 'vitest'
import { sendTimeText, timeLines } from './chatTimes'

// Runs in several zones (see vitest.config.ts): the texts are China time wherever the phone is.

// 10:00 on Wednesday 5 June 2024 in China.
const NOW = Date.UTC(2024, 5, 5, 2, 0, 0)
const china = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`)

describe('the time above a message', () => {
  // 23:59 on 4 June is only about ten hours before NOW yet reads 昨天, because calendar days in
  // China count, not elapsed hours.
  it.each([
    ['2024-06-05 08:07:00', '08:07'],
    ['2024-06-05 00:05:00', '00:05'],
    ['2024-06-04 23:59:00', '昨天 23:59'],
    ['2024-06-02 12:00:00', '星期日 12:00'],
    ['2024-05-20 09:30:00', '5月20日 09:30'],
    ['2023-12-31 18:00:00', '2023年12月31日 18:00'],
  ])('%s reads %s', (sent, text) => {
    expect(sendTimeText(china(sent), NOW)).toBe(text)
  })

  it('shows once for messages close together, again after a pause, and not for an unreadable time', () => {
    const lines = timeLines(
      [
        '2024-06-05 08:00:00',
        '2024-06-05 08:03:00',
        '2024-06-05 08:07:59',
        '',
        '2024-06-05 08:20:00',
        '2024-06-05 08:21:00',
      ],
      NOW,
    )
    // 08:07:59 stays blank because the gap runs from the message before it, 4 min 59 s after
    // 08:03, not from the line shown at 08:00.
    expect(lines).toEqual(['08:00', '', '', '', '08:20', ''])
  })
})
