/*
 * Checks the rules behind the app update screen as tables of inputs and outcomes: which listed
 * version counts as newer, which record of a reply is taken, and which download addresses are
 * accepted. Each case passes literal values straight to one function, so nothing is set up or
 * shared.
 */
import { describe, expect, it } from 'vitest'
import type { AppPackage } from '@/api/types'
import { firstPackage, isDownloadAllowed, isNewerVersion } from './appPackage'

describe('isNewerVersion', () => {
  // Text comparison would put 1.2.10 before 1.2.9, so that row holds only when parts compare as
  // numbers. An unreadable version on either side gives false, as equal versions do.
  it.each([
    ['1.2.0', '1.1.9', true],
    ['1.1.10', '1.2.0', false],
    ['1.2.10', '1.2.9', true],
    ['1.3.12', '1.3.12', false],
    ['1.4.0', '1.3.12', true],
    ['2.0.0', '1.3.12', true],
    ['1.2.13', '1.3.12', false],
    ['1.3.13', '', false],
    ['1.4', '1.3.12', false],
    ['1.4.0-beta', '1.3.12', false],
    ['v2.0.0', '1.3.12', false],
    [undefined, '1.3.12', false],
    [140, '1.3.12', false],
  ])('listed %s, installed %s → %s', (listed, installed, expected) => {
    expect(isNewerVersion(listed, installed)).toBe(expected)
  })
})

describe('firstPackage', () => {
  // A reply whose `data` is not what the endpoint declares, as the request layer hands it on unchecked.
  const misshapen = (data: unknown) => data as AppPackage[]

  it('takes the first record of the list, and nothing from an empty or odd reply', () => {
    expect(firstPackage([{ packageVersion: '1.3.13' }, { packageVersion: '9.9.9' }])).toEqual({
      packageVersion: '1.3.13',
    })
    expect(firstPackage([])).toBeUndefined()
    // A bare record is not taken as a list of one, and a list of text yields nothing rather than
    // its string.
    expect(firstPackage(misshapen({ packageVersion: '1.3.13' }))).toBeUndefined()
    expect(firstPackage(misshapen(['1.3.13']))).toBeUndefined()
  })
})

describe('isDownloadAllowed', () => {
  const dev = 'http://localhost:8787'
  // The same localhost address is refused with a null origin and accepted with the matching one.
  it.each([
    ['https://cdn.example.com/chef.apk', null, true],
    ['http://cdn.example.com/chef.apk', null, false],
    ['http://localhost:8787/files/packages/chef.apk', null, false],
    ['http://localhost:8787/files/packages/chef.apk', dev, true],
    ['http://evil.example.com/chef.apk', dev, false],
    ['file:///sdcard/chef.apk', dev, false],
    ['javascript:alert(1)', dev, false],
    ['not a url', dev, false],
    ['', dev, false],
  ])('%s (dev origin %s) → %s', (url, origin, expected) => {
    expect(isDownloadAllowed(url, origin)).toBe(expected)
  })
})
