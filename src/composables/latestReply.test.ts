/*
 * Checks that each ask returns a function telling whether it is still the newest one, so that a
 * late reply can be recognised.
 */
import { describe, expect, it } from 'vitest'
import { latestReply } from './latestReply'

describe('latestReply', () => {
  it('keeps only the newest ask current, whatever order the replies come in', () => {
    const asks = latestReply()
    const first = asks.ask()
    const second = asks.ask()
    expect([first(), second()]).toEqual([false, true])
    expect(second()).toBe(true)
  })

  it('makes every ask out stale when dropped, and the next ask current again', () => {
    const asks = latestReply()
    const out = asks.ask()
    asks.drop()
    expect(out()).toBe(false)
    expect(asks.ask()()).toBe(true)
  })

  it('keeps separate helpers apart', () => {
    const profiles = latestReply()
    const accounts = latestReply()
    const profile = profiles.ask()
    // This later ask belongs to another helper, so it must leave `profile` current.
    accounts.ask()
    expect(profile()).toBe(true)
  })
})
