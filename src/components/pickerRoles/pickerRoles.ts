import type { ObjectDirective } from 'vue'

/**
 * The UI kit's pickers draw each column as a list of buttons. Over a picker
 * (the element of `Picker`, `DatePicker`, `TimePicker` or `Area`), this makes
 * each column the listbox it is, named by the picker's title and the column's
 * name, with its entries as options that say which one is chosen (and which
 * cannot be). It keeps doing so as columns are drawn anew (the days of
 * another month, the cities of another province).
 *
 * The value names the columns in order (`['时', '分']`); a column without a
 * name is named by the title alone.
 */
function fixRoles(root: HTMLElement, columnNames: readonly string[]): void {
  const set = (element: Element, name: string, value: string | null) => {
    if (element.getAttribute(name) === value) return
    if (value === null) element.removeAttribute(name)
    else element.setAttribute(name, value)
  }
  const title = root.querySelector('.van-picker__title')?.textContent?.trim() ?? ''
  root.querySelectorAll('.van-picker-column').forEach((column, at) => {
    set(column, 'role', 'listbox')
    set(column, 'aria-label', [title, columnNames[at] ?? ''].filter(Boolean).join(' ') || '选项')
    const list = column.querySelector('.van-picker-column__wrapper')
    if (list) set(list, 'role', 'none')
    for (const item of column.querySelectorAll('.van-picker-column__item')) {
      set(item, 'role', 'option')
      set(item, 'aria-selected', String(item.classList.contains('van-picker-column__item--selected')))
      set(item, 'aria-disabled', item.classList.contains('van-picker-column__item--disabled') ? 'true' : null)
    }
  })
}

interface Watch {
  observer: MutationObserver
  columnNames: readonly string[]
}

const watching = new WeakMap<HTMLElement, Watch>()

export const vPickerRoles: ObjectDirective<HTMLElement, readonly string[] | undefined> = {
  mounted(root, binding) {
    const watch: Watch = {
      columnNames: binding.value ?? [],
      observer: new MutationObserver(() => fixRoles(root, watch.columnNames)),
    }
    fixRoles(root, watch.columnNames)
    watch.observer.observe(root, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['class', 'role'],
    })
    watching.set(root, watch)
  },
  updated(root, binding) {
    const watch = watching.get(root)
    if (!watch) return
    watch.columnNames = binding.value ?? []
    fixRoles(root, watch.columnNames)
  },
  unmounted(root) {
    watching.get(root)?.observer.disconnect()
    watching.delete(root)
  },
}
