import { ref } from 'vue'
import { getVideo } from '@/api/certification'
import { okReply } from '@/api/call'
import type { ChefVideo } from '@/api/types'
import { pageOf, usePagedList, type LoadOutcome } from '@/composables/usePagedList'
import { TAB_STATUS, VIDEO_PAGE_SIZE } from './videoBadge'

/**
 * The two video lists behind their tabs: tab 0 the approved videos (status 2),
 * tab 1 those under review (status 1), ten to a page through the shared paged
 * list, so a reply for the tab left behind never reaches the one on view.
 */
export function useVideoLists(options: { visible: () => boolean }) {
  const current = ref(0)
  const list = usePagedList<ChefVideo, number>({
    pageSize: VIDEO_PAGE_SIZE,
    visible: options.visible,
    fetchPage: async (status, pageNum, pageSize) =>
      pageOf<ChefVideo>(await okReply(getVideo({ status, pageSize, pageNum }))),
  })

  const statusOf = (tab: number) => TAB_STATUS[tab === 1 ? 1 : 0]

  /** Opening with `type` 1 shows the videos under review first. */
  function open(type: string | undefined): Promise<LoadOutcome> {
    current.value = type === '1' ? 1 : 0
    return list.reload(statusOf(current.value))
  }

  function changeTab(tab: number): Promise<LoadOutcome> {
    current.value = tab === 1 ? 1 : 0
    return list.reload(statusOf(current.value))
  }

  const refresh = () => list.reload(statusOf(current.value))

  return { current, list, open, changeTab, refresh, loadMore: () => list.loadMore() }
}
