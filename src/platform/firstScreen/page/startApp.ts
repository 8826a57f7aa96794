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

/** Puts a fetching element into the head: across origins without credentials, at low priority. */
function addToHead<T extends HTMLLinkElement | HTMLScriptElement>(
  element: T,
  fill: (element: T) => void,
): void {
  element.crossOrigin = ''
  element.fetchPriority = 'low'
  fill(element)
  document.head.appendChild(element)
}

function start(): void {
  if (started) return
  started = true
  for (const href of APP_PRELOADS) {
    addToHead(document.createElement('link'), (link) => {
      link.rel = 'modulepreload'
      link.href = href
    })
  }
  addToHead(document.createElement('script'), (script) => {
    script.type = 'module'
    script.src = APP_ENTRY
  })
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
