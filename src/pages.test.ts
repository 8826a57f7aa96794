// @vitest-environment node
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { findRoute, hasOwnScreen, resolveRoute, routes, tabBar } from './pages'

describe('route table', () => {
  it('has 48 distinct screens, the login screen first', () => {
    expect(routes).toHaveLength(48)
    // A Set drops repeats, so a path entered twice would give 47 here while the length above still
    // reads 48.
    expect(new Set(routes.map((r) => r.path)).size).toBe(48)
    expect(routes[0]).toMatchObject({ path: 'pages/login/index', flags: { quit: true } })
  })

  it('makes both tab screens quit roots and the tab bar lists them in order', () => {
    expect(tabBar.list.map((t) => [t.path, t.text])).toEqual([
      ['pages/homePage/index', '订单'],
      ['pages/my/index', '个人中心'],
    ])
    // toMatchObject lets the order tab carry its extra refresh flag; a tab path with no route
    // gives undefined and fails.
    for (const tab of tabBar.list) expect(findRoute(tab.path)?.flags).toMatchObject({ quit: true, tab: true })
    expect([tabBar.color, tabBar.selectedColor, tabBar.backgroundColor]).toEqual([
      '#6A6D72',
      '#000000',
      '#ffffff',
    ])
  })

  it('loads ahead only screens that are in the table and written', () => {
    const ahead = routes.flatMap((route) => route.next ?? [])
    // With an empty list the loop below would pass without checking anything.
    expect(ahead.length).toBeGreaterThan(0)
    for (const path of ahead) expect(hasOwnScreen(path), path).toBe(true)
  })

  it('loads every written screen from its own file', () => {
    for (const route of routes) {
      // The path is relative to the working directory, so the tests must run from the folder that
      // holds src. A screen moved into a components/ or forms/ folder still exists on disk but
      // falls outside the glob, and fails here.
      expect(hasOwnScreen(route.path), route.path).toBe(existsSync(`src/${route.path}.vue`))
    }
  })
  it('opens a path that no route has as a plain screen, which shows the page-not-found screen', () => {
    expect(resolveRoute('pages/my/funcList/nowhere')).toEqual({
      path: 'pages/my/funcList/nowhere',
      flags: {},
    })
    expect(hasOwnScreen('pages/my/funcList/nowhere')).toBe(false)
    // toBe compares identity: a known path yields the table's own object.
    expect(resolveRoute('pages/my/index')).toBe(findRoute('pages/my/index'))
  })
})
