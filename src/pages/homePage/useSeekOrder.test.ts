/*
 * Runs the order search over a real paged list whose fetches stay pending until the test answers
 * them, so the states between a request and its reply can be inspected. A case asks for an order
 * with `seek`, starts a reload, then answers the queued pages; the search reacts to the list's
 * state changes and may queue further pages itself. Timers are faked, so the mark's lifetime can
 * be stepped through. List and search are created in one effect scope, and stopping it triggers
 * the search's cleanup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { ServiceOrder } from '@/api/types'
import { usePagedList, type PageReply } from '@/composables/usePagedList'
import { installFakePlatform } from '@/platform/fake'
import type { TabIndex } from './boardRules'
import { FOUND_MARK_MS, useSeekOrder } from './useSeekOrder'

/** The service's lists by tab, 10 to a page; each page answers when the test lets it. */
function board(lists: Partial<Record<TabIndex, string[]>>) {
  const asked: Array<{ tab: TabIndex; pageNum: number; answer: () => Promise<void> }> = []
  const scope = effectScope()
  const { paged, seeker } = scope.run(() => {
    const paged = usePagedList<ServiceOrder, TabIndex>({
      pageSize: 10,
      online: () => true,
      fetchPage: (tab, pageNum, pageSize) =>
        new Promise<PageReply<ServiceOrder>>((resolve) => {
          const ids = lists[tab] ?? []
          asked.push({
            tab,
            pageNum,
            answer: async () => {
              // Page 3 of 25 ids is slice(20, 30), which yields the last five, o20 to o24.
              const rows = ids.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((id) => ({ id }))
              resolve({ ok: true, rows, total: ids.length })
              // Flushes pending promise callbacks, so a further page requested because of this
              // reply is already queued when the caller shifts the next entry.
              await vi.advanceTimersByTimeAsync(0)
            },
          })
        }),
    })
    return { paged, seeker: useSeekOrder(paged) }
  })!
  /** Answers every page asked, and those asked because of the answers. */
  async function answerAll() {
    for (let next = asked.shift(); next; next = asked.shift()) await next.answer()
  }
  return { paged, seeker, asked, answerAll, stop: () => scope.stop() }
}

const ids = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `o${from + i}`)

beforeEach(() => {
  vi.useFakeTimers()
  installFakePlatform()
})
afterEach(() => vi.useRealTimers())

describe('bringing the order an alert led to into view', () => {
  it('finds it once the reload has come, not in the rows shown before, and marks it for a moment', async () => {
    const lists = { 0: ids(3) }
    const b = board(lists)
    void b.paged.reload(0)
    await b.answerAll()
    // Another order is paid; the tap reloads the list the board shows already, where o2 moves down.
    lists[0] = ['new', ...ids(3)]
    b.seeker.seek('o2')
    void b.paged.reload(0)
    // o2 is already on screen here, yet the reload has not ended, so a match in these old rows
    // must not count.
    expect(b.paged.rows.value.map((o) => o.id)).toEqual(ids(3))
    expect(b.seeker.found.value).toBeNull()
    await b.answerAll()
    expect(b.seeker.found.value).toEqual({ id: 'o2' })
    await vi.advanceTimersByTimeAsync(FOUND_MARK_MS)
    expect(b.seeker.found.value).toBeNull()
  })

  it('waits for a load that starts after the ask (the board covered until then)', async () => {
    const b = board({ 0: ids(5) })
    b.seeker.seek('o4')
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.seeker.found.value).toBeNull()
    void b.paged.reload(0)
    await b.answerAll()
    expect(b.seeker.found.value).toEqual({ id: 'o4' })
  })

  it.each([
    ['on the third page: the pages up to it are asked', 'o23', { id: 'o23' }, 3],
    ['gone from the list: every page once, then the list as it is', 'taken', null, 3],
  ])('%s', async (_, id, found, pages) => {
    // 25 ids make three pages, with o23 on the last. For the absent id the list ends after page 3,
    // well before the search's own cap of ten further pages.
    const b = board({ 0: ids(25) })
    b.seeker.seek(id)
    const pageNums: number[] = []
    void b.paged.reload(0)
    for (let next = b.asked.shift(); next; next = b.asked.shift()) {
      pageNums.push(next.pageNum)
      await next.answer()
    }
    expect(b.seeker.found.value).toEqual(found)
    expect(pageNums).toEqual(Array.from({ length: pages }, (_, i) => i + 1))
    // A later load finds nothing of an ask that was settled.
    void b.paged.reload(0)
    await b.answerAll()
    // No fake time has passed, so the mark on o23 still stands, while the absent id stays null.
    expect(b.seeker.found.value).toEqual(found)
  })

  it('lets go when the chef moves to another tab before the list comes, and when the board goes', async () => {
    // Tab 1 also holds o1, so a search that ignored the tab would wrongly mark it there.
    const b = board({ 0: ids(3), 1: ['o1'] })
    b.seeker.seek('o1')
    void b.paged.reload(0)
    void b.paged.reload(1)
    await b.answerAll()
    expect(b.seeker.found.value).toBeNull()

    b.seeker.seek('o2')
    void b.paged.reload(0)
    await b.answerAll()
    expect(b.seeker.found.value).toEqual({ id: 'o2' })
    const timers = vi.getTimerCount()
    b.stop()
    // The mark's timeout is still pending at this point; disposing the scope cancels it, so the
    // count drops by exactly one.
    expect(vi.getTimerCount()).toBe(timers - 1)
  })
})
