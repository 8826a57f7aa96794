/*
 * Checks what the login form is prefilled with, combining the stored login record with the
 * password in the protected store. A missing password still leaves the phone number, while a
 * missing record gives null.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { lastLogin } from '.'

const loginInfo = { telephone: '13800000000', cid: 'c', deviceId: 'd' }

describe('lastLogin', () => {
  it('gives the last phone number with the password the protected store holds for it', async () => {
    const fake = installFakePlatform({ storage: { loginInfo } })
    await fake.credentials.save('13800000000', 'chef1234')
    // A second saved number shows that the password is looked up by the record's own telephone.
    await fake.credentials.save('13900000000', 'other99')
    expect(await lastLogin()).toEqual({ telephone: '13800000000', password: 'chef1234' })
  })

  it('starts with an empty password where no protected store exists or it fails', async () => {
    installFakePlatform({ storage: { loginInfo }, credentialsAvailable: false })
    expect(await lastLogin()).toEqual({ telephone: '13800000000', password: '' })

    const failing = installFakePlatform({ storage: { loginInfo } })
    failing.credentials.load = () => Promise.reject(new Error('keystore locked'))
    expect(await lastLogin()).toEqual({ telephone: '13800000000', password: '' })
  })

  it('has nothing to offer after a sign-out or with a broken record', async () => {
    installFakePlatform()
    expect(await lastLogin()).toBeNull()
    // This text does not parse to a record, so loginInfo turns to the protected store, which holds
    // none here either.
    installFakePlatform({ storage: { loginInfo: 'not a record' } })
    expect(await lastLogin()).toBeNull()
  })
})
