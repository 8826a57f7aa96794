/*
 * Drives a real `Navigator` and watches which screens stay drawn, on fake timers so that no frame
 * passes until the test says so. `nextTick` after each step lets the watcher on `nav.alive` move
 * gone screens into the leaving list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { installFakePlatform } from '@/platform/fake'
import { Navigator, type RouteInfo } from '@/platform/navigation'
import { useScreensDrawn } from './screensDrawn'

const routes: RouteInfo[] = [
  { path: 'pages/homePage/index', flags: { quit: true, tab: true } },
  { path: 'pages/homePage/orderPages/orderDetail', flags: {} },
  { path: 'pages/chat/communicate', flags: {} },
]

beforeEach(() => {
  vi.useFakeTimers()
  installFakePlatform()
})
afterEach(() => vi.useRealTimers())

describe('useScreensDrawn', () => {
  it('keeps a screen just gone drawn until the next frame, then only the alive ones', async () => {
    const nav = new Navigator({ resolve: (p) => routes.find((r) => r.path === p), leaveApp: () => {} })
    const scope = effectScope()
    const drawn = scope.run(() => useScreensDrawn(() => nav.alive))!
    const paths = () => drawn.value.map((entry) => entry.path.split('/').pop())
    nav.reLaunch('pages/homePage/index')
    nav.navigateTo('pages/homePage/orderPages/orderDetail')
    await nextTick()
    expect(paths()).toEqual(['index', 'orderDetail'])

    nav.redirectTo('pages/chat/communicate')
    await nextTick()
    expect(paths()).toEqual(['index', 'communicate', 'orderDetail'])
    nav.navigateBack()
    await nextTick()
    // Alive screens come first, then the leaving ones in the order they went: orderDetail was
    // replaced, communicate was then left, and no frame has yet released either.
    expect(paths()).toEqual(['index', 'orderDetail', 'communicate'])

    await vi.advanceTimersByTimeAsync(100)
    expect(paths()).toEqual(['index'])
    scope.stop()
  })
})
