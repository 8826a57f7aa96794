/*
 * Mounts the filter screen on a navigator that already has another screen beneath it, then works
 * it through its buttons as found in the document. The cases cover its route, opening and closing
 * the dimmed layer, and the return on saving.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { findRoute, hasOwnScreen } from '@/pages'
import { flush, mountScreen } from '@/pages/mountScreen.testing'
import { installFakePlatform } from '@/platform/fake'
import { installNavigator, Navigator } from '@/platform/navigation'
import conditionSelect from './conditionSelect.vue'

const PATH = 'pages/my/funcList/stallSet/conditionSelect'
let navigator: Navigator

beforeEach(() => {
  installFakePlatform()
  navigator = new Navigator({ resolve: findRoute, leaveApp: () => undefined })
  installNavigator(navigator)
  // The index screen goes in first, so that returning from the filter has somewhere to land.
  navigator.reLaunch('pages/my/index')
  navigator.navigateTo(PATH)
})
afterEach(() => {
  // Buttons are looked up across the whole document, so leftovers of one case could be found by
  // the next.
  document.body.innerHTML = ''
})

const button = (name: string) =>
  [...document.querySelectorAll('button')].find(
    (element) => element.textContent?.trim() === name || element.getAttribute('aria-label') === name,
  )

describe('the dish filter screen', () => {
  it('is a screen of its own, not the page-not-found one', () => {
    expect(hasOwnScreen(PATH)).toBe(true)
  })

  it('dims the screen from its tap area until the dimmed layer is tapped', async () => {
    await mountScreen(conditionSelect, PATH)
    expect(document.body.textContent).toContain('条件筛选菜品')
    button('点击进行筛选')!.click()
    await flush()
    expect(button('点击进行筛选')!.getAttribute('aria-expanded')).toBe('true')
    button('关闭筛选')!.click()
    await flush()
    // The closing button must leave the document with the layer, not merely be hidden.
    expect(button('关闭筛选')).toBeUndefined()
    expect(button('点击进行筛选')!.getAttribute('aria-expanded')).toBe('false')
  })

  it('returns at 保存', async () => {
    await mountScreen(conditionSelect, PATH)
    button('保存')!.click()
    expect(navigator.top?.path).toBe('pages/my/index')
  })
})
