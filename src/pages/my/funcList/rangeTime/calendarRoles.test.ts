/*
 * Calls the directive's two hooks directly on hand-built markup, with no Vue component around it,
 * and reads back the attributes they leave. One case covers the pass made at mounting, the other
 * the watch that repeats it for days added afterwards. Each case unmounts its root at the end,
 * which stops the watch kept for that element.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { vCalendarRoles } from './calendarRoles'

/** The calendar's markup as the UI kit draws it: days as grid cells of a grid without rows. */
function calendar(): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML =
    '<div class="van-calendar__body"><div class="van-calendar__days" role="grid">' +
    '<div class="van-calendar__day"></div>' +
    '<div class="van-calendar__day van-calendar__day--disabled" role="gridcell">30</div>' +
    '<div class="van-calendar__day" role="gridcell" tabindex="-1">31</div>' +
    '</div></div>'
  return root
}

/**
 * The hooks use the element alone, so the cast drops the binding and vnode arguments that Vue's
 * type asks for.
 */
const mount = (root: HTMLElement) => (vCalendarRoles.mounted as (el: HTMLElement) => void)(root)
const unmount = (root: HTMLElement) => (vCalendarRoles.unmounted as (el: HTMLElement) => void)(root)

describe('the calendar roles', () => {
  it('make each day a button, disabled where it cannot be chosen, and the body a tab stop', () => {
    const root = calendar()
    mount(root)
    expect(root.querySelector('.van-calendar__days')!.hasAttribute('role')).toBe(false)
    const [placeholder, disabled, open] = [...root.querySelectorAll('.van-calendar__day')]
    // The empty cell carries no role, and the directive selects only days that have one, so it
    // must not turn into a button.
    expect(placeholder!.hasAttribute('role')).toBe(false)
    expect([disabled!.getAttribute('role'), disabled!.getAttribute('aria-disabled')]).toEqual([
      'button',
      'true',
    ])
    // An open day has no aria-disabled attribute at all, rather than one reading "false".
    expect([open!.getAttribute('role'), open!.getAttribute('aria-disabled')]).toEqual(['button', null])
    expect(root.querySelector('.van-calendar__body')!.getAttribute('tabindex')).toBe('0')
    unmount(root)
  })

  it('keep up with the days the calendar draws later', async () => {
    const root = calendar()
    mount(root)
    const later = document.createElement('div')
    later.className = 'van-calendar__day van-calendar__day--disabled'
    later.setAttribute('role', 'gridcell')
    root.querySelector('.van-calendar__days')!.appendChild(later)
    // The append itself need not run the watch's callback; waiting lets it happen before the roles
    // are read.
    await flushPromises()
    expect([later.getAttribute('role'), later.getAttribute('aria-disabled')]).toEqual(['button', 'true'])
    unmount(root)
  })
})
