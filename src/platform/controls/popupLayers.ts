import { shallowRef, type Component, type Ref } from 'vue'

// The dialogs and sheets are drawn by a component of their own, fetched on the
// chef's first tap or key (before any popup a tap opens) or when a popup is
// asked for first, so the first screen loads without them.

const component = shallowRef<Component | null>(null)
let fetching: Promise<void> | null = null

/** The popups' component once fetched, else null. */
export const popupLayers: Readonly<Ref<Component | null>> = component

/** Fetches the popups' component once; a failed fetch is tried again on the next call. */
export function loadPopupLayers(): Promise<void> {
  fetching ??= import('./PopupLayers.vue').then(
    (loaded) => {
      component.value = loaded.default
    },
    (error: unknown) => {
      fetching = null
      throw error
    },
  )
  return fetching
}
