import { watch } from 'vue'
import type { ShallowRef } from 'vue'
import { boardOrdersShowing, boardTabAsked, waitingChanges } from '@/alerts/alertsSession'
import { okReply } from '@/api/call'
import { orderCountsQuietly } from '@/api/orders'
import { onUnload } from '@/platform/navigation/screenHooks'
import { tabCounts } from './boardRules'
import type { OrderBoard } from './useOrderBoard'
import { useSeekOrder } from './useSeekOrder'

/**
 * The board and the order alerts: the alerts ask the counts while the order
 * face shows; a list they saw change is shown as it is now (its counts asked
 * quietly: the chef did not ask for this refresh); a tap on an alert opens
 * its list, at once or when the board shows again, and brings its order's
 * card into view once the list, loaded again, holds it.
 */
export function useBoardAlerts(board: OrderBoard, visible: ShallowRef<boolean>, orderFace: () => boolean) {
  let askedSeen = 0
  const seeker = useSeekOrder(board.paged)

  watch(() => visible.value && orderFace(), boardOrdersShowing, { immediate: true })
  onUnload(() => boardOrdersShowing(false))

  watch(waitingChanges, async () => {
    if (!visible.value || !orderFace()) return
    if (board.current.value === 0) void board.freshLoad(0)
    const reply = await okReply(orderCountsQuietly())
    if (reply) board.counts.value = tabCounts(reply.data)
  })

  watch(boardTabAsked, (asked) => {
    if (!asked || !visible.value || !orderFace()) return
    askedSeen = asked.seq
    if (asked.orderId !== undefined && asked.tab === 0) seeker.seek(asked.orderId)
    board.changeTab(asked.tab)
  })

  return {
    /** The card an alert led to, while it is marked. */
    foundOrder: seeker.found,
    /** At each show (the list is loaded then): the list an alert asked for while the board was covered. */
    shown(): void {
      const asked = boardTabAsked.value
      if (asked && asked.seq !== askedSeen) {
        board.current.value = asked.tab
        if (asked.orderId !== undefined && asked.tab === 0) seeker.seek(asked.orderId)
      }
      askedSeen = asked?.seq ?? 0
    },
  }
}
