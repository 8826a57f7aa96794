// The documents of the demo: the two the login screen links, the deposit
// agreement, and two more for the general list (one with a picture).

import type { SeedOptions, Store } from '../store'
import type { AgreementKind } from '../store/agreements'

/**
 * One document before its addresses are filled in; seedAgreements turns it into a stored record.
 */
export interface SeedAgreement {
  id: number
  title: string
  /** consent: the two documents the login screen links; deposit: the deposit screen's */
  kind: AgreementKind
  /**
   * A function rather than a string, because pictures inside the HTML need the server's base URL,
   * which is known only when seeding runs.
   */
  content: (base: string) => string
}

/**
 * The ids are written out, so they stay the same on every reset and do not depend on the order of
 * the list.
 */
export const SEED_AGREEMENTS: SeedAgreement[] = [
  {
    id: 11,
    title: '用户服务协议',
    kind: 'consent',
    content: () =>
      [
        '<h2>用户服务协议</h2>',
        '<p>欢迎您使用Brasko厨师端（以下简称“本应用”）。在使用本应用前，请您仔细阅读并充分理解本协议的全部内容。</p>',
        '<h3>一、账号注册与使用</h3>',
        '<p>1. 您应使用本人实名登记的手机号码注册账号，并妥善保管账号及密码。</p>',
        '<p>2. 您不得将账号出借、转让或用于任何违法用途。</p>',
        '<h3>二、服务内容</h3>',
        '<p>本应用为厨师提供接单、上门服务、与顾客沟通及收入结算等功能。平台有权根据运营需要调整服务内容。</p>',
        '<h3>三、用户行为规范</h3>',
        '<p>您承诺遵守食品安全相关法律法规，按约定时间上门服务，保持良好的职业形象。</p>',
        '<h3>四、协议的变更与终止</h3>',
        '<p>平台可能适时修订本协议，修订后的协议将在本应用内公布。您注销账号后，本协议终止。</p>',
      ].join(''),
  },
  {
    id: 12,
    title: '隐私保护协议',
    kind: 'consent',
    // The `<ul>` opens in the first list fragment and closes in the fourth, so these lines must
    // stay together and in order. Joining with an empty string puts no stray text between the
    // items.
    content: () =>
      [
        '<h2>Brasko隐私保护指引</h2>',
        '<p>我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。</p>',
        '<h3>一、我们收集的信息</h3>',
        '<ul><li>手机号码：用于注册、登录及找回密码；</li>',
        '<li>身份信息与健康证：用于厨师资格认证；</li>',
        '<li>位置信息：仅在您出发服务期间用于向顾客展示您的位置；</li>',
        '<li>设备标识：用于消息推送与账号安全。</li></ul>',
        '<h3>二、信息的使用与共享</h3>',
        '<p>我们仅在提供服务所必需的范围内使用您的信息，未经您的同意不会向第三方提供。</p>',
        '<h3>三、信息的存储与保护</h3>',
        '<p>我们采用符合业界标准的安全防护措施保护您的信息，防止数据遭到未经授权的访问、公开披露或使用。</p>',
        '<h3>四、您的权利</h3>',
        '<p>您可以查询、更正您的个人信息，也可以在“账号信息”中注销账号。</p>',
      ].join(''),
  },
  {
    id: 13,
    title: '厨师保证金协议',
    kind: 'deposit',
    // The text gives no sum and refers to the payment page instead, so a change to DEPOSIT_AMOUNT
    // does not require an edit here.
    content: () =>
      [
        '<h2>厨师保证金协议</h2>',
        '<p>为保障顾客权益与服务质量，厨师在正式接单前需向平台缴纳服务保证金。</p>',
        '<p>1. 保证金金额以缴纳页面显示为准，通过微信支付缴纳。</p>',
        '<p>2. 厨师在服务过程中造成顾客损失且经平台核实的，平台有权从保证金中扣除相应金额。</p>',
        '<p>3. 厨师停止在平台接单后可申请退还保证金，平台审核通过后原路退回。</p>',
        '<p>4. 保证金不计利息。</p>',
      ].join(''),
  },
  {
    id: 14,
    title: '厨师入驻协议',
    kind: 'general',
    content: () =>
      [
        '<h2>厨师入驻协议</h2>',
        '<p>厨师提交的身份信息、从业经历与健康证明须真实有效，平台将进行审核。</p>',
        '<p>审核通过并完成培训考试、缴纳保证金后，厨师方可在平台接单。</p>',
        '<p>厨师应在订单支付后20分钟内确认是否接单。</p>',
      ].join(''),
  },
  {
    id: 15,
    title: '上门服务规范',
    kind: 'general',
    // The one document that uses `base`; the two picture lines are template literals for that
    // reason, while the others are plain strings.
    content: (base) =>
      [
        '<h2>上门服务规范</h2>',
        `<p><img src="${base}/static/service-badge.png" alt="服务规范"></p>`,
        '<p>1. 出发前确认订单信息，准时到达顾客家中。</p>',
        '<p>2. 到达后向顾客索取服务码并在应用内确认到达。</p>',
        '<p>3. 服务期间保持厨房整洁，服务结束后清理台面。</p>',
        '<p>4. 完成服务后上传宴席照片。</p>',
        `<p><img src="${base}/static/health-1.png" alt="健康证示例"></p>`,
        '<p>5. 上门服务须随身携带有效健康证。</p>',
      ].join(''),
  },
]

export function seedAgreements(store: Store, { publicBaseUrl, now }: SeedOptions): void {
  // `content` must come after the spread: it replaces the function copied from the seed with the
  // finished HTML string.
  for (const agreement of SEED_AGREEMENTS)
    store.agreements.add({ ...agreement, content: agreement.content(publicBaseUrl), createdAt: now })
}
