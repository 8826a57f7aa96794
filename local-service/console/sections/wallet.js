/*
 * Each render fetches the earnings afresh and builds a credit form above a table of them.
 * Crediting and clearing both post to the service and, on success, call `refresh` instead of
 * editing the table in place. A failure only reports through `say`, so the typed values stay for
 * another try.
 */
import { api, el, field, registerSection, say, table } from '../console.js'

// The staff's side of the wallet: credit an earning to a chef (not yet
// withdrawable), clear it for withdrawal, and follow the withdrawals.

registerSection({
  id: 'wallet',
  title: '钱包 Wallet',
  order: 18,
  async render({ refresh }) {
    const earnings = await api.get('/__dev/wallet/earnings')
    const phone = el('input', { type: 'tel', name: 'phone', placeholder: '13800000000', size: 12 })
    const amount = el('input', { type: 'text', name: 'amount', placeholder: '58.80', size: 8 })
    const rate = el('input', { type: 'text', name: 'rate', placeholder: '6', size: 4 })

    // The fields that must be filled, in focus order. The rate is left out because it may be
    // blank, in which case it is posted as an empty string.
    const FIELDS = [
      [phone, '手机号 Phone'],
      [amount, '金额 Amount'],
    ]

    async function clear(id) {
      try {
        await api.post(`/__dev/wallet/earnings/${encodeURIComponent(id)}/clear`)
        say(`已审核可提现 Cleared for withdrawal: #${id}`)
        void refresh()
      } catch (error) {
        say(`失败 Failed: ${error.message}`, true)
      }
    }

    // In the state column withdrawn is tested before cleared, so a row with both flags at 1 reads
    // 已提现. The Clear button depends on `orWithdrawal` alone.
    return el(
      'div',
      {},
      el(
        'form',
        {
          onsubmit: async (event) => {
            // Without this the browser submits the form itself and leaves the page.
            event.preventDefault()
            const missing = FIELDS.filter(([input]) => input.value.trim() === '')
            if (missing.length > 0) {
              say(`请填写 Please fill in: ${missing.map(([, name]) => name).join('、')}`, true)
              // With both fields blank the message names both, and the cursor goes to the phone.
              missing[0][0].focus()
              return
            }
            try {
              const { id } = await api.post('/__dev/wallet/earnings', {
                phone: phone.value.trim(),
                amount: amount.value.trim(),
                rate: rate.value.trim(),
              })
              say(`已入账 Credited: #${id}`)
              void refresh()
            } catch (error) {
              say(`失败 Failed: ${error.message}`, true)
            }
          },
        },
        '入账 Credit an earning: ',
        field('手机号 Phone', phone),
        field('金额 Amount', amount),
        field('费率% Rate (可空 optional)', rate),
        el('button', { type: 'submit' }, '入账 Credit'),
      ),
      table(
        ['id', '手机号 Phone', '日期 Date', '金额 Amount', '费率 Rate', '可提现 Net', '状态 State', ''],
        earnings.map((row) => [
          String(row.id),
          row.phone,
          row.createTime,
          `¥${row.originalPrice}`,
          row.proportion === null ? '--' : `${row.proportion}%`,
          `¥${row.money}`,
          row.isWithdrawal === 1
            ? '已提现 Withdrawn'
            : row.orWithdrawal === 1
              ? '可提现 Cleared'
              : '待审核 Waiting',
          row.orWithdrawal === 1
            ? ''
            : el('button', { type: 'button', onclick: () => clear(row.id) }, '审核通过 Clear'),
        ]),
      ),
    )
  },
})
