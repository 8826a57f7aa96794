/*
 * Runs a real Navigator over a small route table and compares the order of the screens' lifecycle
 * events, the stack and the kept screens after each step. Most tests go through setup(), whose
 * act() performs an operation, mounts the screens it created and hands back the events of that
 * step alone. Tests about late loading or failing hooks build their own Navigator and call ready()
 * by hand, because setup() would load the screens at once. The url tests at the end need no
 * navigator.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  KEPT_SCREENS,
  Navigator,
  parseUrl,
  resolveRelative,
  type RouteInfo,
  type ScreenEntry,
} from './navigator'

/**
 * The generated kept screens must stay last, because a test takes them with slice(-KEPT_SCREENS).
 * Together with myWallet they are one more than the limit, enough to push one screen out.
 */
const routes: RouteInfo[] = [
  { path: 'pages/login/index', flags: { quit: true } },
  { path: 'pages/homePage/index', flags: { quit: true, tab: true, refresh: true } },
  { path: 'pages/my/index', flags: { quit: true, tab: true } },
  { path: 'pages/my/funcList/feedback', flags: {} },
  { path: 'pages/my/funcList/update', flags: {} },
  { path: 'pages/homePage/orderPages/orderDetail', flags: {} },
  { path: 'pages/my/funcList/myWallet', flags: { keep: true } },
  { path: 'pages/my/funcList/stallSetting', flags: { keep: true } },
  ...Array.from({ length: KEPT_SCREENS }, (_, i) => ({
    path: `pages/kept/screen${i}`,
    flags: { keep: true },
  })),
]

/** A navigator whose screens record their lifecycle as "path:event". */
function setup() {
  const events: string[] = []
  const leaveApp = vi.fn()
  const onError = vi.fn()
  const nav = new Navigator({ resolve: (p) => routes.find((r) => r.path === p), leaveApp, onError })
  const seen = new Set<ScreenEntry>()
  // The last two segments are enough to tell the screens apart: pages/my/funcList/myWallet becomes
  // funcList/myWallet.
  const short = (entry: ScreenEntry) => entry.path.split('/').slice(-2).join('/')
  /** Plays the part of the screen host: register hooks, then report ready. */
  const mountNew = () => {
    // Walks the alive screens and not just the stack, so a tab root built ahead gets its hooks and
    // its load too.
    for (const entry of nav.alive) {
      // A kept screen or tab root shown again is the same entry; hooking it twice would record
      // each of its events twice.
      if (seen.has(entry)) continue
      seen.add(entry)
      for (const event of ['load', 'reopen', 'show', 'hide', 'unload'] as const) {
        // push returns a number, while a hook may return nothing or a promise, hence the void.
        entry.on(event, () => void events.push(`${short(entry)}:${event}`))
      }
      // Must follow the registration: ready() fires load at once, and a hook added later would
      // miss it.
      entry.ready()
    }
  }
  // Events fired by the operation itself (hide, unload, the show of a living screen) come before
  // the load and show of newly mounted ones. The splice empties the log, so the next step starts
  // from nothing.
  const act = (fn: () => void) => {
    fn()
    mountNew()
    return events.splice(0)
  }
  const paths = () => nav.stack.map(short)
  return { nav, act, paths, leaveApp, onError }
}

describe('Navigator', () => {
  it('pushes, hides the screen below, and pops back to it with show', () => {
    const { nav, act, paths } = setup()
    // The entry is marked visible when it is pushed, so ready() fires show right after load.
    expect(act(() => nav.reLaunch('pages/login/index'))).toEqual(['login/index:load', 'login/index:show'])
    act(() => nav.switchTab('pages/homePage/index'))
    expect(act(() => nav.navigateTo('pages/my/funcList/feedback'))).toEqual([
      'homePage/index:hide',
      'funcList/feedback:load',
      'funcList/feedback:show',
    ])
    expect(paths()).toEqual(['homePage/index', 'funcList/feedback'])
    // The popped screen is closed completely before the one below hears show.
    expect(act(() => nav.navigateBack())).toEqual([
      'funcList/feedback:hide',
      'funcList/feedback:unload',
      'homePage/index:show',
    ])
  })

  it('keeps a screen marked to keep after a back, and shows it again at the next open of its address', () => {
    const { nav, act, paths } = setup()
    act(() => nav.switchTab('pages/my/index'))
    act(() => nav.navigateTo('pages/my/funcList/myWallet'))
    const wallet = nav.top
    // No unload here: the route has the keep flag and the screen has loaded, so leaving it just
    // hides it.
    expect(act(() => nav.navigateBack())).toEqual(['funcList/myWallet:hide', 'my/index:show'])
    expect(wallet?.alive).toBe(true)
    expect(nav.alive).toContain(wallet)
    // Another screen in between, then the same address: the same screen, not loaded again.
    act(() => nav.navigateTo('pages/my/funcList/feedback'))
    act(() => nav.navigateBack())
    // The address matches the kept one exactly, so the entry moves back to the stack and hears
    // reopen before show, with no second load.
    expect(act(() => nav.navigateTo('pages/my/funcList/myWallet'))).toEqual([
      'my/index:hide',
      'funcList/myWallet:reopen',
      'funcList/myWallet:show',
    ])
    expect(nav.top).toBe(wallet)
    expect(paths()).toEqual(['my/index', 'funcList/myWallet'])
    expect(nav.kept).toEqual([])
  })

  // In the first case the query makes the address differ, so the old wallet stays kept while a new
  // one is pushed; it closes when the new one is left, since one entry is kept per path. In the
  // second, the relaunch closes the kept screens itself.
  it.each([
    {
      case: 'another address of the same screen replaces it',
      leave: (nav: Navigator) => nav.navigateTo('pages/my/funcList/myWallet?range=week'),
    },
    {
      case: 'a relaunch (a sign-out) closes it',
      leave: (nav: Navigator) => nav.reLaunch('pages/login/index'),
    },
  ])('a kept screen is closed where $case', ({ leave }) => {
    const { nav, act } = setup()
    act(() => nav.switchTab('pages/my/index'))
    act(() => nav.navigateTo('pages/my/funcList/myWallet'))
    const wallet = nav.top
    act(() => nav.navigateBack())
    act(() => leave(nav))
    // The first case needs this step to close the old wallet. After the relaunch there is one
    // screen left, so here it just calls leaveApp.
    act(() => nav.navigateBack())
    expect(wallet?.alive).toBe(false)
    expect(nav.alive).not.toContain(wallet)
  })

  it('a kept screen that may no longer be shown is closed at its next open and built anew', () => {
    const { nav, act } = setup()
    act(() => nav.switchTab('pages/my/index'))
    act(() => nav.navigateTo('pages/my/funcList/myWallet'))
    const wallet = nav.top!
    let sameDay = true
    // The check reads the variable when the screen is next opened, not now, so changing it below
    // is enough to refuse the reopening.
    wallet.keepWhile(() => sameDay)
    act(() => nav.navigateBack())
    sameDay = false
    // The old wallet was hidden when it was left, so it hears unload without a second hide, and
    // before its replacement loads.
    expect(act(() => nav.navigateTo('pages/my/funcList/myWallet'))).toEqual([
      'my/index:hide',
      'funcList/myWallet:unload',
      'funcList/myWallet:load',
      'funcList/myWallet:show',
    ])
    expect(nav.top).not.toBe(wallet)
  })

  it(`keeps at most ${KEPT_SCREENS} screens, the oldest closing first, each in the place it was opened in`, () => {
    const { nav, act } = setup()
    act(() => nav.switchTab('pages/my/index'))
    const opened: ScreenEntry[] = []
    // With a limit of 6 this opens and leaves 7 screens. The seventh leave makes the list 7 long,
    // and myWallet, at its front, is closed.
    for (const path of ['pages/my/funcList/myWallet', ...routes.slice(-KEPT_SCREENS).map((r) => r.path)]) {
      act(() => nav.navigateTo(path))
      opened.push(nav.top!)
      act(() => nav.navigateBack())
    }
    expect(opened[0]!.alive).toBe(false)
    expect(nav.kept).toEqual(opened.slice(1))
    // Opened again, a kept screen keeps its place among the drawn ones.
    act(() => nav.navigateTo(routes[routes.length - KEPT_SCREENS]!.path))
    // The first entry is the tab root, hence the slice. The others are sorted by key, so the
    // reopened screen still comes first among them although it now sits on the stack and the rest
    // are kept.
    expect(nav.alive.slice(1)).toEqual(opened.slice(1))
  })

  it('builds a tab root ahead without showing it, and the first switch to it only shows it', () => {
    const { nav, act } = setup()
    act(() => nav.reLaunch('pages/login/index'))
    act(() => nav.switchTab('pages/homePage/index'))
    // The preloaded entry is not marked visible, so ready() fires load without show.
    expect(act(() => nav.preloadTab('pages/my/index'))).toEqual(['my/index:load'])
    expect(nav.top?.path).toBe('pages/homePage/index')
    // Refused because the tab root is already alive; the next call is refused because its route is
    // no tab.
    expect(nav.preloadTab('pages/my/index')).toBe(false)
    expect(nav.preloadTab('pages/my/funcList/feedback')).toBe(false)
    expect(act(() => nav.switchTab('pages/my/index'))).toEqual(['homePage/index:hide', 'my/index:show'])
    // A relaunch closes it with the other tab roots.
    expect(act(() => nav.reLaunch('pages/login/index'))).toEqual([
      'my/index:hide',
      'my/index:unload',
      'homePage/index:unload',
      'login/index:load',
      'login/index:show',
    ])
  })

  it('goes back several screens at once, never below the root', () => {
    const { nav, act, paths, leaveApp } = setup()
    act(() => nav.switchTab('pages/my/index'))
    act(() => nav.navigateTo('pages/my/funcList/feedback'))
    act(() => nav.navigateTo('pages/my/funcList/update'))
    act(() => nav.navigateTo('pages/homePage/orderPages/orderDetail'))
    // Four screens are on the stack, so the 5 is cut to 3 and the root remains.
    const events = act(() => nav.navigateBack(5))
    expect(paths()).toEqual(['my/index'])
    expect(events.filter((e) => e.endsWith(':unload'))).toEqual([
      'orderPages/orderDetail:unload',
      'funcList/update:unload',
      'funcList/feedback:unload',
    ])
    expect(leaveApp).not.toHaveBeenCalled()
    // With one screen left, a back asks to leave the app instead of popping it.
    act(() => nav.navigateBack())
    expect(leaveApp).toHaveBeenCalledTimes(1)
  })

  it('redirect replaces the top screen', () => {
    const { nav, act, paths } = setup()
    act(() => nav.switchTab('pages/my/index'))
    act(() => nav.navigateTo('pages/my/funcList/feedback'))
    // The root below hears nothing, since the old top is closed and the new one pushed without
    // uncovering it.
    expect(act(() => nav.redirectTo('pages/my/funcList/update'))).toEqual([
      'funcList/feedback:hide',
      'funcList/feedback:unload',
      'funcList/update:load',
      'funcList/update:show',
    ])
    expect(paths()).toEqual(['my/index', 'funcList/update'])
  })

  it('relaunch closes every screen, tab roots included, and opens one', () => {
    const { nav, act, paths } = setup()
    act(() => nav.switchTab('pages/homePage/index'))
    act(() => nav.switchTab('pages/my/index'))
    act(() => nav.navigateTo('pages/my/funcList/feedback'))
    const events = act(() => nav.reLaunch('pages/login/index'))
    // Sorted so that the test fixes which screens close, not the order they close in.
    expect(events.filter((e) => e.endsWith(':unload')).sort()).toEqual([
      'funcList/feedback:unload',
      'homePage/index:unload',
      'my/index:unload',
    ])
    expect(paths()).toEqual(['login/index'])
    expect(nav.tabs).toHaveLength(0)
  })

  it('tab switch closes non-tab screens and keeps tab roots alive without reloading them', () => {
    const { nav, act, paths } = setup()
    act(() => nav.reLaunch('pages/login/index'))
    act(() => nav.switchTab('pages/homePage/index'))
    act(() => nav.navigateTo('pages/homePage/orderPages/orderDetail'))
    // homePage was already covered by the order screen, so emptying the stack gives it no second
    // hide.
    expect(act(() => nav.switchTab('pages/my/index'))).toEqual([
      'orderPages/orderDetail:hide',
      'orderPages/orderDetail:unload',
      'my/index:load',
      'my/index:show',
    ])
    // The living root is found by its path and shown, so there is no load this time.
    expect(act(() => nav.switchTab('pages/homePage/index'))).toEqual(['my/index:hide', 'homePage/index:show'])
    expect(paths()).toEqual(['homePage/index'])
    expect(nav.tabs.map((t) => t.path)).toEqual(['pages/homePage/index', 'pages/my/index'])
  })

  it('the login screen is closed by the switch to a tab', () => {
    const { nav, act } = setup()
    act(() => nav.reLaunch('pages/login/index'))
    // Login is a root but no tab, so the switch closes it rather than keeping it alive.
    expect(act(() => nav.switchTab('pages/homePage/index'))).toEqual([
      'login/index:hide',
      'login/index:unload',
      'homePage/index:load',
      'homePage/index:show',
    ])
  })

  it.each([
    ['pushing a tab screen', (nav: Navigator) => nav.navigateTo('pages/my/index')],
    ['switching to a screen that is no tab', (nav: Navigator) => nav.switchTab('pages/my/funcList/feedback')],
    ['an unknown route', (nav: Navigator) => nav.navigateTo('pages/nowhere')],
  ])('refuses %s and leaves the stack as it was', (_name, op) => {
    const { nav, act, paths, onError } = setup()
    act(() => nav.switchTab('pages/homePage/index'))
    // Called without act() because the returned value is what matters; a refused call creates no
    // screen to mount.
    expect(op(nav)).toBe(false)
    expect(paths()).toEqual(['homePage/index'])
    expect(onError).toHaveBeenCalledTimes(1)
  })

  it('loads a screen with its decoded query, once', () => {
    const { nav, act } = setup()
    act(() => nav.switchTab('pages/homePage/index'))
    // The encoding hides the & inside the name, which would otherwise split the query into two
    // pairs.
    const order = encodeURIComponent(JSON.stringify({ id: '7', userName: '张 三&' }))
    act(() => nav.navigateTo(`pages/homePage/orderPages/orderDetail?item=${order}&x=1`))
    const top = nav.top!
    const loads: unknown[] = []
    top.on('load', (q) => void loads.push(q))
    // A second ready() returns early, so the hook added after the first load hears nothing.
    top.ready()
    expect(top.query).toEqual({ item: JSON.stringify({ id: '7', userName: '张 三&' }), x: '1' })
    expect(loads).toEqual([]) // already loaded once by the host
  })

  it('a screen whose chunk arrives after it was covered loads without show, and shows when uncovered', () => {
    const events: string[] = []
    const nav = new Navigator({ resolve: (p) => routes.find((r) => r.path === p), leaveApp: () => undefined })
    nav.switchTab('pages/my/index')
    nav.navigateTo('pages/my/funcList/feedback')
    const feedback = nav.top!
    // Covering a screen that has not loaded clears its visible mark but fires no hide.
    nav.navigateTo('pages/my/funcList/update')
    for (const event of ['load', 'show', 'hide'] as const) feedback.on(event, () => void events.push(event))
    // Load runs even while covered; show waits until the screen is visible.
    feedback.ready()
    expect(events).toEqual(['load'])
    nav.navigateBack()
    expect(events).toEqual(['load', 'show'])
  })

  it('a popped screen whose chunk arrives late never loads', () => {
    const nav = new Navigator({ resolve: (p) => routes.find((r) => r.path === p), leaveApp: () => undefined })
    nav.switchTab('pages/my/index')
    nav.navigateTo('pages/my/funcList/feedback')
    const feedback = nav.top!
    // Closing marks the entry as no longer alive, which makes the later ready() return before
    // load.
    nav.navigateBack()
    const load = vi.fn()
    feedback.on('load', load)
    feedback.ready()
    expect(load).not.toHaveBeenCalled()
  })

  it('back closes the newest open popup before it leaves the screen', () => {
    const { nav, act, paths } = setup()
    act(() => nav.switchTab('pages/my/index'))
    act(() => nav.navigateTo('pages/my/funcList/feedback'))
    let sheetOpen = true
    let dialogOpen = true
    // Each handler closes its popup and answers true once, then answers false, which lets the
    // request pass on to the next taker.
    const older = nav.interceptBack(() => (sheetOpen ? ((sheetOpen = false), true) : false))
    const newer = nav.interceptBack(() => (dialogOpen ? ((dialogOpen = false), true) : false))
    nav.handleBackRequest()
    expect([dialogOpen, sheetOpen, paths().length]).toEqual([false, true, 2])
    nav.handleBackRequest()
    expect([sheetOpen, paths().length]).toEqual([false, 2])
    // Both handlers now decline, so the request finally pops the screen.
    nav.handleBackRequest()
    expect(paths()).toEqual(['my/index'])
    older()
    newer()
  })

  it("a leave guard hears back only once every popup is closed, the app's popups first", () => {
    const { nav, act, paths } = setup()
    act(() => nav.switchTab('pages/my/index'))
    act(() => nav.navigateTo('pages/my/funcList/feedback'))
    const closed: string[] = []
    // Builds a handler that takes one request, notes its name and declines from then on.
    const popup = (name: string, open: { value: boolean }) => () => {
      if (!open.value) return false
      open.value = false
      closed.push(name)
      return true
    }
    const appSheet = { value: true }
    const screenSheet = { value: true }
    // The guard is the newest: newest first alone would ask to leave over both sheets.
    const stops = [
      nav.interceptBack(popup('app sheet', appSheet), 'appPopup'),
      nav.interceptBack(popup('screen sheet', screenSheet)),
      nav.interceptBack(() => (closed.push('asked to leave'), true), 'leaveGuard'),
    ]
    // Takers are asked by kind before age, so the app sheet closes first although it was
    // registered first.
    nav.handleBackRequest()
    nav.handleBackRequest()
    expect(closed).toEqual(['app sheet', 'screen sheet'])
    // Both sheets decline now and the guard takes the request, so the stack keeps its two screens.
    nav.handleBackRequest()
    expect(closed).toEqual(['app sheet', 'screen sheet', 'asked to leave'])
    expect(paths()).toEqual(['my/index', 'funcList/feedback'])
    // The guard answers true each time; until it is removed, no back request reaches the stack.
    for (const stop of stops) stop()
    nav.handleBackRequest()
    expect(paths()).toEqual(['my/index'])
  })

  it('app hidden and shown again tell the top screen', () => {
    const { nav, act } = setup()
    act(() => nav.switchTab('pages/homePage/index'))
    expect(
      act(() => {
        // Hiding the app leaves the screen's visible mark set, and appShown relies on that mark to
        // fire show.
        nav.appHidden()
        nav.appShown()
      }),
    ).toEqual(['homePage/index:hide', 'homePage/index:show'])
  })

  it('reports the rejection of an async screen hook, and runs the hooks after it', async () => {
    const onHookError = vi.fn()
    const nav = new Navigator({
      resolve: (p) => routes.find((r) => r.path === p),
      leaveApp: vi.fn(),
      onHookError,
    })
    // On an empty stack there is no top to hide, and login may be pushed because it is no tab.
    nav.navigateTo('pages/login/index')
    const entry = nav.top!
    const fault = new Error('no reply')
    const after = vi.fn()
    entry.on('load', () => Promise.reject(fault))
    entry.on('load', after)
    entry.ready()
    // Hooks are not awaited, so the second has run by the time ready() returns.
    expect(after).toHaveBeenCalledOnce()
    // The rejection is delivered in a later microtask, so the test has to wait for it.
    await vi.waitFor(() => expect(onHookError).toHaveBeenCalledWith(fault))
  })
})

describe('urls', () => {
  // Pairs are split before decoding, so an encoded & or = stays inside its value. A name without =
  // gets an empty value, and a broken escape such as %E4%ZZ is kept as written.
  it.each([
    ['pages/a/b', 'pages/a/b', {}],
    ['/pages/a/b?x=1&y=', 'pages/a/b', { x: '1', y: '' }],
    ['pages/a?name=%E5%BC%A0%E4%B8%89&flag', 'pages/a', { name: '张三', flag: '' }],
    ['pages/a?bad=%E4%ZZ', 'pages/a', { bad: '%E4%ZZ' }],
    ['pages/a?json=%7B%22a%22%3A%22x%26y%3Dz%22%7D', 'pages/a', { json: '{"a":"x&y=z"}' }],
  ])('parses %s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })

  // The opener's last segment is dropped first: from pages/my/funcList/feedback, ../index starts
  // at pages/my/funcList, goes up to pages/my and ends at pages/my/index. The query is put back
  // unchanged.
  it.each([
    ['pages/my/index', './funcList/feedback', 'pages/my/funcList/feedback'],
    ['pages/my/funcList/feedback', '../index', 'pages/my/index'],
    [
      'pages/homePage/index',
      './orderPages/orderDetail?item=1',
      'pages/homePage/orderPages/orderDetail?item=1',
    ],
    ['pages/homePage/index', '/pages/my/index', 'pages/my/index'],
  ])('from %s, %s opens %s', (from, target, expected) => {
    expect(resolveRelative(from, target)).toBe(expected)
  })
})
