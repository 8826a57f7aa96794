import { computed, nextTick, shallowRef } from 'vue'
import { toServeChanged } from '@/alerts/alertsSession'
import { okReply, recordRows } from '@/api/call'
import { isOk } from '@/api/envelope'
import { getChefOrders, OrderStatusNum } from '@/api/orders'
import type { ServiceOrder } from '@/api/types'
import { afterNextPaint } from '@/composables/afterNextPaint'
import { usePagedList, type LoadOutcome, type PagedListState } from '@/composables/usePagedList'
import { tryOnScopeDispose } from '@/composables/tryOnScopeDispose'
import { removeKey, writeKey } from '@/util/localState'
import { PAGE_SIZE, TO_SERVE_TAB, orderOnTheWay, tabCounts, type TabIndex } from './boardRules'
import type { PositionChannel } from './positionChannel'

/** The to-serve list as the board reaches it: the owner of the position channel. */
export interface ServeList {
  channel: PositionChannel
}

/**
 * The order face's lists: the count of each tab, the current tab's pages,
 * and the position channel kept going for the order on the way. It lives as
 * long as the board screen, whichever face shows.
 */
export function useOrderBoard(options: { visible: () => boolean }) {
  const counts = shallowRef<[number, number, number, number]>([0, 0, 0, 0])
  const current = shallowRef<TabIndex>(0)
  /** Set by the order face to its to-serve list while that list is drawn. */
  const serveList = shallowRef<ServeList | null>(null)

  const paged = usePagedList<ServiceOrder, TabIndex>({
    pageSize: PAGE_SIZE,
    visible: options.visible,
    async fetchPage(tab, pageNum, pageSize) {
      const reply = await getChefOrders({ status: tab + 1, pageSize, pageNum })
      return {
        ok: isOk(reply),
        rows: recordRows(reply),
        total: Number(reply.total),
      }
    },
    onPage(rows, tab) {
      if (tab === TO_SERVE_TAB) void travelCheck(rows)
    },
  })
  const orderList = computed(() => paged.rows.value as ServiceOrder[])
  const footerOf = (state: PagedListState) => {
    if (state === 'loading') return '正在加载…'
    return state === 'done' ? '没有更多了' : '上拉加载更多'
  }
  // A refresh over the cards shown leaves the footer as it was.
  const footerText = computed(() => footerOf(paged.shown.value))

  /**
   * What a tab's list shows: the list's rows while they are the tab's, else
   * the rows the tab showed last (a list away keeps them, so the tap that
   * turns its tab on shows them in its own frame), and its footer.
   */
  function tabRows(tab: TabIndex): ServiceOrder[] {
    return (paged.query.value === tab ? paged.rows.value : (paged.lastOf(tab)?.rows ?? [])) as ServiceOrder[]
  }
  function tabFooter(tab: TabIndex): string {
    if (paged.query.value === tab) return footerText.value
    const last = paged.lastOf(tab)
    return last ? footerOf(last.state) : ''
  }

  /** Keeps the position channel going for the order on the way, wherever it stands in the list. */
  async function travelCheck(rows: readonly ServiceOrder[]) {
    const onTheWay = orderOnTheWay(rows)
    if (!onTheWay) {
      removeKey('hasTask')
      return
    }
    writeKey('hasTask', 1)
    await nextTick()
    const channel = serveList.value?.channel
    if (!channel || channel.active || onTheWay.id === undefined) return
    channel.clearChatFlag()
    channel.setWebsocket(String(onTheWay.id))
  }

  /** A tab's first page asked for after the frame of the tap that turned the tab on. */
  let cancelTabLoad: (() => void) | null = null
  tryOnScopeDispose(() => cancelTabLoad?.())

  function freshLoad(tab: TabIndex): Promise<LoadOutcome> {
    cancelTabLoad?.()
    cancelTabLoad = null
    return paged.reload(tab)
  }

  /** Failed, the counts stay as they were. */
  async function loadCounts() {
    const reply = await okReply(OrderStatusNum())
    if (reply) counts.value = tabCounts(reply.data)
  }

  function changeTab(index: TabIndex) {
    if (current.value === index && (paged.state.value === 'loading' || cancelTabLoad)) return
    current.value = index
    // The tab turns on in the tap's frame; asking the service waits for the next task.
    cancelTabLoad?.()
    cancelTabLoad = afterNextPaint(() => {
      cancelTabLoad = null
      void freshLoad(current.value)
    })
  }

  function refreshPage(index: number) {
    current.value = (index >= 0 && index <= 3 ? index : 0) as TabIndex
    void freshLoad(current.value).then(() => loadCounts())
    // An order accepted or moved on: the appointment reminders look at the to-serve list again.
    toServeChanged()
  }

  function afterRefusal() {
    void freshLoad(current.value).then(() => loadCounts())
  }

  return {
    counts,
    current,
    serveList,
    paged,
    orderList,
    footerText,
    tabRows,
    tabFooter,
    freshLoad,
    loadCounts,
    changeTab,
    refreshPage,
    afterRefusal,
  }
}

export type OrderBoard = ReturnType<typeof useOrderBoard>
