import { ref, shallowRef } from 'vue'
import { okReply, recordRows } from '@/api/call'
import { isOk } from '@/api/envelope'
import type { Id, WalletIncome } from '@/api/types'
import { chefGetCash, getAllowPayList, getChefSurplus, isShowUserAllowPay } from '@/api/wallet'
import { latestReply } from '@/composables/latestReply'
import { usePagedList } from '@/composables/usePagedList'
import { platform } from '@/platform'
import { moneyText } from '@/util/money'

export const WALLET_PAGE_SIZE = 10

const idOf = (row: WalletIncome): string => String(row.id ?? '')

/**
 * The wallet: the two header figures, the earnings list when the service
 * shows it, and withdrawal of one cleared earning at a time. A successful
 * withdrawal marks its row at once and fetches the figures and the list again.
 */
export function useWallet(chefId: Id) {
  const walletSurplus = ref('0.00')
  const withdrawMoney = ref('0.00')
  const isShowPayList = ref(false)
  /** Rows withdrawn here, shown as such until the list has been fetched again. */
  const withdrawnHere = shallowRef<ReadonlySet<string>>(new Set())
  const figureAsks = latestReply()
  const listAsks = latestReply()
  let withdrawing = false

  const paged = usePagedList<WalletIncome, 'earnings'>({
    pageSize: WALLET_PAGE_SIZE,
    async fetchPage(_query, pageNum, pageSize) {
      const reply = await getAllowPayList({ pageSize, pageNum })
      return {
        ok: isOk(reply),
        rows: recordRows<WalletIncome>(reply),
        total: Number(reply.total),
      }
    },
  })

  async function loadFigures(): Promise<void> {
    const stillLatest = figureAsks.ask()
    // Without a reply the figures stay.
    const reply = await okReply(getChefSurplus(chefId))
    if (!stillLatest() || !reply?.data) return
    walletSurplus.value = moneyText(reply.data.moneySum)
    withdrawMoney.value = moneyText(reply.data.withdrawMoney)
  }

  /** Asks whether the list is shown and, when it is, loads page 1 in place of the rows shown. */
  async function loadList(): Promise<void> {
    const stillLatest = listAsks.ask()
    const reply = await okReply(isShowUserAllowPay())
    if (!stillLatest() || !reply) return
    isShowPayList.value = reply.data?.income === true
    if (!isShowPayList.value) {
      paged.reset()
      return
    }
    const outcome = await paged.reload('earnings')
    if (outcome === 'loaded' && stillLatest()) withdrawnHere.value = new Set()
  }

  function loadMore(): void {
    if (isShowPayList.value) void paged.loadMore()
  }

  function isMarkedWithdrawn(row: WalletIncome): boolean {
    return withdrawnHere.value.has(idOf(row))
  }

  async function withdraw(row: WalletIncome): Promise<void> {
    if (Number(row.orWithdrawal) !== 1 || Number(row.isWithdrawal) === 1 || isMarkedWithdrawn(row)) return
    const { controls } = platform()
    if (withdrawing) {
      controls.showToast({ title: '正在提现，请等待...', icon: 'warning' })
      return
    }
    withdrawing = true
    const accepted = await okReply(chefGetCash({ id: row.id }))
    withdrawing = false
    if (!accepted) return
    controls.showToast({ title: '提现成功', icon: 'success' })
    withdrawnHere.value = new Set([...withdrawnHere.value, idOf(row)])
    void loadFigures()
    void loadList()
  }

  return {
    walletSurplus,
    withdrawMoney,
    isShowPayList,
    rows: paged.rows,
    footer: paged.footer,
    state: paged.state,
    loadFigures,
    loadList,
    loadMore,
    isMarkedWithdrawn,
    withdraw,
    isWithdrawing: () => withdrawing,
  }
}
