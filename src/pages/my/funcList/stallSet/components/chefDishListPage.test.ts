/*
 * Mounts the dish list page alone and clicks between its two segments, counting the events it
 * emits to ask for each list.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { findRoute } from '@/pages'
import { installFakePlatform } from '@/platform/fake'
import { installNavigator, Navigator } from '@/platform/navigation'
import chefDishListPage from './chefDishListPage.vue'

beforeEach(() => {
  installFakePlatform()
  installNavigator(new Navigator({ resolve: findRoute, leaveApp: () => undefined }))
})

describe('the own tab’s two segments', () => {
  it('ask for the list they show each time they are chosen', async () => {
    const page = mount(chefDishListPage, { props: { chefDishList: [], waitCheckNum: 2 } })
    // Matching on the start of the text lets a tab carry more after its name.
    const segment = (name: string) => page.findAll('[role=tab]').find((tab) => tab.text().startsWith(name))!
    await segment('待审核菜品').trigger('click')
    await segment('可选菜品').trigger('click')
    await segment('待审核菜品').trigger('click')
    // Waiting, usable, waiting: going back to a segment asks for its list again.
    expect([page.emitted('openWaiting')?.length, page.emitted('openUsable')?.length]).toEqual([2, 1])
  })
})
