/*
 * Mounts the waitArrive list on a fake platform and presses its buttons as a chef would, then
 * reads what came of it from the requests, sockets, storage, toasts and opened links that the fake
 * recorded. A test sets the fake's replies and dialog answers before the press that needs them,
 * and moves the fake clock on before checking, since the outcomes arrive through promises and
 * timers. The fake and the mounted wrapper are module variables, built before and dropped after
 * each test so nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { ServiceOrder } from '@/api/types'
import type { FakePlatform } from '@/platform/fake'
import waitArrive from './waitArrive.vue'
import { standOnBoard } from '../boardFixture.testing'

// The kit's style sheets mean nothing to the DOM of the tests.
vi.mock('vant/es/popup/style', () => ({}))

const STATUS = 'POST /cook/orderinfo/chef/orderStatus'
const ok = { body: { code: 200, msg: '' } }

let fake: FakePlatform
let wrapper: VueWrapper | null = null

beforeEach(() => {
  // The clock is replaced before the board is built, so timers started by it or by the mounted
  // list obey the test.
  vi.useFakeTimers()
  fake = standOnBoard().fake
})

afterEach(() => {
  // Unmounting comes before the real clock returns, so timers cleared on leaving belong to the
  // clock that made them.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

async function mountList(orders: ServiceOrder[]) {
  wrapper = mount(waitArrive, {
    props: { infoList: orders, chefId: 9 },
    global: { stubs: { uploadFlame: true } },
  })
  // Zero milliseconds moves no time on but lets timers already due and pending promises finish.
  await vi.advanceTimersByTimeAsync(0)
  return wrapper
}

/**
 * The text must match exactly. The "!" is for the types alone: a missing button still comes back
 * undefined, which the emergency button test below compares against.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
const statusCalls = () => fake.http.requests.filter((r) => r.url.endsWith('/orderStatus'))
/**
 * The index counts status requests alone, whatever else was sent between them.
 */
const body = (index: number) => JSON.parse(statusCalls()[index]!.body!) as Record<string, unknown>

describe('setting out', () => {
  it('refuses a second departure while an order is under way, and sends nothing', async () => {
    // The flag is set by hand because the mounted order has serveStatus 0, so the refusal can come
    // from storage alone.
    fake.storage.set('hasTask', 1)
    // Saying yes to modals rules out a declined confirmation as the reason nothing was sent.
    fake.controls.answerModals(true)
    const w = await mountList([{ id: 'B', serveStatus: 0 }])
    await button(w, '开始出发').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.controls.toastTitles()).toContain('请完成当前正在进行中的订单')
    expect(statusCalls()).toHaveLength(0)
    expect(fake.sockets.opened).toHaveLength(0)
  })

  it('opens the channel before the answer, and undoes task and channel when the service refuses', async () => {
    fake.controls.answerModals(true)
    fake.http.reply(STATUS, { body: { code: 409, msg: '订单状态已变更' } })
    const w = await mountList([{ id: 'A', serveStatus: 0 }])
    await button(w, '开始出发').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.sockets.opened[0]!.url).toMatch(/\/wss\/api\/larkMoor\/websocket\/A$/)
    expect(body(0)).toMatchObject({ id: 'A', chefId: 9, status: 21, pictureUrl: null, orderCode: null })
    // This test sets no position, so the latitude comes from the platform the fixture set up.
    expect(body(0).latitude).toBe(31.2304)
    await vi.advanceTimersByTimeAsync(10)
    expect(fake.storage.get('hasTask')).toBe('')
    expect(fake.sockets.opened[0]!.closedByClient).not.toBeNull()
    // A minute without a second socket shows that a channel closed by the client is not taken for
    // a lost one and reconnected.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fake.sockets.opened).toHaveLength(1)
    expect(w.emitted('refreshList')).toBeUndefined()
  })

  it('stops at the position when it cannot be had', async () => {
    fake.controls.answerModals(true)
    fake.location.position = new Error('denied')
    // With no serveStatus the order still offers 开始出发, as one with 0 does.
    const w = await mountList([{ id: 'A' }])
    await button(w, '开始出发').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.controls.toastTitles()).toContain('获取定位失败，请打开定位重试')
    // The position is fetched before the status is sent, so a failed lookup leaves neither a
    // request nor a task behind.
    expect(statusCalls()).toHaveLength(0)
    expect(fake.storage.get('hasTask')).toBe('')
  })
})

describe('arriving', () => {
  async function typeCode(w: VueWrapper, code: string) {
    const input = w.find('input[aria-label="服务码"]')
    await input.setValue(code)
  }

  it('asks for all four characters, then sends once when the fourth is typed and "确定" follows', async () => {
    fake.http.reply(STATUS, ok)
    // 21 is the status a departure sends, so this order is on its way and can be arrived at.
    const w = await mountList([{ id: 'A', serveStatus: 21 }])
    await button(w, '确认到达').trigger('click')
    await typeCode(w, 'ab1')
    await button(w, '确定').trigger('click')
    expect(fake.controls.toastTitles()).toContain('请输入完整服务码')
    // The fourth character sends the code by itself. The press on 确定 that follows must not send it
    // again, hence exactly one request below.
    await typeCode(w, 'ab12')
    await button(w, '确定').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(statusCalls()).toHaveLength(1)
    expect(body(0)).toMatchObject({ status: 22, orderCode: 'ab12' })
    expect(fake.controls.toastTitles()).toContain('开始展示厨艺吧~')
    await vi.advanceTimersByTimeAsync(300)
    // One event with the single argument 1; emitted() lists the arguments of each emission.
    expect(w.emitted('refreshList')).toEqual([[1]])
  })

  it('clears the code each time the dialog opens', async () => {
    const w = await mountList([{ id: 'A', serveStatus: 21 }])
    await button(w, '确认到达').trigger('click')
    await typeCode(w, 'ab')
    // Cancelling leaves two characters typed, which the next opening has to clear.
    await button(w, '取消').trigger('click')
    await button(w, '确认到达').trigger('click')
    expect((w.find('input[aria-label="服务码"]').element as HTMLInputElement).value).toBe('')
  })

  it.each(['服务码错误', '服务码错误次数过多，请10分钟后再试'])(
    'reopens the position channel when the service refuses the code: "%s"',
    async (msg) => {
      fake.http.reply(STATUS, { body: { code: 400, msg } })
      const w = await mountList([{ id: 'A', serveStatus: 21 }])
      const exposed = w.vm as unknown as { channel: { setWebsocket(id: string): void } }
      // The channel is started by hand, as mounting alone opens none here: the count of two
      // further down is this socket and its successor.
      exposed.channel.setWebsocket('A')
      fake.sockets.last()!.serverOpen()
      await button(w, '确认到达').trigger('click')
      // Four characters are enough to send, so 确定 is not pressed.
      await typeCode(w, 'zzzz')
      await vi.advanceTimersByTimeAsync(50)
      expect(fake.sockets.opened[0]!.closedByClient).not.toBeNull()
      expect(fake.sockets.opened).toHaveLength(2)
      expect(fake.sockets.last()!.url).toMatch(/websocket\/A$/)
      // The dialog stays up, so the chef can type the code again.
      expect(w.find('[role="dialog"]').exists()).toBe(true)
      expect(fake.controls.toastTitles()).toContain(msg)
    },
  )
})

describe('other controls', () => {
  it('dials digits and "+" only, and hands the address to the navigation app encoded', async () => {
    fake.links.installed.add('com.autonavi.minimap')
    fake.controls.answerActionSheets(0)
    const w = await mountList([
      { id: 'A', serveStatus: 22, telNum: '138-0000 0000', detailInfo: '幸福路 1号&x' },
    ])
    await button(w, '联系用户').trigger('click')
    expect(fake.links.dialed).toEqual(['13800000000'])
    await w.find('button[aria-label="导航"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The order has no coordinates, so the keyword form is used. Unencoded, the "&" in the address
    // would end the keyword at 1号 and start a new parameter.
    expect(fake.links.opened).toEqual([
      `androidamap://keywordNavi?sourceApplication=softname&keyword=${encodeURIComponent('幸福路 1号&x')}&style=2`,
    ])
  })

  it('offers the web map when no map app is installed', async () => {
    fake.controls.answerActionSheets(0)
    const w = await mountList([{ id: 'A', detailInfo: '幸福路 1号' }])
    await w.find('button[aria-label="导航"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const sheet = fake.controls.events.find((e) => e.type === 'actionSheet')
    // Testing the type again narrows the event for the compiler; if no sheet was shown the value
    // is not a list and the comparison fails.
    expect(sheet?.type === 'actionSheet' && sheet.options.itemList).toEqual(['网页地图'])
    expect(fake.links.opened[0]).toMatch(/^https:\/\/uri\.amap\.com\/search\?keyword=/)
  })

  it.each([
    [0, false],
    [21, true],
    [22, true],
  ])(
    'with serveStatus %s the card offers the emergency button: %s, and keeps the full number',
    async (serveStatus, shown) => {
      const w = await mountList([{ id: 'A', serveStatus, telNum: '13812345678' }])
      expect(w.find('button.sos').exists()).toBe(shown)
      // Before departure the contact button is absent as well, so button() gives undefined.
      expect(button(w, '联系用户') !== undefined).toBe(shown)
      if (shown) {
        await button(w, '联系用户').trigger('click')
        // The whole number is dialled, however the card may print it.
        expect(fake.links.dialed).toEqual(['13812345678'])
      }
    },
  )
})
