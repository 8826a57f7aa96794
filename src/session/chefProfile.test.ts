/*
 * Checks how a chef profile is parsed, cleaned of unusable ids and cached for later screens. The
 * cache test goes through the installed fake platform's storage, so the fake must be installed
 * before the profile functions run.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { chefProfileOf, keepChefProfile, storedChefProfile } from './chefProfile'

describe('the chef profile', () => {
  it.each([
    ['missing', ''],
    ['broken JSON', '{"id":'],
    ['a list', '[1]'],
    ['a number', '42'],
    ['null', null],
  ])('a %s profile reads as absent', (_name, stored) => {
    expect(chefProfileOf(stored)).toBeUndefined()
  })

  it('reads a reply record and its cached text alike, dropping ids that address nothing', () => {
    const sent = { id: 501, createId: { x: 1 }, stepRecord: '5', chefName: '王师傅' }
    // The object in createId is neither text nor a finite number, so the field is deleted;
    // stepRecord is not checked and stays the text '5'.
    const expected = { id: 501, stepRecord: '5', chefName: '王师傅' }
    expect(chefProfileOf(sent)).toEqual(expected)
    expect(chefProfileOf(JSON.stringify(sent))).toEqual(expected)
  })

  it('caches the profile as JSON text with the chef id beside it, for the screens that open later', () => {
    const fake = installFakePlatform()
    expect(storedChefProfile()).toBeUndefined()
    keepChefProfile({ id: 7, createId: 'u-7', showFace: 'https://f/7.png' })
    expect(typeof fake.storage.get('chefInfo')).toBe('string')
    expect(fake.storage.get('chefId')).toBe(7)
    expect(storedChefProfile()).toEqual({ id: 7, createId: 'u-7', showFace: 'https://f/7.png' })
  })
})
