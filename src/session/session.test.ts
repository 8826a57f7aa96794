/*
 * Drives sign-in, profile keeping and sign-out against a fake platform and checks what is left in
 * plain and protected storage. Each test installs its own fake first, because the session
 * functions are shared module code and would otherwise meet an earlier test's records. The first
 * group follows the token into socket addresses, the second follows personal data through sign-in,
 * a fresh start and sign-out.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import {
  keepChefProfile,
  lastLogin,
  loginInfo,
  sessionToken,
  signIn,
  signOut,
  storedChefProfile,
  withSessionToken,
} from '.'

/**
 * The token holds +, / and = so that a missing percent-encoding shows up in the addresses expected
 * below.
 */
const LOGIN = { token: 'a+b/c=', telephone: '13800000000', password: 'p', cid: 'c', deviceId: 'd' }

describe('the session', () => {
  it('gives requests and sockets the token of the last login, and nothing before one', async () => {
    installFakePlatform()
    expect(sessionToken()).toBe('')
    expect(withSessionToken('ws://s/wss/chat/9')).toBe('ws://s/wss/chat/9')
    signIn(LOGIN)
    expect(sessionToken()).toBe('a+b/c=')
    expect(withSessionToken('ws://s/wss/chat/9')).toBe('ws://s/wss/chat/9?token=a%2Bb%2Fc%3D')
    // An address that already has a query gets the token after "&" instead of "?".
    expect(withSessionToken('ws://s/x?y=1')).toBe('ws://s/x?y=1&token=a%2Bb%2Fc%3D')
    // An exact match: neither token nor password may appear in the login info.
    expect(await loginInfo()).toEqual({ telephone: '13800000000', cid: 'c', deviceId: 'd' })
  })
})

describe('personal data', () => {
  const PROFILE = {
    id: 501,
    createId: 10001,
    chefName: '王建国',
    chefCard: '110101199003070018',
    chefIdCard: 'http://localhost:8787/static/idcard-front.png,http://localhost:8787/static/idcard-back.png',
    chefServiceAddress: '北京市朝阳区建国路88号',
    latitude: 39.9087,
    longitude: 116.4605,
    chefPhonenumber: '13800000000',
  }

  it('stays out of plain storage after sign-in, and the screens still read it for the session', async () => {
    const fake = installFakePlatform()
    signIn(LOGIN)
    keepChefProfile(PROFILE)
    // One joined text lets each value be searched across all entries, even inside JSON.
    const onDisk = [...fake.storageEntries.values()].join('\n')
    for (const value of ['13800000000', '110101199003070018', 'idcard-front', '建国路', '39.9087'])
      expect(onDisk).not.toContain(value)
    expect(storedChefProfile()).toMatchObject({ chefCard: '110101199003070018', id: 501 })
    expect(await loginInfo()).toMatchObject({ telephone: '13800000000' })
    expect(fake.credentials.records.get('loginInfo')).toContain('13800000000')
  })

  it('brings the phone number of the last login back from the protected store at the next start', async () => {
    // Seeding the protected store without calling signIn stands for an app restart.
    installFakePlatform({
      protectedRecords: { loginInfo: JSON.stringify({ telephone: '13800000000', cid: 'c', deviceId: 'd' }) },
    })
    expect(storedChefProfile()).toBeUndefined()
    // No password record was seeded, so the password comes back as empty text.
    expect(await lastLogin()).toEqual({ telephone: '13800000000', password: '' })
  })

  it('leaves nothing of it behind at sign-out', async () => {
    const fake = installFakePlatform()
    signIn(LOGIN)
    keepChefProfile(PROFILE)
    // Awaited because the credential store removes records asynchronously.
    await signOut()
    expect(fake.credentials.records.size).toBe(0)
    expect(storedChefProfile()).toBeUndefined()
    expect(await lastLogin()).toBeNull()
  })
})
