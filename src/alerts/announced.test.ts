/*
 * Runs the announced-order list against an in-memory store, then checks the digest that names a
 * chef's list. Both chefs write to one store, so their ids share a single record.
 */
import { describe, expect, it } from 'vitest'
import { createKeyValueStore, createMapBackend } from '@/platform/storage'
import { ANNOUNCED_KEPT, ANNOUNCED_KEY, announcedOrders, chefKey } from './announced'

describe('the announced orders', () => {
  it('keeps the newest 200 ids for each chef apart, and reads a broken value as none', () => {
    const store = createKeyValueStore(createMapBackend())
    const mine = announcedOrders(store, '13800000000')
    const theirs = announcedOrders(store, '13800000005')
    // Adds o0 to o204, 205 ids; the cut to 200 drops o0 to o4, so o5 is the oldest left.
    for (let i = 0; i < ANNOUNCED_KEPT + 5; i++) mine.add(`o${i}`)
    theirs.add('t1')
    expect(mine.has('o4')).toBe(false)
    expect(mine.has('o5')).toBe(true)
    expect(mine.has(`o${ANNOUNCED_KEPT + 4}`)).toBe(true)
    expect(mine.has('t1')).toBe(false)
    expect(theirs.has('t1')).toBe(true)
    // Announced again, an id moves to the newest end instead of being kept twice.
    mine.add('o5')
    // The list is full again, so n1 pushes out o6, now the oldest.
    mine.add('n1')
    expect(mine.has('o5')).toBe(true)
    expect(mine.has('o6')).toBe(false)

    store.set(ANNOUNCED_KEY, 'not a record')
    expect(mine.has('o5')).toBe(false)
    // A string reads as an empty record, so this add writes a new one over it.
    mine.add('o5')
    expect(mine.has('o5')).toBe(true)
  })
})

describe('the name a chef’s ids are kept under', () => {
  it('is the same for one phone, differs between phones, and does not show the number', () => {
    const key = chefKey('13800000000')
    // Two 32-bit hashes, each padded to 8 hex digits.
    expect(key).toMatch(/^[0-9a-f]{16}$/)
    expect(chefKey('13800000000')).toBe(key)
    expect(chefKey('13800000005')).not.toBe(key)
    expect(key).not.toContain('13800000000')
  })
})
