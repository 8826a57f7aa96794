/*
 * Feeds the chat parsers loosely typed frames, as they may come over the channel, and checks what
 * the screen gets: fields of a fixed type, or null.
 */
import { describe, expect, it } from 'vitest'
import { parseRefusal, senderName, toChatMessage } from './chatMessages'

// A given name wins over the code; without one, 0 is the customer and any other code falls to
// '客服', even an unknown 7.
it.each([
  [{ sendName: 0 }, '用户'],
  [{ sendName: 2 }, '客服'],
  [{ sendName: 7 }, '客服'],
  [{ sendName: 0, nikeName: '李女士' }, '李女士'],
])('heads a message from %o with %s', (message, heading) => {
  expect(senderName(message)).toBe(heading)
})

it('keeps only the fields it knows, each of the type the screen relies on', () => {
  // '0' becomes the number 0 and 12 the text '12'; 'x' is no number and an array no text, so both
  // turn null. An id keeps its type, so 5 stays a number.
  expect(
    toChatMessage({ sendName: '0', content: 12, groupId: 5, status: 'x', infoType: ['text'], extra: 1 }),
  ).toEqual({
    avatarUrl: null,
    nickName: null,
    nikeName: null,
    sendName: 0,
    content: '12',
    type: null,
    infoType: null,
    status: null,
    groupId: 5,
    sendTime: null,
  })
})

describe('a refusal of the service', () => {
  // The order id comes out as text whether sent as 1001 or '1001'.
  it.each([
    [
      'names the message it answers',
      {
        code: 500,
        msg: '消息不能超过4000个字',
        refused: { groupId: 1001, sendTime: '2024-06-01 18:30:05', infoType: 'text' },
      },
      { msg: '消息不能超过4000个字', groupId: '1001', sendTime: '2024-06-01 18:30:05', infoType: 'text' },
    ],
    [
      'without a reason says it failed',
      { code: 500, refused: { groupId: '1001', sendTime: '2024-06-01 18:30:05' } },
      { msg: '发送失败', groupId: '1001', sendTime: '2024-06-01 18:30:05', infoType: '' },
    ],
    ['a message is none', { sendName: 0, content: 'hi', groupId: 1001 }, null],
    ['one without a send time is none', { code: 500, refused: { groupId: '1001' } }, null],
  ])('%s', (_case, frame, refusal) => {
    expect(parseRefusal(JSON.stringify(frame))).toEqual(refusal)
  })

  it('is none for text that is not JSON', () => {
    expect(parseRefusal('not json')).toBeNull()
  })
})
