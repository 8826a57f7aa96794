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

/** The tap whose handlers run now: a popup that opens meanwhile was opened by it. */
let handling: Tap | null = null

/**
 * A tap begins (noted before any handler of the app sees it: the controls
 * host listens) or its handlers have run; a popup that opens later, after a
 * reply say, was opened by no tap. `tapEnded` of another tap changes nothing.
 */
export function tapStarted(tap: Tap): void {
  handling = tap
}
export function tapEnded(tap: Tap | null): void {
  if (handling === tap) handling = null
}

/** The tap that opens a popup now, if a tap's handler is opening it. */
export function openingTap(): Tap | null {
  return handling
}

/** A click as a tap at `now`. */
export function tapOf(event: Event, now: number): Tap {
  const { clientX = 0, clientY = 0 } = event as Partial<MouseEvent>
  return { at: now, x: clientX, y: clientY }
}

/** Swallows a click that repeats the tap which opened its popup (`opening`); true when it did. */
export function swallowOpeningTap(event: Event, opening: Tap | null, now: number): boolean {
  const tap = tapOf(event, now)
  if (
    !opening ||
    tap.at - opening.at >= DOUBLE_TAP_MS ||
    Math.hypot(tap.x - opening.x, tap.y - opening.y) > DOUBLE_TAP_DISTANCE_PX
  )
    return false
  event.stopPropagation()
  event.preventDefault()
  return true
}
