/*
 * Registers a read-only console section that lists the local service's accounts in a table,
 * fetched again at each render. Numeric codes are turned into labels, and columns that only
 * concern a chef stay blank for accounts without a `chefId`.
 */
import { api, el, registerSection, table } from '../console.js'

const STAGES = {
  0: '未申请 No application',
  1: '审核中 Under review',
  3: '待培训 Training due',
  4: '待缴保证金 Deposit due',
  5: '可接单 Active',
  6: '可接单·可退保证金 Active, refund entry',
}
const REVIEW = { 0: '未认证 Not certified', 1: '已通过 Approved', 2: '审核中 Under review' }

function stage(account) {
  if (account.chefId === null) return '无厨师账号 No chef account'
  // A null `stepRecord` counts as 0. A code without a label is shown raw, so 2 reads `stepRecord
  // 2` rather than leaving the cell blank.
  return STAGES[account.stepRecord ?? 0] ?? `stepRecord ${account.stepRecord}`
}

registerSection({
  id: 'accounts',
  title: '账户 Accounts',
  order: 10,
  async render() {
    const accounts = await api.get('/__dev/accounts')
    return el(
      'div',
      {},
      table(
        [
          '手机号 Phone',
          '昵称 Nickname',
          '姓名 Name',
          '阶段 Stage',
          '审核 Review',
          '接单 Taking orders',
          '微信 WeChat',
          'userId',
          'chefId',
        ],
        accounts.map((account) => [
          account.phone,
          account.nickName,
          account.chefName ?? '',
          stage(account),
          account.chefId === null ? '' : (REVIEW[account.checkStatus] ?? String(account.checkStatus)),
          account.chefId === null ? '' : account.userWorkStatus === 1 ? '接单中 Yes' : '暂不接单 No',
          account.wechatBound ? '已绑定 Bound' : '未绑定 Not bound',
          String(account.userId),
          account.chefId === null ? '' : String(account.chefId),
        ]),
      ),
      el('p', { class: 'empty' }, '演示账户密码 Demo password: chef1234'),
    )
  },
})
