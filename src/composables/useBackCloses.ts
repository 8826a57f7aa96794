import { onScopeDispose, type Ref } from 'vue'
import { currentNavigator } from '@/platform/navigation'
import { useOptionalScreen } from '@/platform/navigation/screenHooks'

/**
 * The back button (browser or Android) closes an open popup before it leaves
 * the screen. Popups are listed topmost first: the first open one is closed.
 * Only while the owning screen is on top, so a popup left open on a covered
 * screen never swallows another screen's back.
 */
export function useBackCloses(...popups: Array<Ref<boolean>>): void {
  const screen = useOptionalScreen()
  const navigator = currentNavigator()
  const dispose = navigator.interceptBack(() => {
    if (screen && navigator.top !== screen.entry) return false
    const open = popups.find((popup) => popup.value)
    if (!open) return false
    open.value = false
    return true
  })
  onScopeDispose(dispose)
}
