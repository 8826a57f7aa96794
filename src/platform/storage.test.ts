/*
 * Exercises the key-value store over a map backend, whose entries the tests can seed and inspect
 * directly. Building a second store over the same backend stands in for a restart: what it reads
 * must have come from the backend, since each store has its own memory map.
 */
import { describe, expect, it } from 'vitest'
import { createKeyValueStore, createMapBackend } from './storage'

describe('key-value store', () => {
  // The JSON text row is the delicate one: it is encoded once more as a quoted string, so parsing
  // gives back the text, not an object.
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
    // Seeded under the full prefixed key, because the store looks up 'broken' as 'chef:broken'.
    const backend = createMapBackend([['chef:broken', '{not json']])
    const store = createKeyValueStore(backend)
    expect(store.get('missing')).toBe('')
    expect(store.get('broken')).toBe('')
  })

  it.each([
    ['the session token', 'token', 'secret-token'],
    ['the chef profile', 'chefInfo', '{"chefCard":"110101199003070018","chefPhonenumber":"13800000000"}'],
    ['the login record', 'loginInfo', { telephone: '13800000000', cid: 'c', deviceId: 'd' }],
  ])('keeps %s in memory only', (_name, key, value) => {
    const backend = createMapBackend()
    const store = createKeyValueStore(backend)
    store.set(key, value)
    expect(store.get(key)).toEqual(value)
    // Reading back through the same store would succeed even if the value had also been written
    // out, so the backend is checked itself.
    expect(backend.entries.size).toBe(0)
    expect(createKeyValueStore(backend).get(key)).toBe('')
  })

  it('takes off the disk what an earlier version left there of those keys', () => {
    const backend = createMapBackend([
      ['chef:chefInfo', JSON.stringify('{"chefCard":"110101199003070018"}')],
      ['chef:loginInfo', JSON.stringify({ telephone: '13800000000' })],
      ['chef:noFirst', 'true'],
    ])
    const store = createKeyValueStore(backend)
    // Checked before any read, since the removal happens while the store is being created.
    expect([...backend.entries.keys()]).toEqual(['chef:noFirst'])
    expect(store.get('chefInfo')).toBe('')
    expect(store.get('noFirst')).toBe(true)
  })

  it('clear removes every key of the app, token included, and leaves other entries', () => {
    const backend = createMapBackend([['other-app', 'x']])
    const store = createKeyValueStore(backend)
    store.set('noFirst', true)
    store.set('chefId', 12)
    store.set('token', 't')
    // Sorted because keys() puts persisted names before memory ones: here noFirst, chefId, token.
    expect(store.keys().sort()).toEqual(['chefId', 'noFirst', 'token'])
    store.clear()
    expect(store.keys()).toEqual([])
    expect(store.get('token')).toBe('')
    expect(backend.entries.get('other-app')).toBe('x')
  })
})
