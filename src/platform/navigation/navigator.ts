import { shallowReactive } from 'vue'

export interface RouteFlags {
  /** A root: going back from it leaves the app. */
  quit?: boolean
  /** One of the tab roots: opened by switching tabs, never pushed. */
  tab?: boolean
  /** Supports pull-down refresh. */
  refresh?: boolean
  /**
   * A screen the chef opens again and again from the same place (the wallet,
   * an order's detail): left with back it is kept, drawn but covered, and the
   * next open of the same address shows it again (hearing `reopen`, then
   * `show`) instead of building it anew. Only for screens that refresh what
   * they show on show and hold no input of the chef's.
   */
  keep?: boolean
}

export interface RouteInfo {
  path: string
  flags: RouteFlags
}

export type Query = Record<string, string>

/**
 * Who may take a back request, asked in this order: the app's own popups
 * (drawn over every screen), a screen's popups, and a screen's guard against
 * leaving with unsaved input. A guard never hears back while a popup is open.
 */
export type BackTaker = 'appPopup' | 'popup' | 'leaveGuard'

const BACK_ORDER: readonly BackTaker[] = ['appPopup', 'popup', 'leaveGuard']

export type LifecycleEvent =
  'load' | 'reopen' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'

/**
 * How many screens left with back are kept for their next open, one of each
 * screen (the newest order's detail, not every order's); the oldest goes first.
 */
export const KEPT_SCREENS = 6

/** A screen hook; an async one's rejection goes to the navigator's `onHookError`. */
type Hook = (arg?: unknown) => void | Promise<void>

/** One screen on the stack, alive until it is popped (or, kept, until it is pushed out of the kept ones). */
export class ScreenEntry {
  private readonly hooks = new Map<LifecycleEvent, Hook[]>()
  private loaded = false
  /** Whether this screen is the one the user sees. */
  visible = false
  alive = true

  constructor(
    readonly key: number,
    readonly route: RouteInfo,
    readonly query: Query,
    readonly url: string,
    private readonly onHookError?: (error: unknown) => void,
  ) {}

  get path(): string {
    return this.route.path
  }

  on(event: LifecycleEvent, hook: Hook): () => void {
    const list = this.hooks.get(event) ?? []
    list.push(hook)
    this.hooks.set(event, list)
    return () => {
      const at = list.indexOf(hook)
      if (at >= 0) list.splice(at, 1)
    }
  }

  fire(event: LifecycleEvent, arg?: unknown): void {
    for (const hook of [...(this.hooks.get(event) ?? [])]) {
      const done = hook(arg)
      if (done && this.onHookError) done.catch(this.onHookError)
    }
  }

  /**
   * Called by the screen's host once its component has registered its hooks.
   * Load runs once, with the query; show follows when the screen is on top.
   */
  ready(): void {
    if (this.loaded || !this.alive) return
    this.loaded = true
    this.fire('load', this.query)
    if (this.visible) this.fire('show')
  }

  get isLoaded(): boolean {
    return this.loaded
  }

  private reusable: () => boolean = () => true

  /**
   * For a kept screen: whether it may be shown again, asked at its next open
   * (a screen built for one day is not shown the next); false, it is closed
   * and built anew.
   */
  keepWhile(check: () => boolean): void {
    this.reusable = check
  }

  get mayReopen(): boolean {
    return this.reusable()
  }
}

export interface NavigatorOptions {
  resolve(path: string): RouteInfo | undefined
  /** What going back from a root means: leaving the app. */
  leaveApp(): void
  /** Reports a failed navigation (unknown route, tab target pushed). */
  onError?(message: string): void
  /** Reports a screen hook that failed after it returned (an async one that rejected). */
  onHookError?(error: unknown): void
}

export interface ParsedUrl {
  path: string
  query: Query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Splits `pages/a/b?x=1&y=%E4%B8%AD` into a path without leading "/" and a decoded query. */
export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const rawPath = at >= 0 ? url.slice(0, at) : url
  const path = rawPath.replace(/^\/+/, '')
  const query: Query = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = decode(eq >= 0 ? pair.slice(0, eq) : pair)
      query[name] = eq >= 0 ? decode(pair.slice(eq + 1)) : ''
    }
  }
  return { path, query }
}

/** Resolves "./funcList/x" and "../y" against the path of the screen that opens it. */
export function resolveRelative(fromPath: string, target: string): string {
  if (!target.startsWith('.')) return target.replace(/^\/+/, '')
  const base = fromPath.split('/').slice(0, -1)
  const [pathPart, ...rest] = target.split('?')
  for (const segment of (pathPart ?? '').split('/')) {
    if (segment === '..') base.pop()
    else if (segment !== '.' && segment !== '') base.push(segment)
  }
  return base.join('/') + (rest.length ? '?' + rest.join('?') : '')
}

/**
 * The screen stack under the tab bar: push, back (n), redirect, relaunch and
 * tab switch, with the lifecycle of each screen. Tab roots, once opened, stay
 * alive across tab switches; every other screen lives until it is popped,
 * but for the few kept (`keep`) after a back.
 */
export class Navigator {
  /** Screens from the bottom (a root) to the top (the one shown). */
  readonly stack = shallowReactive<ScreenEntry[]>([])
  /** Tab roots that are alive, whether or not one is at the bottom of the stack. */
  readonly tabs = shallowReactive<ScreenEntry[]>([])
  /** Screens left with back, kept for the next open of their address; the oldest first. */
  readonly kept = shallowReactive<ScreenEntry[]>([])
  private nextKey = 1
  private readonly backInterceptors: Array<{ taker: BackTaker; handler: () => boolean }> = []

  constructor(private readonly options: NavigatorOptions) {}

  get top(): ScreenEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /**
   * Every alive screen, for rendering: tab roots first, then the others in
   * the order they were opened, so that a kept screen shown again keeps its
   * place among them (moving it would lay it out anew).
   */
  get alive(): ScreenEntry[] {
    const others = [...this.stack.filter((entry) => !entry.route.flags.tab), ...this.kept]
    return [...this.tabs, ...others.sort((a, b) => a.key - b.key)]
  }

  navigateTo(url: string): boolean {
    const target = this.target(url)
    if (!target) return false
    if (target.route.flags.tab) {
      this.fail(`navigateTo cannot open the tab screen ${target.path}; use switchTab`)
      return false
    }
    this.hideTop()
    const kept = this.kept.find((entry) => entry.url === target.url)
    if (kept?.mayReopen) {
      this.reopen(kept)
      return true
    }
    if (kept) this.unloadEntry(this.kept.splice(this.kept.indexOf(kept), 1)[0]!)
    this.pushEntry(target)
    return true
  }

  navigateBack(delta = 1): void {
    if (this.stack.length <= 1) {
      this.options.leaveApp()
      return
    }
    const count = Math.max(1, Math.min(Math.floor(delta) || 1, this.stack.length - 1))
    for (let i = 0; i < count; i++) this.leave(this.stack.pop()!)
    this.showTop()
  }

  redirectTo(url: string): boolean {
    const target = this.target(url)
    if (!target) return false
    if (target.route.flags.tab) return this.switchTab(url)
    const old = this.stack.pop()
    if (old) this.unloadEntry(old)
    this.pushEntry(target)
    return true
  }

  reLaunch(url: string): boolean {
    const target = this.target(url)
    if (!target) return false
    while (this.stack.length) {
      const entry = this.stack.pop()!
      if (!entry.route.flags.tab) this.unloadEntry(entry)
      else this.hideEntry(entry)
    }
    while (this.tabs.length) this.unloadEntry(this.tabs.pop()!)
    this.dropKept()
    this.pushEntry(target)
    return true
  }

  switchTab(url: string): boolean {
    const target = this.target(url)
    if (!target) return false
    if (!target.route.flags.tab) {
      this.fail(`switchTab needs a tab screen, got ${target.path}`)
      return false
    }
    while (this.stack.length) {
      const entry = this.stack.pop()!
      if (entry.route.flags.tab) this.hideEntry(entry)
      else this.unloadEntry(entry)
    }
    const existing = this.tabs.find((entry) => entry.path === target.path)
    if (existing) {
      this.stack.push(existing)
      this.showEntry(existing)
    } else {
      this.pushEntry(target)
    }
    return true
  }

  /**
   * Builds a tab root ahead, covered (it hears load, not show), so that the
   * first switch to it only shows it; false where it is alive already.
   */
  preloadTab(path: string): boolean {
    const route = this.options.resolve(path)
    if (!route?.flags.tab || this.tabs.some((entry) => entry.path === path)) return false
    this.tabs.push(new ScreenEntry(this.nextKey++, route, {}, path, this.options.onHookError))
    return true
  }

  /**
   * The platform's back request: an open popup closes first, the topmost one
   * (the app's popups before a screen's, the newest first among each), then a
   * leave guard may take it; otherwise one screen goes back.
   */
  handleBackRequest(): void {
    for (const taker of BACK_ORDER) {
      for (let i = this.backInterceptors.length - 1; i >= 0; i--) {
        const interceptor = this.backInterceptors[i]!
        if (interceptor.taker === taker && interceptor.handler()) return
      }
    }
    this.navigateBack(1)
  }

  /** Registers a back handler; it answers true when it took the back request. */
  interceptBack(handler: () => boolean, taker: BackTaker = 'popup'): () => void {
    const interceptor = { taker, handler }
    this.backInterceptors.push(interceptor)
    return () => {
      const at = this.backInterceptors.indexOf(interceptor)
      if (at >= 0) this.backInterceptors.splice(at, 1)
    }
  }

  /** The app went to the background or came back: the top screen hears hide or show. */
  appHidden(): void {
    const top = this.top
    if (top?.isLoaded) top.fire('hide')
  }

  appShown(): void {
    const top = this.top
    if (top?.isLoaded && top.visible) top.fire('show')
  }

  private target(url: string): (ParsedUrl & { route: RouteInfo; url: string }) | undefined {
    const resolved = this.top ? resolveRelative(this.top.path, url) : url.replace(/^\/+/, '')
    const parsed = parseUrl(resolved)
    const route = this.options.resolve(parsed.path)
    if (!route) {
      this.fail(`no screen at ${parsed.path}`)
      return undefined
    }
    return { ...parsed, route, url: resolved }
  }

  private pushEntry(target: ParsedUrl & { route: RouteInfo; url: string }): void {
    const entry = new ScreenEntry(
      this.nextKey++,
      target.route,
      target.query,
      target.url,
      this.options.onHookError,
    )
    entry.visible = true
    this.stack.push(entry)
    if (entry.route.flags.tab) this.tabs.push(entry)
  }

  /** A screen gone back from: kept for its next open where its route says so, closed otherwise. */
  private leave(entry: ScreenEntry): void {
    if (!entry.route.flags.keep || !entry.isLoaded) {
      this.unloadEntry(entry)
      return
    }
    this.hideEntry(entry)
    const same = this.kept.find((kept) => kept.path === entry.path)
    if (same) this.unloadEntry(this.kept.splice(this.kept.indexOf(same), 1)[0]!)
    this.kept.push(entry)
    while (this.kept.length > KEPT_SCREENS) this.unloadEntry(this.kept.shift()!)
  }

  private reopen(entry: ScreenEntry): void {
    this.kept.splice(this.kept.indexOf(entry), 1)
    this.stack.push(entry)
    entry.fire('reopen')
    this.showEntry(entry)
  }

  /** Every kept screen closes (a relaunch: a sign-out, another chef). */
  private dropKept(): void {
    while (this.kept.length) this.unloadEntry(this.kept.pop()!)
  }

  private hideTop(): void {
    const top = this.top
    if (top) this.hideEntry(top)
  }

  private showTop(): void {
    const top = this.top
    if (top) this.showEntry(top)
  }

  private hideEntry(entry: ScreenEntry): void {
    if (!entry.visible) return
    entry.visible = false
    if (entry.isLoaded) entry.fire('hide')
  }

  private showEntry(entry: ScreenEntry): void {
    if (entry.visible) return
    entry.visible = true
    if (entry.isLoaded) entry.fire('show')
  }

  private unloadEntry(entry: ScreenEntry): void {
    this.hideEntry(entry)
    if (entry.isLoaded) entry.fire('unload')
    entry.alive = false
    const tabAt = this.tabs.indexOf(entry)
    if (tabAt >= 0) this.tabs.splice(tabAt, 1)
  }

  private fail(message: string): void {
    this.options.onError?.(message)
  }
}
