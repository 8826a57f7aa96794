import { computed, reactive, ref, shallowRef } from 'vue'
import { okReply, recordRows } from '@/api/call'
import {
  addChefDish,
  deleteChefDishById,
  getWaitCheckDishList,
  searchChefMenu,
  searchDishById,
} from '@/api/stall'
import type { ChefDish, Id, PlatformDish } from '@/api/types'
import { latestReply } from '@/composables/latestReply'
import { pageOf, usePagedList, type LoadOutcome } from '@/composables/usePagedList'
import { platform } from '@/platform'
import { storedChefId } from '@/session'
import { handSeriesToPicker, librarySeries, takeSeriesFromPicker, type LibrarySeries } from './librarySeries'

export const LIBRARY_PAGE_SIZE = 15
export const STANDARD_TAB = 0
export const OWN_TAB = 1
export type LibraryTab = typeof STANDARD_TAB | typeof OWN_TAB

export interface StandardQuery {
  name: string
  ids: string[]
}
export interface OwnQuery {
  name: string
}

/** A dish awaiting review, as `getWaitCheckDishList` lists it. */
export interface WaitingDish {
  id: Id
  name?: string | null
}

export interface DishLibraryOptions {
  /** Whether the library is the screen on top; hidden, it loads no further page. */
  visible: () => boolean
}

/**
 * The dish library's state: the platform dishes of the chosen series, the
 * chef's usable dishes, the dishes awaiting review and their number. Both
 * lists page by 15 through the shared paged list, so one page is in flight at
 * a time and a reply for another tab or an older query never lands.
 */
export function useDishLibrary(options: DishLibraryOptions) {
  const tab = ref<LibraryTab>(STANDARD_TAB)
  const series = shallowRef<LibrarySeries>({ names: [], ids: [] })
  const standardName = ref('')
  const ownName = ref('')
  /** The number awaiting review, as the library last loaded it. */
  const waitCheckNum = ref(0)

  const standard = usePagedList<PlatformDish, StandardQuery>({
    pageSize: LIBRARY_PAGE_SIZE,
    visible: options.visible,
    fetchPage: async (query, pageNum, pageSize) =>
      pageOf<PlatformDish>(
        await okReply(searchDishById({ pageNum, pageSize, name: query.name, ids: query.ids })),
      ),
  })

  const own = usePagedList<ChefDish, OwnQuery>({
    pageSize: LIBRARY_PAGE_SIZE,
    visible: options.visible,
    // The chef id is read before every call; a search not yet typed is sent empty, never as "null".
    fetchPage: async (query, pageNum, pageSize) =>
      pageOf<ChefDish>(
        await okReply(searchChefMenu({ chefId: storedChefId(), pageSize, pageNum, name: query.name })),
      ),
  })

  // ---- the awaiting-review segment
  const waiting = shallowRef<WaitingDish[]>([])
  /** The segment's own number, once it has loaded its list; until then the badge shows the library's. */
  const waitingTotal = ref<number | null>(null)
  const waitingAsks = latestReply()
  const badge = computed(() => waitingTotal.value ?? waitCheckNum.value)

  async function loadWaitCount(): Promise<void> {
    const reply = await okReply(getWaitCheckDishList())
    if (reply) waitCheckNum.value = Number(reply.total) || 0
  }

  async function loadWaiting(): Promise<void> {
    const stillLatest = waitingAsks.ask()
    const reply = await okReply(getWaitCheckDishList())
    if (!reply || !stillLatest()) return
    waiting.value = recordRows<WaitingDish>(reply)
    waitingTotal.value = Number(reply.total) || 0
  }

  // ---- loads
  const hasSeries = computed(() => series.value.ids.length > 0)

  /** The standard list afresh; without a chosen series nothing is asked. */
  function reloadStandard(): Promise<LoadOutcome> {
    if (!hasSeries.value) {
      standard.reset()
      return Promise.resolve('skipped')
    }
    addedIds.clear()
    return standard.reload({ name: standardName.value, ids: [...series.value.ids] })
  }

  function reloadOwn(): Promise<LoadOutcome> {
    return own.reload({ name: ownName.value })
  }

  let pickingSeries = false

  /**
   * Every show: both numbers awaiting review (the library's, and the segment's
   * once it has one), the chosen series and the list of the tab on view, so
   * what the staff decided meanwhile shows.
   */
  function show(): Promise<unknown> {
    if (pickingSeries) {
      pickingSeries = false
      takeSeriesFromPicker()
    }
    series.value = librarySeries()
    const loads: Promise<unknown>[] = [loadWaitCount(), reloadStandard()]
    if (waitingTotal.value !== null) loads.push(loadWaiting())
    // Back from the editor, the chef expects to see what was just saved.
    if (tab.value === OWN_TAB) loads.push(reloadOwn())
    return Promise.all(loads)
  }

  /** Opened again: the library starts as a library opened anew does, on its standard tab without a search. */
  function reopen(): void {
    standardName.value = ''
    ownName.value = ''
    selectTab(STANDARD_TAB)
  }

  /** "重选" and the empty states: the series picker opens on the library's choice. */
  function beforePickingSeries(): void {
    pickingSeries = true
    handSeriesToPicker()
  }

  function selectTab(next: LibraryTab): void {
    if (next === tab.value) return
    tab.value = next
    if (next === OWN_TAB) {
      // The own tab's content is made anew each time it is selected.
      own.reset()
      waiting.value = []
      waitingTotal.value = null
      void reloadOwn()
    }
  }

  function searchOwn(text: string): Promise<LoadOutcome> {
    ownName.value = text
    return reloadOwn()
  }

  /** Pull-down: the search is cleared and the tab's lists load afresh. */
  function refresh(): Promise<unknown> {
    if (tab.value === STANDARD_TAB) {
      standardName.value = ''
      return reloadStandard()
    }
    ownName.value = ''
    return Promise.all([reloadOwn(), loadWaiting()])
  }

  function reachBottom(): Promise<LoadOutcome> {
    return tab.value === STANDARD_TAB
      ? hasSeries.value
        ? standard.loadMore()
        : Promise.resolve('skipped')
      : own.loadMore()
  }

  // ---- copying a platform dish: one request per dish, however often it is tapped
  const addedIds = reactive(new Set<string>())
  const addingIds = new Set<string>()

  function isAdded(dish: PlatformDish): boolean {
    return addedIds.has(String(dish.id)) || Boolean(dish.check)
  }

  async function addDish(dish: PlatformDish): Promise<void> {
    const id = String(dish.id)
    if (isAdded(dish) || addingIds.has(id)) return
    addingIds.add(id)
    try {
      if (await okReply(addChefDish(dish.id))) {
        addedIds.add(id)
        platform().controls.showToast({ title: '添加成功~', icon: 'success' })
      }
    } finally {
      addingIds.delete(id)
    }
  }

  // ---- deleting a usable dish: asked first, then page 1 again so the paging stays whole
  const deletingIds = new Set<string>()

  async function deleteDish(dish: ChefDish): Promise<boolean> {
    const id = String(dish.id)
    if (deletingIds.has(id)) return false
    const { controls } = platform()
    if (!(await controls.showModal({ content: '确定删除该菜品吗？', showCancel: true }))) return false
    deletingIds.add(id)
    try {
      if (!(await okReply(deleteChefDishById(dish.id)))) return false
      controls.showToast({ title: '删除成功', icon: 'success' })
      void reloadOwn()
      return true
    } finally {
      deletingIds.delete(id)
    }
  }

  return {
    tab,
    series,
    hasSeries,
    standardName,
    ownName,
    waitCheckNum,
    badge,
    standard,
    own,
    waiting,
    show,
    reopen,
    beforePickingSeries,
    selectTab,
    reloadStandard,
    reloadOwn,
    searchOwn,
    loadWaiting,
    refresh,
    reachBottom,
    isAdded,
    addDish,
    deleteDish,
  }
}

export type DishLibrary = ReturnType<typeof useDishLibrary>
