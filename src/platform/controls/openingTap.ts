/**
 * A popup opened by a tap must not take the rest of that gesture: the second
 * tap of a quick double tap on "立即接单" lands where the finger already is,
 * which by then is the field of the dialog that the first tap opened (or, for
 * "拒绝订单", the confirmation's button). A tap counts as that repeat when it
 * comes this soon after the opening tap and this near to it.
 */
export const DOUBLE_TAP_MS = 400
export const DOUBLE_TAP_DISTANCE_PX = 48

export interface Tap {
  at: number
  x: number
  y: number
}

let lastTap: Tap | null = null

/** Every tap of the app, noted before any handler sees it (the controls host listens). */
export function noteTap(tap: Tap): void {
  lastTap = tap
}

/** The tap that opened a popup at `openedAt`: the last one, when it came just before. */
export function openingTapAt(openedAt: number): Tap | null {
  return lastTap && openedAt - lastTap.at >= 0 && openedAt - lastTap.at < DOUBLE_TAP_MS ? lastTap : null
}

/** Whether `tap` is the second half of a double tap whose first half was `opening`. */
export function repeatsOpeningTap(opening: Tap | null, tap: Tap): boolean {
  if (!opening) return false
  const soon = tap.at - opening.at < DOUBLE_TAP_MS
  const near = Math.hypot(tap.x - opening.x, tap.y - opening.y) <= DOUBLE_TAP_DISTANCE_PX
  return soon && near
}

function tapOf(event: Event, at: number): Tap {
  const { clientX = 0, clientY = 0 } = event as Partial<MouseEvent>
  return { at, x: clientX, y: clientY }
}

/** Swallows a click that repeats the tap which opened its popup; true when it did. */
export function swallowOpeningTap(event: Event, opening: Tap | null, now: number): boolean {
  if (!repeatsOpeningTap(opening, tapOf(event, now))) return false
  event.stopPropagation()
  event.preventDefault()
  return true
}

/** The controls host notes every click here, in the capture phase, before the app's handlers run. */
export function noteClick(event: Event, now: number): void {
  noteTap(tapOf(event, now))
}

/** Test support. */
export function forgetTaps(): void {
  lastTap = null
}
