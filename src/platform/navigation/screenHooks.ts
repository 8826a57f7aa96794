import { getCurrentInstance, inject, onBeforeUnmount, provide, type InjectionKey } from 'vue'
import type { LifecycleEvent, Query, ScreenEntry } from './navigator'

export interface ScreenContext {
  entry: ScreenEntry
  /** Ends the pull-down refresh animation of this screen. */
  stopPullDownRefresh(): void
  /** Scrolls this screen's own scroll container. */
  scrollTo(top: number, smooth?: boolean): void
}

const screenKey: InjectionKey<ScreenContext> = Symbol('screen')

export function provideScreen(context: ScreenContext): void {
  provide(screenKey, context)
}

/** The screen this component sits in. */
export function useScreen(): ScreenContext {
  const context = inject(screenKey, null)
  if (!context) throw new Error('useScreen() outside a screen')
  return context
}

/** The screen this component sits in, or null outside one (a component mounted on its own in a test). */
export function useOptionalScreen(): ScreenContext | null {
  return inject(screenKey, null)
}

/** What a screen hook returns: nothing, or the promise of an async one, whose rejection is reported. */
type HookResult = void | Promise<void>

function register(event: LifecycleEvent, hook: (arg?: unknown) => HookResult): void {
  const context = inject(screenKey, null)
  if (!context) throw new Error(`on${event} hook outside a screen`)
  const dispose = context.entry.on(event, hook)
  if (getCurrentInstance()) onBeforeUnmount(dispose)
}

export const onLoad = (hook: (query: Query) => HookResult) => register('load', (q) => hook(q as Query))
/** A kept screen opened again (see `keep`): before its show, with nothing of the chef's in it to keep. */
export const onReopen = (hook: () => HookResult) => register('reopen', hook)
export const onShow = (hook: () => HookResult) => register('show', hook)
export const onHide = (hook: () => HookResult) => register('hide', hook)
export const onUnload = (hook: () => HookResult) => register('unload', hook)
export const onPullDownRefresh = (hook: () => HookResult) => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => HookResult) => register('reachBottom', hook)
