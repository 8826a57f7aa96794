/*
 * Runs the key-value store over the page's real localStorage to check which values survive a
 * restart, which stay off the page and what a sign-out leaves. A restart is played by building a
 * second store over the same localStorage.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createKeyValueStore } from '../storage'
import type { StoredValue } from '../types'
import { createLocalStorageBackend, persistentRandomId } from './storage'

afterEach(() => localStorage.clear())

describe('the store over localStorage', () => {
  it.each<[string, StoredValue]>([
    ['noFirst', true],
    ['hasTask', 1],
    ['version', '1.3.12'],
    ['chooseSerise', '{"nameList":["粤菜"],"idList":["3"]}'],
    ['workHistory', [{ company: '粤菜馆', post: '主厨' }]],
  ])('keeps the form of %s across a new start', (key, value) => {
    createKeyValueStore(createLocalStorageBackend(localStorage)).set(key, value)
    const afterRestart = createKeyValueStore(createLocalStorageBackend(localStorage))
    expect(afterRestart.get(key)).toEqual(value)
  })

  it('never writes the token, the profile or the login record to the page, and sign-out keeps the device id', () => {
    const deviceId = persistentRandomId('chef.deviceId', localStorage)
    const store = createKeyValueStore(createLocalStorageBackend(localStorage))
    store.set('token', 'secret-token')
    store.set('chefInfo', '{"id":7,"chefCard":"110101199003070018"}')
    store.set('loginInfo', { telephone: '13800138000', cid: 'c1', deviceId: 'd1' })
    store.set('chefId', 7)
    // The profile is still readable through the store that took it, although the check below finds
    // its card number nowhere in localStorage.
    expect(store.get('chefInfo')).toBe('{"id":7,"chefCard":"110101199003070018"}')
    const page = JSON.stringify({ ...localStorage })
    for (const secret of ['secret-token', '110101199003070018', '13800138000'])
      expect(page).not.toContain(secret)
    store.clear()
    expect(store.get('chefId')).toBe('')
    expect(store.get('token')).toBe('')
    // persistentRandomId makes a new random id when its key is gone, so an equal id proves that
    // the key outlived clear().
    expect(persistentRandomId('chef.deviceId', localStorage)).toBe(deviceId)
  })
})
