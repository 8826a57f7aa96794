import { describe, expect, it } from 'vitest'
import { createKeyValueStore, createMapBackend } from './storage'

describe('key-value store', () => {
  it.each([
    ['a plain text', 'chef'],
    ['a number', 1],
    ['a boolean', true],
    ['a JSON text, which stays a text', '{"nameList":["川菜"],"idList":["3"]}'],
    ['a structured list, which stays a list', [{ company: '某酒店', job: '厨师' }]],
    ['a record', { telephone: '13800000000', deviceId: 'd1' }],
  ])('keeps the form of %s', (_name, value) => {
    const backend = createMapBackend()
    createKeyValueStore(backend).set('k', value)
    // A second store over the same backend: what a new process reads back.
    expect(createKeyValueStore(backend).get('k')).toEqual(value)
  })

  it('reads a missing or unreadable key as the empty text', () => {
    const backend = createMapBackend([['chef:broken', '{not json']])
    const store = createKeyValueStore(backend)
    expect(store.get('missing')).toBe('')
    expect(store.get('broken')).toBe('')
  })

  it('keeps the session token in memory only', () => {
    const backend = createMapBackend()
    const store = createKeyValueStore(backend)
    store.set('token', 'secret-token')
    expect(store.get('token')).toBe('secret-token')
    expect([...backend.entries.values()].join()).not.toContain('secret-token')
    expect(createKeyValueStore(backend).get('token')).toBe('')
  })

  it('clear removes every key of the app, token included, and leaves other entries', () => {
    const backend = createMapBackend([['other-app', 'x']])
    const store = createKeyValueStore(backend)
    store.set('noFirst', true)
    store.set('chefId', 12)
    store.set('token', 't')
    expect(store.keys().sort()).toEqual(['chefId', 'noFirst', 'token'])
    store.clear()
    expect(store.keys()).toEqual([])
    expect(store.get('token')).toBe('')
    expect(backend.entries.get('other-app')).toBe('x')
  })
})
