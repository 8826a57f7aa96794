// The demo accounts: one for every onboarding stage, all with the password below.

import { hashPassword } from '../auth'
import type { SeedOptions, Store } from '../store'
import { newProfileFields } from '../store/chefs'
import { dateTimeText } from '../time'

/**
 * Handed to `hashPassword` by `seedHash`; the store receives the resulting hash and not this text.
 */
export const SEED_PASSWORD = 'chef1234'

/** Resident identity number with its ISO 7064 MOD 11-2 check character. */
function identityNumber(first17: string): string {
  // One weight for each of the 17 positions, so the order of this list matters. The `?? 0` below
  // makes a character beyond the 17th add nothing to the sum.
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // For the digits of chef 501 the weighted products add up to 248, and 248 % 11 is 6.
  const sum = [...first17].reduce((total, digit, index) => total + Number(digit) * (weights[index] ?? 0), 0)
  // The remainder runs from 0 to 10 and picks one of eleven characters: 6 gives '6', so that
  // number ends in 6, while 2 gives 'X'. The number therefore has to stay text, 18 characters
  // long.
  return first17 + '10X98765432'.charAt(sum % 11)
}

/**
 * A login and, where present, the chef row that belongs to it. The ids are fixed here rather than
 * left to the store, so other seeds can refer to a row by number, as the orders do with chef 501.
 */
export interface SeedAccount {
  userId: number
  /**
   * Also the key under which `seedHash` keeps the account's hash, so two accounts with the same
   * phone would share one.
   */
  phone: string
  /**
   * Stored with the user. The chef profiles repeat the same name as `petName`, and nothing links
   * the two, so a rename has to change both.
   */
  nickName: string
  /** Absent: a registered user who has not applied to be a chef. */
  chef?: { id: number; profile: (base: string, now: number) => Record<string, unknown> }
}

/**
 * In milliseconds, the unit of `now`: three days are 259,200,000.
 */
const DAY = 86_400_000

/**
 * Later spreads win: a field given here replaces both the blank profile's value and
 * `certificateStatus: 1`, and a field left out keeps the value `newProfileFields` gave it. An
 * account thus lists just what its stage has filled in.
 */
function profile(fields: Record<string, unknown>): Record<string, unknown> {
  return { ...newProfileFields(), certificateStatus: 1, ...fields }
}

/**
 * The stages differ mainly in `stepRecord` and `checkStatus`. `stepRecord` also steers
 * `seedDeposits`: 5 and 6 get a paid deposit, the lower steps get none. User 10002 has no `chef`,
 * so no chef row, deposit or order comes from that entry.
 */
export const SEED_ACCOUNTS: SeedAccount[] = [
  {
    userId: 10001,
    phone: '13800000000',
    nickName: '王师傅',
    chef: {
      id: 501,
      // A function, because the picture addresses need the service's base address, which is known
      // only when seeding runs. Several fields pack a list into text: `chefIdCard` joins front and
      // back with a comma, `workRecords` is a JSON string, and `cookSeries` and `cookSeriesId` run
      // in parallel, so '川菜,湘菜' goes with '2,5' in that order.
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
          // As the certification information last saved it: 2 can provide (the wizard writes 1).
          matching: 2,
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
      // Step 1 with `checkStatus` 2, the only profile here with that value. `seedDeposits` passes
      // it over because of the step.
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
      // Step 3, so without a deposit too. This is the one profile with `isFoods` 0.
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
      // Step 4 is the last one before `seedDeposits` adds a deposit; raising it to 5 would give
      // this chef a paid one at the next seeding.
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
      // The one profile that uses `now`: its refund application is dated three days back, so it
      // stays recent whenever the demo is reset. `seedDeposits` turns it into a refund row, which
      // takes both `depositRefunds: 1` and an id in `chefDepositRefunds`; dropping either leaves
      // just the deposit.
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

// Hashing is deliberately slow; the seed password is the same on every reset, so
// each account's hash is computed once per process.
const seedHashes = new Map<string, string>()
/**
 * The map belongs to the module and not to a store, so it outlives a reset. The first seeding
 * hashes once for each phone, and later ones in the same process reuse those hashes.
 */
function seedHash(phone: string): string {
  let hash = seedHashes.get(phone)
  if (!hash) {
    hash = hashPassword(SEED_PASSWORD)
    seedHashes.set(phone, hash)
  }
  return hash
}

/**
 * Has to run before `seedDeposits` and `seedOrders`: the first walks the chefs found in the store,
 * the second returns at once when chef 501 is not there.
 */
export function seedAccounts(store: Store, { publicBaseUrl, now }: SeedOptions): void {
  for (const account of SEED_ACCOUNTS) {
    // The user goes in first, as the chef row added next refers to it by `userId`. All accounts
    // share `now` as their creation time.
    store.accounts.addUser({
      id: account.userId,
      phone: account.phone,
      passwordHash: seedHash(account.phone),
      nickName: account.nickName,
      createdAt: now,
    })
    // The profile is built here, on each seeding, so its addresses and dates follow the options of
    // this run.
    if (account.chef)
      store.chefs.add(account.userId, account.chef.profile(publicBaseUrl, now), account.chef.id)
  }
}
