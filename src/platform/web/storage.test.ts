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
    ['chefInfo', '{"id":7,"stepRecord":5}'],
    ['workHistory', [{ company: '粤菜馆', post: '主厨' }]],
    ['loginInfo', { telephone: '13800138000', cid: 'c1', deviceId: 'd1' }],
  ])('keeps the form of %s across a new start', (key, value) => {
    createKeyValueStore(createLocalStorageBackend(localStorage)).set(key, value)
    const afterRestart = createKeyValueStore(createLocalStorageBackend(localStorage))
    expect(afterRestart.get(key)).toEqual(value)
  })

  it('never writes the token to the page, and sign-out keeps the device id', () => {
    const deviceId = persistentRandomId('chef.deviceId', localStorage)
    const store = createKeyValueStore(createLocalStorageBackend(localStorage))
    store.set('token', 'secret-token')
    store.set('chefId', 7)
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret-token')
    store.clear()
    expect(store.get('chefId')).toBe('')
    expect(store.get('token')).toBe('')
    expect(persistentRandomId('chef.deviceId', localStorage)).toBe(deviceId)
  })
})
