/*
 * Runs the wallet composable against a fake service that answers for the figures, the show flag, a
 * paged earnings list and the withdrawal. The tests follow the order a screen would use: load the
 * figures and the list, page on, then withdraw a row, checking both the exposed state and the
 * requests sent. Each test starts from the same replies and overrides just the one it is about.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { resetRequestState } from '@/api/request'
import type { WalletIncome } from '@/api/types'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { useWallet } from './useWallet'

const SURPLUS = 'GET /cook/orderinfo/chef/select'
const SHOW = 'GET /platform/configuration/getAppConfiguration'
const LIST = 'GET /chef/wallet/chefList'
const CASH = 'POST /chef/wallet/transfers'
let fake: FakePlatform

const cleared: WalletIncome = { id: 7, originalPrice: 58.8, proportion: 6, money: 55.27, orWithdrawal: 1 }
const rowsOf = (count: number, from = 1): WalletIncome[] =>
  Array.from({ length: count }, (_, at) => ({ id: from + at, orWithdrawal: 0 }))

beforeEach(() => {
  resetRequestState()
  fake = installFakePlatform({ storage: { chefId: 501 } })
  fake.http.reply(SURPLUS, { body: { code: 200, data: { moneySum: 1200.5, withdrawMoney: 58.8 } } })
  fake.http.reply(SHOW, { body: { code: 200, data: { income: true } } })
  // Page 1 holds the cleared row and ids 100 to 108, page 2 ids 200 to 202: 10 + 3 rows match the
  // total of 13, so the list ends after page 2.
  fake.http.reply(LIST, (req) => {
    const page = Number(new URL(req.url).searchParams.get('pageNum'))
    const rows = page === 1 ? [cleared, ...rowsOf(9, 100)] : page === 2 ? rowsOf(3, 200) : []
    return { body: { code: 200, rows, total: 13 } }
  })
})

const wallet = () => effectScope().run(() => useWallet(501))!
const listCalls = () => fake.http.requests.filter((r) => r.url.includes('/chef/wallet/chefList'))

describe('the wallet', () => {
  it('shows the two figures with two decimals and pages the earnings ten at a time', async () => {
    const w = wallet()
    await Promise.all([w.loadFigures(), w.loadList()])
    expect([w.walletSurplus.value, w.withdrawMoney.value]).toEqual(['1200.50', '58.80'])
    expect(fake.http.requests[0]!.url).toMatch(/select\?chefId=501$/)
    expect(w.rows.value).toHaveLength(10)
    expect(w.footer.value).toBe('loadmore')
    w.loadMore()
    // `loadMore` returns no promise, so the pending replies have to be flushed before the rows are
    // read.
    await flushPromises()
    expect(w.rows.value).toHaveLength(13)
    expect(w.footer.value).toBe('nomore')
    expect(new URL(listCalls()[1]!.url).searchParams.get('pageNum')).toBe('2')
  })

  it('loads no list, now or at the end of the screen, when the service does not show it', async () => {
    fake.http.reply(SHOW, { body: { code: 200, data: { income: false } } })
    const w = wallet()
    await w.loadList()
    // Reaching the end of the screen must not fetch either: `loadMore` does nothing while the list
    // is not shown.
    w.loadMore()
    expect(listCalls()).toHaveLength(0)
    expect(w.rows.value).toEqual([])
  })

  it('withdraws one earning at a time, marks it, and fetches the figures and page 1 again', async () => {
    // The withdrawal's reply is held back until `answer` is called, which keeps the first
    // withdrawal in progress while the second is tried.
    let answer: (value: unknown) => void = () => undefined
    fake.http.reply(CASH, () => new Promise((resolve) => (answer = resolve)) as never)
    const w = wallet()
    await w.loadList()
    const first = w.withdraw(cleared)
    // The first call sets its flag before it waits, so this one shows the warning and returns
    // without a request.
    await w.withdraw(cleared)
    expect(fake.controls.toastTitles()).toEqual(['正在提现，请等待...'])
    expect(fake.http.requests.filter((r) => r.url.endsWith('/transfers'))).toHaveLength(1)
    fake.http.reply(SURPLUS, { body: { code: 200, data: { moneySum: 1200.5, withdrawMoney: 0 } } })
    answer({ body: { code: 200 } })
    await first
    expect(fake.http.lastBody(CASH)).toEqual({ id: 7 })
    expect(fake.controls.toastTitles()).toContain('提现成功')
    // Checked before the flush below, because the mark is cleared once the list has been fetched
    // again.
    expect(w.isMarkedWithdrawn(cleared)).toBe(true)
    await flushPromises()
    expect(w.withdrawMoney.value).toBe('0.00')
    // One call comes from the first load and one from the withdrawal; page 1 replaces the rows, so
    // there are ten again and not twenty.
    expect(listCalls()).toHaveLength(2)
    expect(w.rows.value).toHaveLength(10)
  })

  it('a refused withdrawal changes nothing and lets the chef try again', async () => {
    fake.http.reply(CASH, { body: { code: 601, msg: '该收入已提现' } })
    const w = wallet()
    await w.loadList()
    await w.withdraw(cleared)
    expect(w.isMarkedWithdrawn(cleared)).toBe(false)
    expect(w.isWithdrawing()).toBe(false)
    // The figures were never loaded in this test, so a request for them could only come from the
    // withdrawal, which stops at the refusal.
    expect(fake.http.requests.filter((r) => r.url.includes('/select'))).toHaveLength(0)
  })

  it('a row still waiting for review withdraws nothing', async () => {
    const w = wallet()
    // The row is turned away by the first check in `withdraw`, before the platform or the service
    // is touched.
    await w.withdraw({ id: 3, orWithdrawal: 0 })
    expect(fake.http.requests).toHaveLength(0)
  })
})
