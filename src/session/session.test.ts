import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { loginInfo, sessionToken, signIn, withSessionToken } from '.'

describe('the session', () => {
  it('gives requests and sockets the token of the last login, and nothing before one', () => {
    installFakePlatform()
    expect(sessionToken()).toBe('')
    expect(withSessionToken('ws://s/wss/chat/9')).toBe('ws://s/wss/chat/9')
    signIn({ token: 'a+b/c=', telephone: '13800000000', password: 'p', cid: 'c', deviceId: 'd' })
    expect(sessionToken()).toBe('a+b/c=')
    expect(withSessionToken('ws://s/wss/chat/9')).toBe('ws://s/wss/chat/9?token=a%2Bb%2Fc%3D')
    expect(withSessionToken('ws://s/x?y=1')).toBe('ws://s/x?y=1&token=a%2Bb%2Fc%3D')
    expect(loginInfo()).toEqual({ telephone: '13800000000', cid: 'c', deviceId: 'd' })
  })
})
