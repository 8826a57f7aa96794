// The demo accounts: one for every onboarding stage, all with the password below.

import { dateTimeText } from './time'

/**
 * `SeedAccount` has no password field, so this one text stands for all the accounts below.
 */
export const SEED_PASSWORD = 'chef1234'

/** Resident identity number with its ISO 7064 MOD 11-2 check character. */
function identityNumber(first17: string): string {
  // Each weight is a power of two modulo 11, from 2^17 (7) for the first digit down to 2^1 (2) for
  // the last, so the order matters as much as the values.
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // The input must be exactly 17 digits, as its length is not checked. `?? 0` satisfies the
  // compiler's view of an index that might be out of range; with 17 digits it does not come into
  // play.
  const sum = [...first17].reduce((total, digit, index) => total + Number(digit) * (weights[index] ?? 0), 0)
  // The remainder, 0 to 10, is the position in the table. For the first account the weighted sum
  // is 248, 248 % 11 is 6, and position 6 holds "6". A remainder of 2 gives "X", so the result has
  // to stay a text.
  return first17 + '10X98765432'.charAt(sum % 11)
}

/**
 * `profile` is a function because its values depend on when and where the service runs: `base`
 * goes in front of the image addresses, and `now` dates the records relative to the time of the
 * call. Nothing is computed until it is called.
 */
export interface SeedAccount {
  userId: number
  phone: string
  nickName: string
  /** Absent: a registered user who has not applied to be a chef. */
  chef?: { id: number; profile: (base: string, now: number) => Record<string, unknown> }
}

/**
 * Milliseconds in a day, for dates set back from `now`.
 */
const DAY = 86_400_000

/**
 * The stage and service fields every chef record carries, at their starting
 * values: the seed profiles and a first application alike, so that each
 * record has the full set.
 */
export function newProfileFields(): Record<string, unknown> {
  // Builds a new object on each call, so a caller may change its copy without touching another
  // record. Fields without a value yet are null rather than left out, which keeps their keys in
  // the record.
  return {
    stepRecord: 0,
    checkStatus: 0,
    userWorkStatus: 0,
    temperatureType: 0,
    temperature: null,
    temperatureStatus: null,
    temperatureOff: 0,
    depositRefunds: 0,
    chefDepositRefunds: null,
  }
}

/**
 * Later spreads win: the starting values come first, then `certificateStatus`, then the account's
 * own fields. An account therefore lists only what differs or is new; the last one, for example,
 * turns `depositRefunds` from 0 to 1. `certificateStatus` is added here and not in
 * `newProfileFields`, so a first application does not get it from there.
 */
function profile(fields: Record<string, unknown>): Record<string, unknown> {
  return { ...newProfileFields(), certificateStatus: 1, ...fields }
}

/**
 * User ids, phones and chef ids are each unique, and the chef ids do not run in step with the user
 * ids. Within an account several values repeat each other and should be edited together: `petName`
 * is the `nickName`, `chefPhonenumber` is the `phone`, and `cookSeriesId` lists its ids in the
 * order of the names in `cookSeries`. In the identity number digits 7 to 14 are the birth date,
 * and the 17th is odd where `sex` is 0 and even where it is 1. `age` is a fixed number, not worked
 * out from that date.
 */
export const SEED_ACCOUNTS: SeedAccount[] = [
  {
    userId: 10001,
    phone: '13800000000',
    nickName: '王师傅',
    chef: {
      id: 501,
      // The one account that sets `userWorkStatus` and `temperatureType` to 1; the others keep the
      // starting 0. Its list fields also show the stored forms: `chefIdCard` joins the front and
      // back images with a comma, `serviceTime` holds start and end with a space between, and
      // `workRecords` is JSON in a text, not an array.
      profile: (base) =>
        profile({
          stepRecord: 5,
          checkStatus: 1,
          userWorkStatus: 1,
          temperatureType: 1,
          chefName: '王建国',
          petName: '王师傅',
          showFace: `${base}/static/face-1.png`,
          age: 42,
          sex: 0,
          maritalStatus: 1,
          chefCard: identityNumber('42010619820315431'),
          chefIdCard: `${base}/static/idcard-front.png,${base}/static/idcard-back.png`,
          chefPhonenumber: '13800000000',
          contactAddress: '湖北省武汉市武昌区',
          chefServiceAddress: '湖北省武汉市武昌区中北路109号',
          latitude: 30.5607,
          longitude: 114.3422,
          servicePrice: 300,
          serviceArea: 15,
          serviceTime: '10:00 21:00',
          jobStatus: 1,
          serviceYear: 18,
          cookSeries: '川菜,湘菜',
          cookSeriesId: '2,5',
          workRecords: JSON.stringify([
            {
              companyName: '武汉香格里拉大酒店',
              startTime: '2008-03-01',
              endTime: '2016-06-30',
              position: '热菜厨师',
            },
            { companyName: '湖锦酒楼', startTime: '2016-08-01', endTime: '2023-12-31', position: '行政总厨' },
          ]),
          chefHealyhy: `${base}/static/health-1.png`,
          isWaiter: 1,
          isInvoice: 0,
          isVaccination: 1,
          isFoods: 1,
          matching: 1,
        }),
    },
  },
  { userId: 10002, phone: '13800000001', nickName: '用户0001' },
  {
    userId: 10003,
    phone: '13800000002',
    nickName: '李阿姨',
    chef: {
      id: 502,
      // The one account with `checkStatus` 2, here together with `stepRecord` 1.
      profile: (base) =>
        profile({
          stepRecord: 1,
          checkStatus: 2,
          chefName: '李秀英',
          petName: '李阿姨',
          showFace: `${base}/static/face-2.png`,
          age: 35,
          sex: 1,
          maritalStatus: 1,
          chefCard: identityNumber('43010219890612252'),
          chefIdCard: `${base}/static/idcard-front.png,${base}/static/idcard-back.png`,
          chefPhonenumber: '13800000002',
          contactAddress: '湖南省长沙市芙蓉区',
          chefServiceAddress: '湖南省长沙市芙蓉区五一大道389号',
          latitude: 28.1958,
          longitude: 112.9853,
          servicePrice: 200,
          serviceArea: 10,
          serviceTime: '09:00 20:00',
          jobStatus: 0,
          serviceYear: 9,
          cookSeries: '湘菜',
          cookSeriesId: '5',
          workRecords: JSON.stringify([
            {
              companyName: '长沙华天大酒店',
              startTime: '2015-04-01',
              endTime: '2024-03-31',
              position: '湘菜厨师',
            },
          ]),
          chefHealyhy: `${base}/static/health-2.png`,
          isWaiter: 0,
          isInvoice: 0,
          isVaccination: 1,
          isFoods: 1,
          matching: 0,
        }),
    },
  },
  {
    userId: 10004,
    phone: '13800000003',
    nickName: '张小厨',
    chef: {
      id: 503,
      // Shares `checkStatus` 1 with the first and fourth chefs and differs from them in
      // `stepRecord`, which is 3 here. It is also the one profile with `isFoods` 0.
      profile: (base) =>
        profile({
          stepRecord: 3,
          checkStatus: 1,
          chefName: '张伟',
          petName: '张小厨',
          showFace: `${base}/static/face-3.png`,
          age: 29,
          sex: 0,
          maritalStatus: 0,
          chefCard: identityNumber('51010419951108301'),
          chefIdCard: `${base}/static/idcard-front.png,${base}/static/idcard-back.png`,
          chefPhonenumber: '13800000003',
          contactAddress: '四川省成都市锦江区',
          chefServiceAddress: '四川省成都市锦江区春熙路18号',
          latitude: 30.6571,
          longitude: 104.0817,
          servicePrice: 180,
          serviceArea: 8,
          serviceTime: '11:00 22:00',
          jobStatus: 0,
          serviceYear: 6,
          cookSeries: '川菜',
          cookSeriesId: '2',
          workRecords: JSON.stringify([
            {
              companyName: '成都银杏酒楼',
              startTime: '2018-07-01',
              endTime: '2024-05-31',
              position: '炉台厨师',
            },
          ]),
          chefHealyhy: `${base}/static/health-3.png`,
          isWaiter: 1,
          isInvoice: 0,
          isVaccination: 1,
          isFoods: 0,
          matching: 1,
        }),
    },
  },
  {
    userId: 10005,
    phone: '13800000004',
    nickName: '陈姐私房菜',
    chef: {
      id: 504,
      // Does not set `userWorkStatus`, so it stays at 0 from `newProfileFields` although
      // `jobStatus` is 1.
      profile: (base) =>
        profile({
          stepRecord: 4,
          checkStatus: 1,
          chefName: '陈美玲',
          petName: '陈姐私房菜',
          showFace: `${base}/static/face-4.png`,
          age: 38,
          sex: 1,
          maritalStatus: 1,
          chefCard: identityNumber('44010619860921362'),
          chefIdCard: `${base}/static/idcard-front.png,${base}/static/idcard-back.png`,
          chefPhonenumber: '13800000004',
          contactAddress: '广东省广州市天河区',
          chefServiceAddress: '广东省广州市天河区天河路208号',
          latitude: 23.1321,
          longitude: 113.3269,
          servicePrice: 260,
          serviceArea: 12,
          serviceTime: '10:30 20:30',
          jobStatus: 1,
          serviceYear: 12,
          cookSeries: '粤菜',
          cookSeriesId: '4',
          workRecords: JSON.stringify([
            {
              companyName: '广州白天鹅宾馆',
              startTime: '2010-09-01',
              endTime: '2019-12-31',
              position: '点心师',
            },
            { companyName: '陶陶居', startTime: '2020-02-01', endTime: '2024-01-31', position: '粤菜主厨' },
          ]),
          chefHealyhy: `${base}/static/health-4.png`,
          isWaiter: 1,
          isInvoice: 1,
          isVaccination: 1,
          isFoods: 1,
          matching: 1,
        }),
    },
  },
  {
    userId: 10006,
    phone: '13800000006',
    nickName: '刘大厨',
    chef: {
      id: 506,
      // The one profile that reads `now`: its refund request is dated three days back, so a call
      // at noon on 10 March gives noon on 7 March. `depositRefunds` and `chefDepositRefunds` are
      // set together, replacing the starting 0 and null, and the refund repeats the `chefName`
      // above it. `checkStatus` 0 equals the starting value and is written out all the same.
      profile: (base, now) =>
        profile({
          stepRecord: 6,
          checkStatus: 0,
          chefName: '刘德明',
          petName: '刘大厨',
          showFace: `${base}/static/face-5.png`,
          age: 51,
          sex: 0,
          maritalStatus: 1,
          chefCard: identityNumber('11010519730402151'),
          chefIdCard: `${base}/static/idcard-front.png,${base}/static/idcard-back.png`,
          chefPhonenumber: '13800000006',
          contactAddress: '北京市朝阳区',
          chefServiceAddress: '北京市朝阳区建国路88号',
          latitude: 39.9086,
          longitude: 116.4733,
          servicePrice: 400,
          serviceArea: 20,
          serviceTime: '10:00 20:00',
          jobStatus: 1,
          serviceYear: 28,
          cookSeries: '鲁菜,京菜',
          cookSeriesId: '1,9',
          workRecords: JSON.stringify([
            {
              companyName: '北京饭店',
              startTime: '1996-05-01',
              endTime: '2012-10-31',
              position: '鲁菜厨师长',
            },
            {
              companyName: '全聚德前门店',
              startTime: '2012-12-01',
              endTime: '2022-06-30',
              position: '行政总厨',
            },
          ]),
          chefHealyhy: `${base}/static/health-5.png`,
          isWaiter: 1,
          isInvoice: 1,
          isVaccination: 1,
          isFoods: 1,
          matching: 1,
          depositRefunds: 1,
          chefDepositRefunds: {
            id: 9001,
            createTime: dateTimeText(now - 3 * DAY),
            paymentPrice: 500,
            chefName: '刘德明',
            auditState: 0,
          },
        }),
    },
  },
]

/**
 * An agreement whose text is HTML, built on demand by `content`.
 */
export interface SeedAgreement {
  id: number
  title: string
  /** consent: the two documents the login screen links; deposit: the deposit screen's */
  kind: 'consent' | 'deposit' | 'general'
  /**
   * Takes the base address for images in the text; a text without images may ignore the argument.
   */
  content: (base: string) => string
}

/**
 * Two entries are `consent`, one is `deposit` and two are `general`. The ids are unique and
 * separate from those of the accounts.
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
    // The pieces are joined without a separator, and the list opens in its first item's piece and
    // closes in its last, so moving or removing either one breaks the markup.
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
    // The one text that uses `base`, for its image; that piece needs a template literal where its
    // neighbours are plain strings.
    content: (base) =>
      [
        '<h2>上门服务规范</h2>',
        `<p><img src="${base}/static/service-badge.png" alt="服务规范"></p>`,
        '<p>1. 出发前确认订单信息，准时到达顾客家中。</p>',
        '<p>2. 到达后向顾客索取服务码并在应用内确认到达。</p>',
        '<p>3. 服务期间保持厨房整洁，服务结束后清理台面。</p>',
        '<p>4. 完成服务后上传宴席照片。</p>',
      ].join(''),
  },
]

/**
 * Listed from newer to older. The versions do not sort as plain text, where "1.3.9" would come
 * after "1.3.13". Each `packageUrl` repeats its version and is a path without a host, unlike the
 * image addresses above, which start with `base`.
 */
export const SEED_PACKAGES = [
  { packageVersion: '1.3.13', packageUrl: '/files/packages/chef-1.3.13.apk' },
  { packageVersion: '1.3.12', packageUrl: '/files/packages/chef-1.3.12.apk' },
]
