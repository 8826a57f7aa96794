import { expect, it } from 'vitest'
import { senderName, toChatMessage } from './chatMessages'

it.each([
  [{ sendName: 0 }, '用户'],
  [{ sendName: 2 }, '客服'],
  [{ sendName: 7 }, '客服'],
  [{ sendName: 0, nikeName: '李女士' }, '李女士'],
])('heads a message from %o with %s', (message, heading) => {
  expect(senderName(message)).toBe(heading)
})

it('keeps only the fields it knows, each of the type the screen relies on', () => {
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
