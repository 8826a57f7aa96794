// The first of the built page's inline scripts (build/firstScreen.ts puts it
// there, minified), run before any module: paints the face the hint names
// (the first-launch face is the markup itself), and holds taps and form
// submissions on the screen until the app has taken it over, which replays
// them (takeover.ts). Typing needs nothing: it goes into the inputs, whose
// values the app carries over.

/** Set at build time: the element that holds the rendered screen; each other face is a template named after it. */
declare const FIRST_SCREEN_ID: string
/** Set at build time: the storage key of the face hint. */
declare const FACE_HINT_KEY: string

const screen = document.getElementById(FIRST_SCREEN_ID)
if (screen) {
  let face: string | null = null
  try {
    face = localStorage.getItem(FACE_HINT_KEY)
  } catch {
    // A page without storage shows the first-launch face.
  }
  const template = face && face !== 'first' ? document.getElementById(`${FIRST_SCREEN_ID}-${face}`) : null
  if (template) screen.innerHTML = template.innerHTML
  const held: NonNullable<Window['__firstScreenHeld']> = (window.__firstScreenHeld = [])
  screen.addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof Element ? event.target.closest('button,a') : null
      if (!button || !screen.contains(button)) return
      event.preventDefault()
      held.push({ kind: 'click', target: button })
    },
    true,
  )
  screen.addEventListener(
    'submit',
    (event) => {
      event.preventDefault()
      if (event.target instanceof Element) held.push({ kind: 'submit', target: event.target })
    },
    true,
  )
}

export {}
