import type { ObjectDirective } from 'vue'
import { watchSubtree } from '@/platform/subtreeWatch'

/**
 * The UI kit's calendar names its days grid cells in a grid that has no rows,
 * and its scrolling body takes no keyboard focus. Over the calendar element,
 * this makes each day the button it is (disabled where it cannot be chosen),
 * drops the grid role of the month's days, and gives the body a tab stop. It
 * keeps doing so as the calendar draws further months.
 */
function fixRoles(root: HTMLElement): void {
  const set = (element: Element, name: string, value: string | null) => {
    if (element.getAttribute(name) === value) return
    if (value === null) element.removeAttribute(name)
    else element.setAttribute(name, value)
  }
  for (const days of root.querySelectorAll('.van-calendar__days[role="grid"]')) set(days, 'role', null)
  for (const day of root.querySelectorAll('.van-calendar__day[role]')) {
    set(day, 'role', 'button')
    set(day, 'aria-disabled', day.classList.contains('van-calendar__day--disabled') ? 'true' : null)
  }
  const body = root.querySelector('.van-calendar__body')
  if (body) set(body, 'tabindex', '0')
}

const watching = new WeakMap<HTMLElement, () => void>()

export const vCalendarRoles: ObjectDirective<HTMLElement> = {
  mounted(root) {
    fixRoles(root)
    watching.set(
      root,
      watchSubtree(root, { attributes: ['class', 'role'] }, () => fixRoles(root)),
    )
  },
  unmounted(root) {
    watching.get(root)?.()
    watching.delete(root)
  },
}
