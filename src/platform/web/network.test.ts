/*
 * Drives createWebNetwork through a fake window whose connection flag and events the test switches
 * by hand, checking that a subscriber hears changes rather than events.
 */
import { describe, expect, it } from 'vitest'
import { createWebNetwork } from './network'

/** A window whose connection the test switches, firing the browser's events. */
function fakeWindow() {
  const target = new EventTarget()
  const win = Object.assign(target, { navigator: { onLine: true } })
  const go = (online: boolean) => {
    // The flag must change before the event fires: the listener ignores the event's name and reads
    // navigator.onLine.
    win.navigator.onLine = online
    target.dispatchEvent(new Event(online ? 'online' : 'offline'))
  }
  return { win: win as unknown as Window, go }
}

describe('the web network reading', () => {
  it('tells each subscriber real changes only, until it unsubscribes', () => {
    const { win, go } = fakeWindow()
    const network = createWebNetwork(win)
    const heard: boolean[] = []
    const stop = network.onChange((online) => heard.push(online))
    go(false)
    // A repeated false equals the last value heard, so four switches leave two entries.
    go(false)
    go(true)
    go(true)
    expect(heard).toEqual([false, true])
    expect(network.online()).toBe(true)
    stop()
    go(false)
    expect(heard).toEqual([false, true])
  })
})
