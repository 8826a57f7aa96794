// The second of the built page's inline scripts (build/firstScreen.ts puts it
// there, minified): starts the app's scripts once the first frame has been
// painted (a hidden page that paints nothing starts them after a second), at
// low priority: the screen needs none of them to show, and a script fetched
// before the paint competes with it (and with the logo) for the connection.
// The chunks the first screen needs are preloaded together with the entry,
// not discovered one import at a time.

/** Set at build time: the address of the app's entry script. */
declare const APP_ENTRY: string
/** Set at build time: the addresses of the chunks the first screen needs. */
declare const APP_PRELOADS: readonly string[]

let started = false

function start(): void {
  if (started) return
  started = true
  for (const href of APP_PRELOADS) {
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.fetchPriority = 'low'
    link.href = href
    document.head.appendChild(link)
  }
  const script = document.createElement('script')
  script.type = 'module'
  script.crossOrigin = ''
  script.fetchPriority = 'low'
  script.src = APP_ENTRY
  document.head.appendChild(script)
}

/** After the frame being drawn now, in a task of its own. */
function afterThisFrame(): void {
  requestAnimationFrame(() => setTimeout(start, 0))
}

try {
  new PerformanceObserver((_entries, observer) => {
    observer.disconnect()
    afterThisFrame()
  }).observe({ type: 'paint', buffered: true })
} catch {
  afterThisFrame()
}
setTimeout(start, 1000)

export {}
