import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { findRoute } from '@/pages'
import { currentNavigator, ScreenEntry, type Query } from '@/platform/navigation'
import { provideScreen } from '@/platform/navigation/screenHooks'

/**
 * Test support: mounts a screen component the way the screen host does (its
 * own screen context, load with the query once mounted). The navigator must be
 * installed first.
 */
export async function mountScreen(screen: Component, path: string, query: Query = {}) {
  const route = findRoute(path) ?? { path, flags: {} }
  const entry = new ScreenEntry(9000, route, query, path)
  entry.visible = true
  const host = defineComponent({
    setup() {
      provideScreen({ entry, stopPullDownRefresh: () => undefined, scrollTo: () => undefined })
      return () => h(screen)
    },
  })
  currentNavigator()
  const wrapper = mount(host, { attachTo: document.body })
  entry.ready()
  await flush()
  return { wrapper, entry }
}

/** Lets pending promise callbacks and the re-render after them run. */
export const flush = flushPromises
