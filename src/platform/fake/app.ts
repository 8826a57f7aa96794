import { countedHold } from './holds'

// The app's life on the phone: a test plays the foreground, the background and the back button.

export function createFakeApp() {
  const handlers = {
    foreground: new Set<() => void>(),
    background: new Set<() => void>(),
    back: new Set<() => void>(),
  }
  const subscribe = (set: Set<() => void>, handler: () => void) => {
    set.add(handler)
    return () => void set.delete(handler)
  }
  const app = {
    quits: 0,
    badges: [] as number[],
    quit: () => void app.quits++,
    setBadge: (count: number) => void app.badges.push(count),
    onForeground: (handler: () => void) => subscribe(handlers.foreground, handler),
    onBackground: (handler: () => void) => subscribe(handlers.background, handler),
    onBackRequest: (handler: () => void) => subscribe(handlers.back, handler),
    /** How many holds on a reload's question are taken and not released. */
    unloadHolds: 0,
    askBeforeUnload: (): (() => void) => countedHold(app, 'unloadHolds'),
    /** Plays the phone: the app comes back, goes away, or the back button is pressed. */
    comeToForeground: () => [...handlers.foreground].forEach((h) => h()),
    goToBackground: () => [...handlers.background].forEach((h) => h()),
    pressBack: () => [...handlers.back].forEach((h) => h()),
  }
  return app
}
