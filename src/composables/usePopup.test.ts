/*
 * Tests the popup binding without the UI kit: its handlers are called directly with made-up mouse
 * events, and a real navigator is moved by hand. Fake timers set how far apart two taps are. Only
 * the test with a covering screen mounts components, because there the popup must find its screen
 * through a parent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, effectScope, h, ref } from 'vue'
import { installNavigator, Navigator } from '@/platform/navigation'
import { provideScreen } from '@/platform/navigation/screenHooks'
import { installFakePlatform } from '@/platform/fake'
import { DOUBLE_TAP_MS, openingTap, tapEnded, tapStarted } from '@/platform/controls/openingTap'
import { usePopup, type PopupBinding } from './usePopup'

let navigator: Navigator

beforeEach(() => {
  vi.useFakeTimers()
  installFakePlatform()
  // The opening tap is kept outside the popup, so one left over from an earlier test would
  // otherwise count as the tap that opened the next popup.
  tapEnded(openingTap())
  navigator = new Navigator({ resolve: (path) => ({ path, flags: {} }), leaveApp: () => undefined })
  installNavigator(navigator)
  navigator.reLaunch('pages/a')
})
afterEach(() => vi.useRealTimers())

function popup(closeOnOverlayTap = false) {
  const shown = ref(false)
  const binding = effectScope().run(() => usePopup(shown, { closeOnOverlayTap }))!
  // `cancelable` matters: without it `preventDefault` has no effect, and a swallowed tap would
  // read as 'taken'.
  const click = (x: number, y: number) =>
    new MouseEvent('click', { clientX: x, clientY: y, cancelable: true })
  const tapInside = (x: number, y: number) => {
    const event = click(x, y)
    binding.onClickCapture(event)
    return event.defaultPrevented ? 'swallowed' : 'taken'
  }
  return { shown, binding, click, tapInside }
}

/** The chef taps at (x, y), and the handler of that tap opens the popup. */
function openByTap(shown: { value: boolean }, x: number, y: number) {
  const tap = { at: Date.now(), x, y }
  tapStarted(tap)
  // This must happen between the start and the end of the tap: the popup's watcher runs
  // synchronously and looks up the opening tap at this moment.
  shown.value = true
  tapEnded(tap)
}

describe('usePopup', () => {
  it('is drawn over the whole app and closed by the back button, not by the browser history', () => {
    const { shown, binding } = popup()
    expect(binding).toMatchObject({ teleport: 'body', closeOnPopstate: false, closeOnClickOverlay: false })
    shown.value = true
    navigator.handleBackRequest()
    expect(shown.value).toBe(false)
    // The back request was used up by the popup, so the screen stays.
    expect(navigator.top?.path).toBe('pages/a')
  })

  it('stays behind with its screen while another screen covers it', () => {
    const owner = navigator.top!
    let binding: PopupBinding | undefined
    const open = ref(true)
    // The popup's owner, inside the screen the host provides.
    const Popup = {
      setup() {
        binding = usePopup(open)
        return () => null
      },
    }
    mount(
      defineComponent({
        setup() {
          // The popup counts as on top while the navigator's top is this same entry. It is
          // provided by a parent because a component's own `provide` reaches only its descendants.
          provideScreen({ entry: owner, stopPullDownRefresh: () => undefined, scrollTo: () => undefined })
          return () => h(Popup)
        },
      }),
    )
    expect(binding!.teleport).toBe('body')
    navigator.navigateTo('pages/b')
    // Open and covered, the popup is drawn in place, so it is hidden along with its screen.
    expect(binding!.teleport).toBeUndefined()
    navigator.navigateBack(1)
    expect(binding!.teleport).toBe('body')
    // Closed, it stays where it is while the screen goes under another.
    open.value = false
    navigator.navigateTo('pages/b')
    expect(binding!.teleport).toBe('body')
  })

  it('swallows the second tap of the double tap that opened it, and nothing else', () => {
    const { shown, tapInside } = popup()
    openByTap(shown, 200, 600)
    vi.advanceTimersByTime(120)
    // 120 ms later and 6 and 4 pixels off still counts as the same double tap; 300 pixels away,
    // below, does not.
    expect(tapInside(206, 604)).toBe('swallowed')
    // Elsewhere in the popup, or later at the same place: a tap of its own.
    expect(tapInside(200, 300)).toBe('taken')
    vi.advanceTimersByTime(DOUBLE_TAP_MS)
    expect(tapInside(200, 600)).toBe('taken')
  })

  it('takes every tap when no tap opened it (a prompt that came with a reply)', () => {
    const { shown, tapInside } = popup()
    const tap = { at: Date.now(), x: 200, y: 600 }
    tapStarted(tap)
    tapEnded(tap)
    // The tap has ended by now, so the popup finds no opening tap. Time and place are identical to
    // it, so nothing else could let the next tap through.
    shown.value = true
    expect(tapInside(200, 600)).toBe('taken')
  })

  it.each([
    [true, false],
    [false, true],
  ])(
    'with closeOnOverlayTap %s a tap around it closes it, unless it repeats the opening tap',
    (option, staysOpen) => {
      const { shown, binding, click } = popup(option)
      openByTap(shown, 200, 600)
      // The repeat is swallowed before the option is looked at, so the popup stays open in both
      // cases.
      binding.onClickOverlay(click(200, 600))
      expect(shown.value).toBe(true)
      vi.advanceTimersByTime(DOUBLE_TAP_MS)
      // The same place once the double-tap time is over: now a tap of its own, and the option
      // decides.
      binding.onClickOverlay(click(200, 600))
      expect(shown.value).toBe(staysOpen)
    },
  )
})
