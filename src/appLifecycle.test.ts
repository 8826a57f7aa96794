/*
 * Runs the app lifecycle on a platform made of a map-backed store and recording stubs for the log,
 * the push messages and the badge. The two cases differ in whether `noFirst` is stored before
 * `launch()`, because that is when the lifecycle decides about pushes and the badge.
 */
import { describe, expect, it } from 'vitest'
import { createAppLifecycle } from './appLifecycle'
import type { Platform } from './platform'
import { createKeyValueStore, createMapBackend } from './platform/storage'

function harness(noFirst: boolean) {
  const log: string[] = []
  const badges: number[] = []
  let pushHandler: ((message: unknown) => void) | null = null
  const storage = createKeyValueStore(createMapBackend())
  if (noFirst) storage.set('noFirst', true)
  const platform = {
    storage,
    logger: { log: (...parts: unknown[]) => log.push(parts.map(String).join(' ')) },
    push: { onMessage: (handler: (m: unknown) => void) => ((pushHandler = handler), () => undefined) },
    app: { setBadge: (n: number) => badges.push(n) },
    // The lifecycle reaches nothing else of the platform.
  } as unknown as Platform
  // `pushHandler` stays null until the lifecycle subscribes, so `push` does nothing before that
  // instead of failing.
  return { app: createAppLifecycle(platform), log, badges, storage, push: (m: unknown) => pushHandler?.(m) }
}

describe('App lifecycle', () => {
  it('with consent given before: logs pushes and clears the badge on every show', () => {
    const h = harness(true)
    h.app.launch()
    h.app.show()
    h.push('订单消息')
    h.app.hide()
    h.app.show()
    expect(h.log).toEqual(['App Launch', 'App Show', '收到推送消息： 订单消息', 'App Hide', 'App Show'])
    // Two shows, each setting 0 and then -1; `hide()` adds nothing.
    expect(h.badges).toEqual([0, -1, 0, -1])
  })

  it('without consent: no push subscription and no badge change, also after consent in the same process', () => {
    const h = harness(false)
    h.app.launch()
    // Stored after `launch()` has read the flag, so the `show()` below must still leave the badge
    // alone.
    h.storage.set('noFirst', true)
    h.app.show()
    h.push('x')
    expect(h.log).toEqual(['App Launch', 'App Show'])
    expect(h.badges).toEqual([])
  })
})
