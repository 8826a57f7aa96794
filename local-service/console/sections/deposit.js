/*
 * Adds a console section that loads the training papers and the deposit data side by side and
 * shows them as three tables. A refund row still open to a decision carries a button, whose
 * handler posts the rejection and then asks for a redraw, so the new state comes from the service
 * and is not patched into the row.
 */
import { api, el, registerSection, say, table, timeText } from '../console.js'

// The training papers reported, the deposit orders and their payments, and the
// refund applications, which the staff may reject (the chef may then cancel or
// apply again).

const AUDIT = { 0: '审核中 Under review', 2: '已驳回 Rejected' }

registerSection({
  id: 'deposit',
  title: '培训与押金 Training and deposit',
  order: 17,
  async render({ refresh }) {
    const [papers, deposits] = await Promise.all([api.get('/__dev/training'), api.get('/__dev/deposits')])

    // The call names the chef's phone, not the row's id, so the service works out which
    // application it concerns. The button is drawn where `cancelledAt` is null and `auditState` is
    // 0.
    async function reject(phone) {
      try {
        await api.post('/__dev/refunds/reject', { phone })
        say(`已驳回退款申请 Refund application rejected: ${phone}`)
        void refresh()
      } catch (error) {
        say(`失败 Failed: ${error.message}`, true)
      }
    }

    // A null `paidAt` is split by `prepaid` into awaiting payment and not submitted. An audit
    // state without a label, such as 1, shows as `auditState 1`.
    return el(
      'div',
      {},
      el('h3', {}, '培训答题 Training papers (pass mark 60)'),
      table(
        ['手机号 Phone', '总分 Total', '时间 At'],
        papers.map((row) => [row.phone, String(row.totalScore), timeText(row.at)]),
      ),
      el('h3', {}, '押金订单 Deposit orders'),
      table(
        ['订单号 Order', '手机号 Phone', '金额 Amount', '创建 Created', '支付 Paid'],
        deposits.orders.map((row) => [
          row.orderNo,
          row.phone,
          `¥${row.paymentPrice}`,
          timeText(row.createdAt),
          row.paidAt === null
            ? row.prepaid
              ? '待支付 Awaiting payment'
              : '未下单 Not submitted'
            : timeText(row.paidAt),
        ]),
      ),
      el('h3', {}, '退款申请 Refund applications'),
      table(
        ['id', '手机号 Phone', '姓名 Name', '金额 Amount', '申请 Applied', '状态 State', ''],
        deposits.refunds.map((row) => [
          String(row.id),
          row.phone,
          row.chefName,
          `¥${row.paymentPrice}`,
          timeText(row.createdAt),
          row.cancelledAt === null
            ? (AUDIT[row.auditState] ?? `auditState ${row.auditState}`)
            : `已取消 Cancelled ${timeText(row.cancelledAt)}`,
          row.cancelledAt === null && row.auditState === 0
            ? el(
                'button',
                { type: 'button', class: 'danger', onclick: () => reject(row.phone) },
                '驳回 Reject',
              )
            : '',
        ]),
      ),
    )
  },
})
