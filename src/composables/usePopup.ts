import { computed, reactive, watch, type Ref } from 'vue'
import { platform } from '@/platform'
import { currentNavigator } from '@/platform/navigation'
import { useOptionalScreen } from '@/platform/navigation/screenHooks'
import { openingTap, swallowOpeningTap, type Tap } from '@/platform/controls/openingTap'
import { useBackCloses } from './useBackCloses'

export interface PopupOptions {
  /** A tap on the dimmed area around the popup closes it. Default false. */
  closeOnOverlayTap?: boolean
}

/** The props every screen popup of the UI kit takes from `usePopup`, for `v-bind`. */
export interface PopupBinding {
  /**
   * The page's end while its screen is on top or while it is closed; in place (hidden with the
   * screen) while it is open and another screen covers its own.
   */
  teleport: string | undefined
  closeOnPopstate: false
  closeOnClickOverlay: false
  onClickOverlay: (event?: Event) => void
  onClickCapture: (event: Event) => void
}

/**
 * What every popup of a screen shares: it is drawn over the whole app, the
 * tab bar included, so nothing under it takes a tap and no sheet is covered;
 * while another screen covers its own it stays behind with it; the back
 * button closes it while its screen is on top (`useBackCloses`; of a
 * screen's popups, the one set up last is asked first), not the browser
 * history; and the tap that opened it does not also land in it.
 */
export function usePopup(shown: Ref<boolean>, options: PopupOptions = {}): PopupBinding {
  const screen = useOptionalScreen()
  const navigator = screen ? currentNavigator() : null
  const onTop = computed(() => !screen || navigator?.top === screen.entry)
  useBackCloses(shown)
  /** The tap that opened it, while a repeat of it may still come. */
  let opening: Tap | null = null
  const now = () => platform().clock.now()
  // Synchronously, so that a tap's handler that opens it is still running.
  watch(
    shown,
    (open) => {
      opening = open ? openingTap() : null
    },
    { immediate: true, flush: 'sync' },
  )
  return reactive({
    // Where it is drawn matters only while it shows: a closed one stays at the page's end, so a
    // screen going under another and back does not take down and put up again every popup it has.
    teleport: computed(() => (onTop.value || !shown.value ? 'body' : undefined)),
    closeOnPopstate: false,
    closeOnClickOverlay: false,
    // The UI kit's dimmed overlay is a sibling of the popup: a repeated tap that lands there is caught here.
    onClickOverlay(event?: Event) {
      if (event && swallowOpeningTap(event, opening, now())) return
      if (options.closeOnOverlayTap) shown.value = false
    },
    onClickCapture(event: Event) {
      swallowOpeningTap(event, opening, now())
    },
  })
}
