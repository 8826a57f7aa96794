/*
 * Wraps an in-memory store with `withFaceHint` and watches what reaches a separate hint store,
 * which stands in for the page's localStorage. The hint has to follow each change of the deciding
 * keys, while the store itself keeps working whatever the hint store does.
 */
import { describe, expect, it } from 'vitest'
import { createKeyValueStore, createMapBackend } from '@/platform/storage'
import { FACE_HINT_KEY, withFaceHint } from './faces'

describe('withFaceHint', () => {
  it('keeps the face the page paints first in step with the keys that decide it', () => {
    const hint = new Map<string, string>()
    const store = withFaceHint(createKeyValueStore(createMapBackend()), {
      setItem: (key, value) => hint.set(key, value),
    })
    // Written by the wrapping itself, before any key has changed.
    expect(hint.get(FACE_HINT_KEY)).toBe('first')
    store.set('noFirst', true)
    expect(hint.get(FACE_HINT_KEY)).toBe('returning')
    store.set('textValue', true)
    expect(hint.get(FACE_HINT_KEY)).toBe('returningConsented')
    store.remove('textValue')
    expect(hint.get(FACE_HINT_KEY)).toBe('returning')
    store.set('token', 'abc')
    expect(store.get('token')).toBe('abc')
    store.clear()
    expect(hint.get(FACE_HINT_KEY)).toBe('first')
  })

  it('survives a hint store that refuses writes', () => {
    // The hint is first written while wrapping, so the refusal must be swallowed here as well as
    // in `set`.
    const store = withFaceHint(createKeyValueStore(createMapBackend()), {
      setItem: () => {
        throw new Error('quota')
      },
    })
    store.set('noFirst', true)
    expect(store.get('noFirst')).toBe(true)
  })
})
