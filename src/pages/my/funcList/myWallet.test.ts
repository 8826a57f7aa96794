/*
 * Mounts the wallet screen twice, with the service's `income` flag off and then on, and compares
 * both the text shown and the requests made. The flag decides whether the earnings plot and list
 * are asked for at all; the header with the balance does not depend on it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetRequestState } from '@/api/request'
import { findRoute } from '@/pages'
import { mountScreen } from '@/pages/mountScreen.testing'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { installNavigator, Navigator } from '@/platform/navigation'
import myWallet from './myWallet.vue'

const TREND = '/chef/wallet/trend'
const LIST = '/chef/wallet/chefList'
let fake: FakePlatform

/**
 * Must run before mounting, as the screen sends its requests while it opens. The chef id comes
 * from storage, and `income` is the one thing that differs between the tests.
 */
function setUp(income: boolean) {
  resetRequestState()
  fake = installFakePlatform({ storage: { chefId: 501 } })
  fake.http.reply('GET /cook/orderinfo/chef/select', {
    body: { code: 200, data: { moneySum: 300, withdrawMoney: 120 } },
  })
  fake.http.reply('GET /platform/configuration/getAppConfiguration', {
    body: { code: 200, data: { income } },
  })
  fake.http.reply(`GET ${LIST}`, { body: { code: 200, rows: [], total: 0 } })
  fake.http.reply(`GET ${TREND}`, { body: { code: 200, rows: [] } })
  installNavigator(new Navigator({ resolve: findRoute, leaveApp: () => undefined }))
}

/**
 * Counts requests by a part of their address, so query parameters do not matter.
 */
const asked = (path: string) => fake.http.requests.filter((r) => r.url.includes(path)).length

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the wallet screen', () => {
  it('shows only the header and the empty state while the service keeps the earnings hidden', async () => {
    setUp(false)
    const { wrapper } = await mountScreen(myWallet, 'pages/my/funcList/myWallet')
    expect(wrapper.text()).toContain('我的余额(元)')
    expect(wrapper.text()).toContain('当前没有可提现订单')
    expect(wrapper.text()).not.toContain('收入趋势')
    // The order is plot, then list. Zero for both shows that hidden earnings are never fetched,
    // not merely left undrawn.
    expect([asked(TREND), asked(LIST)]).toEqual([0, 0])
  })

  it('asks for the plot with the list once the service shows the earnings', async () => {
    setUp(true)
    const { wrapper } = await mountScreen(myWallet, 'pages/my/funcList/myWallet')
    expect(wrapper.text()).toContain('收入趋势')
    expect([asked(TREND), asked(LIST)]).toEqual([1, 1])
  })
})
