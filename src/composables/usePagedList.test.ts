/*
 * Drives the paged list through a page source that answers only when a test says so, so replies
 * can come late, out of order or not at all. Each request is recorded in `asked`, in call order,
 * and the test settles it through that entry and then reads the list's refs. Loads still waiting
 * for an answer are started with `void`, since awaiting them first would hang the test. The fake
 * platform supplies the network state that decides whether a load is sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { pageOf, usePagedList, type PageReply } from './usePagedList'

/**
 * A request the list has made. Await `answer` or `fail` before reading the list: they resolve only
 * after the list has had its turn to take the outcome in.
 */
interface Asked {
  query: number
  pageNum: number
  answer(reply: PageReply<string>): Promise<void>
  fail(): Promise<void>
}

/** A page source whose replies the test hands out, in any order. */
function source() {
  const asked: Asked[] = []
  const fetchPage = (query: number, pageNum: number) =>
    new Promise<PageReply<string>>((resolve, reject) => {
      // The list calls `fetchPage` before its first await and a promise's executor runs at once,
      // so the entry exists as soon as `reload` or `loadMore` returns.
      asked.push({
        query,
        pageNum,
        answer: async (reply) => {
          resolve(reply)
          // The list resumes in a microtask after the promise settles; without giving way here,
          // the test would read the state from before the reply.
          await Promise.resolve()
          await Promise.resolve()
        },
        fail: async () => {
          // The list catches this rejection and treats it like a refused page, so a test sees the
          // outcome 'failed' and no thrown error.
          reject(new Error('offline'))
          await Promise.resolve()
          await Promise.resolve()
        },
      })
    })
  return { asked, fetchPage }
}

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * Rows are numbered so that neighbouring pages join up: page(0, 10) followed by page(10, 10)
 * equals page(0, 20).
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => `row${from + i}`)

describe('pageOf', () => {
  // `Number` alone would turn null and '' into 0, which ends a list at once, and '2e1' into 20.
  // Only whole numbers from 0 up and plain digits count; the rest must read as NaN, meaning that
  // no total is known.
  it.each([
    [25, 25],
    ['25', 25],
    [null, Number.NaN],
    [undefined, Number.NaN],
    ['', Number.NaN],
    ['2e1', Number.NaN],
    [-1, Number.NaN],
  ])('reads a total of %j as %d', (total, read) => {
    expect(pageOf({ code: 200, rows: [], total: total as number }).total).toBe(read)
  })
})

describe('usePagedList', () => {
  // The page size is the default 10. With a total, the rows so far are compared with it, so 4 of
  // 25 leaves more to come although the page is short. With NaN the page's own length decides: 10
  // is a full page, 4 is not. An empty page ends the list even when the total is 25.
  it.each([
    [10, 10, 'nomore'],
    [10, 25, 'loadmore'],
    [4, 25, 'loadmore'],
    [0, 25, 'nomore'],
    [4, 4, 'nomore'],
    [10, Number.NaN, 'loadmore'],
    [4, Number.NaN, 'nomore'],
  ])('a first page of %i rows with total %d leaves the footer at %s', async (count, total, footer) => {
    const { asked, fetchPage } = source()
    const list = usePagedList({ fetchPage })
    void list.reload(1)
    await asked[0]!.answer({ ok: true, rows: page(0, count), total })
    expect(list.footer.value).toBe(footer)
    expect(list.rows.value).toHaveLength(count)
  })

  it('asks one page at a time and moves the page number only when a page arrived', async () => {
    const { asked, fetchPage } = source()
    const list = usePagedList({ fetchPage })
    void list.reload(3)
    // Skipped, because `reload` has already set the state to 'loading' when it returns.
    void list.loadMore()
    expect(asked).toHaveLength(1)
    await asked[0]!.answer({ ok: true, rows: page(0, 10), total: 25 })

    void list.loadMore()
    void list.loadMore()
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2])
    // The failure leaves the page number at 1, so the next `loadMore` asks page 2 again instead of
    // going on to page 3.
    await asked[1]!.fail()
    expect(list.state.value).toBe('error')
    expect(list.footer.value).toBe('loadmore')

    void list.loadMore()
    expect(asked[2]!.pageNum).toBe(2)
    await asked[2]!.answer({ ok: true, rows: page(10, 10), total: 25 })
    void list.loadMore()
    await asked[3]!.answer({ ok: true, rows: page(20, 5), total: 25 })
    expect(list.rows.value).toEqual(page(0, 25))
    // 10 + 10 + 5 rows reach the total of 25, so the state is 'done' and no further request goes
    // out.
    expect(await list.loadMore()).toBe('skipped')
  })

  it('keeps the rows shown when a fresh first page brings the same ones, and takes changed ones', async () => {
    const { asked, fetchPage } = source()
    const list = usePagedList({ fetchPage })
    void list.reload(1)
    await asked[0]!.answer({ ok: true, rows: page(0, 3), total: 3 })
    const shown = list.rows.value
    void list.reload(1)
    await asked[1]!.answer({ ok: true, rows: page(0, 3), total: 3 })
    // `toBe` checks for the very same array. The reply brought a new array with equal content, and
    // the list kept the old one so that watchers of `rows` are not triggered.
    expect(list.rows.value).toBe(shown)
    void list.reload(1)
    await asked[2]!.answer({ ok: true, rows: page(1, 3), total: 3 })
    expect(list.rows.value).toEqual(page(1, 3))
  })

  it('tells the state of the rows shown while their first page is asked again, and loading for rows still to come', async () => {
    const { asked, fetchPage } = source()
    const list = usePagedList({ fetchPage })
    void list.reload(1)
    expect(list.shown.value).toBe('loading')
    await asked[0]!.answer({ ok: true, rows: page(0, 3), total: 3 })
    void list.reload(2)
    // Query 2 has no remembered rows to stand in for, so the plain 'loading' comes through.
    expect(list.shown.value).toBe('loading')
    await asked[1]!.answer({ ok: true, rows: page(0, 10), total: 30 })
    // What another query showed last, for a list of it kept away.
    expect(list.lastOf(1)).toMatchObject({ rows: page(0, 3), state: 'done' })
    expect(list.lastOf(3)).toBeUndefined()
    // Back to a query whose rows are remembered: they are shown as they were, complete.
    void list.reload(1)
    // The request is in flight, but the rows on view are the 3 of 3 remembered for query 1, whose
    // state was 'done'.
    expect([list.state.value, list.shown.value]).toEqual(['loading', 'done'])
    await asked[2]!.fail()
    expect(list.shown.value).toBe('error')
    void list.reload(2)
    // Query 2 was left with 10 of 30 rows, so its remembered state is 'idle'.
    expect(list.shown.value).toBe('idle')
    await asked[3]!.answer({ ok: true, rows: page(0, 10), total: 30 })
    void list.loadMore()
    // A further page is no refresh over old rows, so its loading state is shown.
    expect(list.shown.value).toBe('loading')
  })

  it('keeps the list as it was when the service refuses a page', async () => {
    const { asked, fetchPage } = source()
    const list = usePagedList({ fetchPage })
    void list.reload(1)
    await asked[0]!.answer({ ok: true, rows: page(0, 10), total: 30 })
    void list.loadMore()
    // The refused reply carries rows and a total on purpose: `ok` is checked before either is
    // used, so neither may reach the list.
    await asked[1]!.answer({ ok: false, rows: page(90, 10), total: 0 })
    expect(list.rows.value).toEqual(page(0, 10))
    expect(list.pageNum.value).toBe(1)
  })

  it('drops the reply of another tab or of an earlier fresh load', async () => {
    const { asked, fetchPage } = source()
    const seen: number[] = []
    const list = usePagedList({ fetchPage, onPage: (_rows, query) => seen.push(query) })
    const first = list.reload(3)
    // Two loads of the same query follow each other, so comparing queries could not tell their
    // replies apart; the generation number does. The newest is answered first, so a late older
    // reply would overwrite it if it were let through.
    void list.reload(1)
    const again = list.reload(1)
    await asked[2]!.answer({ ok: true, rows: ['new'], total: 1 })
    await asked[0]!.answer({ ok: true, rows: ['from tab 3'], total: 1 })
    await asked[1]!.answer({ ok: true, rows: ['older load'], total: 1 })
    expect(await first).toBe('dropped')
    expect(await again).toBe('loaded')
    expect(list.rows.value).toEqual(['new'])
    expect(list.query.value).toBe(1)
    // One entry shows that `onPage` did not run for the two dropped replies.
    expect(seen).toEqual([1])
  })

  it('hands the whole loaded list to onPage, not only the page that came', async () => {
    const { asked, fetchPage } = source()
    const lists: string[][] = []
    const list = usePagedList({ fetchPage, onPage: (rows) => lists.push([...rows]) })
    void list.reload(2)
    await asked[0]!.answer({ ok: true, rows: page(0, 10), total: 12 })
    void list.loadMore()
    await asked[1]!.answer({ ok: true, rows: page(10, 2), total: 12 })
    expect(lists.map((l) => l.length)).toEqual([10, 12])
  })

  it('loads no further page while hidden', async () => {
    const { asked, fetchPage } = source()
    let visible = true
    const list = usePagedList({ fetchPage, visible: () => visible })
    void list.reload(1)
    await asked[0]!.answer({ ok: true, rows: page(0, 10), total: 30 })
    visible = false
    // With 10 of 30 rows loaded and no request in flight, being hidden is the only reason to skip.
    // `visible` is asked at each call, so changing the variable is enough.
    expect(await list.loadMore()).toBe('skipped')
    expect(asked).toHaveLength(1)
  })

  it('ignores replies once its owner is gone', async () => {
    const { asked, fetchPage } = source()
    const scope = effectScope()
    // The list registers its clean-up with the scope it is created in, so stopping this scope
    // stands in for unmounting the owner.
    const list = scope.run(() => usePagedList({ fetchPage }))!
    const pending = list.reload(1)
    scope.stop()
    await asked[0]!.answer({ ok: true, rows: ['late'], total: 1 })
    expect(await pending).toBe('dropped')
    expect(list.rows.value).toEqual([])
  })

  it('keeps what each query showed when its reload fails, and says the rows are stale', async () => {
    const { asked, fetchPage } = source()
    const list = usePagedList({ fetchPage })
    void list.reload(1)
    await asked[0]!.answer({ ok: true, rows: page(0, 10), total: 25 })
    void list.loadMore()
    await asked[1]!.answer({ ok: true, rows: page(10, 10), total: 25 })
    // Loading another query in between empties the list, so the 20 rows seen below must come from
    // what was remembered for query 1.
    void list.reload(2)
    await asked[2]!.answer({ ok: true, rows: ['tab 2'], total: 1 })

    // Back on query 1: its rows show while page 1 is asked, and stay when it fails.
    void list.reload(1)
    expect(list.rows.value).toEqual(page(0, 20))
    await asked[3]!.fail()
    expect(list.rows.value).toEqual(page(0, 20))
    expect(list.stale.value).toBe(true)
    expect(list.footer.value).toBe('loadmore')

    // The next page after a failed reload is a fresh page 1, which replaces them.
    void list.loadMore()
    // Page 1 and not page 3: while a reload is still due, `loadMore` turns into a reload, so new
    // pages are never appended to old rows.
    expect(asked[4]!.pageNum).toBe(1)
    await asked[4]!.answer({ ok: true, rows: page(100, 10), total: 25 })
    expect(list.rows.value).toEqual(page(100, 10))
    expect(list.stale.value).toBe(false)
  })

  it('sends nothing while the phone is offline, keeping the list', async () => {
    const { asked, fetchPage } = source()
    const list = usePagedList({ fetchPage })
    void list.reload(1)
    await asked[0]!.answer({ ok: true, rows: page(0, 10), total: 30 })
    fake.network.setOnline(false)
    expect(await list.reload(1)).toBe('offline')
    // The offline reload left page 1 due, so this call goes through `reload` as well and stops at
    // the same network check.
    expect(await list.loadMore()).toBe('offline')
    expect(await list.reload(2)).toBe('offline')
    expect(asked).toHaveLength(1)
    // A query never loaded shows nothing, marked stale, never as an empty result.
    expect(list.rows.value).toEqual([])
    expect(list.stale.value).toBe(true)
    fake.network.setOnline(true)
    // Coming back online sends nothing by itself; this reload makes the second request and brings
    // back the rows that the offline attempts left remembered.
    void list.reload(1)
    expect(list.rows.value).toEqual(page(0, 10))
    expect(asked).toHaveLength(2)
  })
})
