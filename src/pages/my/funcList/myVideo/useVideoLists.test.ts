/*
 * Checks which pages the video lists request as tabs open, change and scroll, and how a review
 * state maps to its badge. A fake service answers page by page from the query it receives, so row
 * counts follow from the real request parameters. `asked` turns the recorded requests into status,
 * page and size triples, which pins both their order and their number.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { resetRequestState } from '@/api/request'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { useVideoLists } from './useVideoLists'
import { videoBadge } from './videoBadge'

let fake: FakePlatform
const asked = () =>
  fake.http.requests.map((req) => {
    const query = new URL(req.url).searchParams
    return [query.get('status'), query.get('pageNum'), query.get('pageSize')]
  })

beforeEach(() => {
  resetRequestState()
  fake = installFakePlatform()
  // Status 2 has 25 rows, any other status 2. Page 3 of status 2 starts at 20 and gets min(10, 25
  // - 20) = 5 rows; a page past the end gets none.
  fake.http.reply('GET /chef/video/select', (req) => {
    const query = new URL(req.url).searchParams
    const total = query.get('status') === '2' ? 25 : 2
    const from = (Number(query.get('pageNum')) - 1) * 10
    const count = Math.max(0, Math.min(10, total - from))
    return { body: { code: 200, rows: Array.from({ length: count }, (_, i) => ({ id: from + i })), total } }
  })
})

const lists = () => effectScope().run(() => useVideoLists({ visible: () => true }))!

describe('the video lists', () => {
  it('opened with type 1 shows the videos under review', async () => {
    const videos = lists()
    await videos.open('1')
    expect(videos.current.value).toBe(1)
    expect(asked()).toEqual([['1', '1', '10']])
  })

  it('asks pages 1 to 3 of the 25 approved videos, then page 1 of the other tab', async () => {
    const videos = lists()
    await videos.open(undefined)
    await videos.loadMore()
    await videos.loadMore()
    expect(videos.list.rows.value).toHaveLength(25)
    expect(videos.list.footer.value).toBe('nomore')
    await videos.changeTab(1)
    expect(asked()).toEqual([
      ['2', '1', '10'],
      ['2', '2', '10'],
      ['2', '3', '10'],
      ['1', '1', '10'],
    ])
    // Two rows, not 27: changing tabs replaces the rows instead of appending to them.
    expect(videos.list.rows.value).toHaveLength(2)
  })

  it.each([
    [1, '审核中', '#E7771D'],
    [2, '审核通过', '#00A237'],
    ['3', '驳回', '#DC143C'],
  ])('status %j wears the badge %s', (status, text, colour) => {
    expect(videoBadge(status)).toEqual({ text, colour })
  })

  // 0 and 4 are numbers without an entry; null, undefined and the empty string are never converted
  // to a number, so they find none either.
  it.each([0, 4, null, undefined, ''])('status %j has no badge', (status) => {
    expect(videoBadge(status)).toBeUndefined()
  })
})
