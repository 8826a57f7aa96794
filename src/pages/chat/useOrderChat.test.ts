/*
 * Drives useOrderChat through a fake platform: the tests script the history service, act as the
 * server on the chat channel, and read back the entries shown and the frames sent. Fake timers
 * hold the clock still, so send times, hold limits and reconnects come out the same on every run.
 * A connected chat has a socket that is not open yet; a test decides when it opens, which is what
 * separates a held message from a sent one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetRequestState } from '@/api/request'
import type { ChatMessage } from '@/api/types'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { CHAT_MAX_LENGTH, HOLD_MS, useOrderChat, type OrderChat } from './useOrderChat'

const ORDER = '1001'
const profile = { createId: 77, showFace: 'https://pic/face.png', petName: '王师傅' }

let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so 5 is June: the clock reads 2024-06-01 18:30:05 in the local zone, the
  // send time expected of a message sent without advancing it.
  vi.setSystemTime(new Date(2024, 5, 1, 18, 30, 5))
  resetRequestState()
  fake = installFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

function customer(content: string, extra: Partial<ChatMessage> = {}): ChatMessage {
  // The send time is made from the content, so different contents give different messages, and two
  // calls with the same content give equal copies, as a live frame and its history row are. The
  // order id is a number here while the chat is opened with text.
  return {
    sendName: 0,
    content,
    infoType: 'text',
    groupId: Number(ORDER),
    sendTime: `2024-06-01 ${content}`,
    ...extra,
  }
}

/** A history of `total` customer messages, numbered 1 (oldest) … total; page 1 holds the newest. */
function scriptHistory(total: number) {
  const all = Array.from({ length: total }, (_, i) => customer(String(i + 1)))
  fake.http.reply('POST /api/chat/GrouperMsg/list', (req) => {
    const { pageNum, pageSize } = JSON.parse(req.body ?? '{}') as { pageNum: number; pageSize: number }
    // With 45 messages and pages of 20, page 1 ends at 45 and holds 26 to 45, page 2 holds 6 to
    // 25, and page 3 ends at 5 and holds 1 to 5. Without the clamp, page 3 would start at -15,
    // which slice counts from the array's end, and come back empty.
    const end = total - (pageNum - 1) * pageSize
    const rows = all.slice(Math.max(0, end - pageSize), Math.max(0, end))
    return { body: { code: 200, rows, total } }
  })
}

function historyCalls(): number[] {
  return fake.http.requests
    .filter((r) => r.url.endsWith('/api/chat/GrouperMsg/list'))
    .map((r) => (JSON.parse(r.body ?? '{}') as { pageNum: number }).pageNum)
}

const contents = (chat: OrderChat) => chat.entries.value.map((e) => e.message.content)

function openChat(): {
  chat: OrderChat
  socket: () => NonNullable<ReturnType<FakePlatform['sockets']['last']>>
} {
  // A fixed random value makes whatever the chat draws from it repeatable.
  const chat = useOrderChat({ orderId: ORDER, profile, random: () => 0.5 })
  chat.connect()
  // Looks the socket up at each call, so after a reconnect the same function gives the new one.
  const socket = () => {
    const s = fake.sockets.last()
    if (!s) throw new Error('no socket')
    return s
  }
  return { chat, socket }
}

describe('history', () => {
  it('asks for the newest page of this order for the chef, then older pages above it until the total is reached', async () => {
    scriptHistory(45)
    const { chat } = openChat()
    await chat.loadFirstPage()
    expect(fake.http.lastBody('/api/chat/GrouperMsg/list')).toEqual({
      groupId: ORDER,
      memberId: 77,
      pageSize: 20,
      pageNum: 1,
    })
    expect(contents(chat)).toEqual(Array.from({ length: 20 }, (_, i) => String(26 + i)))

    // Both calls are made before either is awaited. The second finds the first still loading and
    // answers false, so page 2 is asked for once, as the page list at the end confirms.
    const [first, second] = [chat.loadOlder(), chat.loadOlder()]
    expect(await second).toBe(false)
    expect(await first).toBe(true)
    expect(contents(chat).slice(0, 2)).toEqual(['6', '7'])
    expect(chat.entries.value).toHaveLength(40)

    expect(await chat.loadOlder()).toBe(true)
    expect(contents(chat).slice(0, 6)).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(chat.more.value).toBe(false)
    // All 45 messages are shown by now, so this answers false without a fourth request.
    expect(await chat.loadOlder()).toBe(false)
    expect(historyCalls()).toEqual([1, 2, 3])
  })

  it('keeps a frame that arrives before page 1, once, after the page', async () => {
    // Does nothing until the request reaches the fake, which puts the real resolver in its place;
    // page 1 then stays pending until the test answers it. Nothing is awaited in between, so the
    // request must go out within loadFirstPage's synchronous part, or the answer would be lost and
    // the test would hang.
    let answer: (value: unknown) => void = () => undefined
    fake.http.reply(
      'POST /api/chat/GrouperMsg/list',
      () =>
        new Promise((resolve) => {
          answer = (body) => resolve({ body })
        }),
    )
    const { chat, socket } = openChat()
    const loading = chat.loadFirstPage()
    socket().serverOpen()
    socket().serverMessage(JSON.stringify(customer('early')))
    expect(contents(chat)).toEqual(['early'])

    // The service kept the frame, so page 1 holds it as well.
    answer({ code: 200, rows: [customer('old'), customer('early')], total: 2 })
    await loading
    expect(contents(chat)).toEqual(['old', 'early'])
  })

  it.each([
    ['a refusal', { body: { code: 500, msg: '查询失败' } }],
    ['a transport failure', new Error('offline')],
  ])('offers no older pages after %s and keeps what it has', async (_, reply) => {
    fake.http.reply('POST /api/chat/GrouperMsg/list', reply)
    const { chat, socket } = openChat()
    socket().serverOpen()
    socket().serverMessage(JSON.stringify(customer('live')))
    await chat.loadFirstPage()
    expect(contents(chat)).toEqual(['live'])
    expect(chat.more.value).toBe(false)
  })
})

describe('away and back', () => {
  /** The service's history, to which messages are added while the chef is away. */
  function growingHistory(count: number) {
    // The array is read anew on each request, so messages added by `arrive` show up in the pages
    // asked for afterwards.
    const all = Array.from({ length: count }, (_, i) => customer(String(i + 1)))
    fake.http.reply('POST /api/chat/GrouperMsg/list', (req) => {
      const { pageNum, pageSize } = JSON.parse(req.body ?? '{}') as { pageNum: number; pageSize: number }
      const end = all.length - (pageNum - 1) * pageSize
      return { body: { code: 200, rows: all.slice(Math.max(0, end - pageSize), end), total: all.length } }
    })
    return {
      arrive: (n: number) => {
        for (let i = 0; i < n; i++) all.push(customer(String(all.length + 1)))
      },
    }
  }

  // `shown` is the first and last message number expected. Of 25 messages, page 1 gives 6 to 25,
  // and two arrivals extend that to 27. Thirty arrivals make 55, whose newest page, 36 to 55,
  // shares no row with the list; joining the two would hide the gap from 26 to 35, so the list
  // starts again.
  it.each([
    { case: 'a few messages came', came: 2, shown: [6, 27], more: true },
    { case: 'a whole page came, which the list starts again from', came: 30, shown: [36, 55], more: true },
    { case: 'nothing came', came: 0, shown: [6, 25], more: true },
  ])(
    'closes the channel while away and, back, opens it and shows what came after what it shows: $case',
    async ({ came, shown, more }) => {
      const history = growingHistory(25)
      const onReceived = vi.fn()
      const chat = useOrderChat({ orderId: ORDER, profile, onReceived, random: () => 0.5 })
      chat.connect()
      await chat.loadFirstPage()
      fake.sockets.last()?.serverOpen()
      const before = chat.entries.value
      chat.pause()
      expect(fake.sockets.last()?.closedByClient).not.toBeNull()
      // Ten minutes leave room for any reconnect timer to fire; the count below shows that a
      // paused chat opens nothing.
      vi.advanceTimersByTime(10 * 60_000)
      expect(fake.sockets.opened).toHaveLength(1)

      history.arrive(came)
      await chat.resume()
      expect(fake.sockets.opened).toHaveLength(2)
      const [from, to] = shown as [number, number]
      expect(contents(chat)).toEqual(Array.from({ length: to - from + 1 }, (_, i) => String(from + i)))
      expect(chat.more.value).toBe(more)
      // The very same array, not an equal one: when nothing came, the entries are not replaced.
      if (came === 0) expect(chat.entries.value).toBe(before)
      if (came > 0 && came < 20) expect(chat.entries.value.slice(0, before.length)).toEqual(before)
      // Called once for the whole catch-up, however many messages it brought.
      expect(onReceived).toHaveBeenCalledTimes(came > 0 ? 1 : 0)
    },
  )

  it('without a pause, asks nothing and opens nothing on being back', async () => {
    growingHistory(3)
    const { chat } = openChat()
    await chat.loadFirstPage()
    const asked = historyCalls().length
    await chat.resume()
    expect(historyCalls()).toHaveLength(asked)
    expect(fake.sockets.opened).toHaveLength(1)
  })
})

describe('frames', () => {
  // The first four are no JSON object. The last three parse as messages and are turned down by
  // their sender or order; JSON.stringify drops an undefined groupId, so the last frame has no
  // order field at all.
  it.each([
    ['not JSON', 'hello'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"x"'],
    ['JSON null', 'null'],
    ['the chef’s own message coming back', JSON.stringify(customer('mine', { sendName: 1 }))],
    ['another order’s message', JSON.stringify(customer('elsewhere', { groupId: 1002 }))],
    ['a message naming no order', JSON.stringify(customer('nowhere', { groupId: undefined }))],
  ])('ignores %s', (_, frame) => {
    scriptHistory(0)
    const onReceived = vi.fn()
    const chat = useOrderChat({ orderId: ORDER, profile, onReceived })
    chat.connect()
    fake.sockets.last()?.serverOpen()
    fake.sockets.last()?.serverMessage(frame)
    expect(chat.entries.value).toEqual([])
    expect(onReceived).not.toHaveBeenCalled()
  })

  it("carries the session's credential in the channel's address", () => {
    // Stored before connect, which opens the socket with its address already fixed. With no token
    // stored, the address has no query, as the next test expects.
    fake.storage.set('token', 'tok-9')
    useOrderChat({ orderId: ORDER, profile }).connect()
    expect(fake.sockets.last()?.url).toBe('ws://localhost:8787/wss/api/websocket/chat/77?token=tok-9')
  })

  it.each([
    ['the customer', customer('hi')],
    ['staff, with the order id as text', customer('hello', { sendName: 2, groupId: ORDER })],
  ])('shows a message from %s of this order', (_, message) => {
    const onReceived = vi.fn()
    const chat = useOrderChat({ orderId: ORDER, profile, onReceived })
    chat.connect()
    expect(fake.sockets.last()?.url).toBe('ws://localhost:8787/wss/api/websocket/chat/77')
    fake.sockets.last()?.serverOpen()
    fake.sockets.last()?.serverMessage(JSON.stringify(message))
    expect(contents(chat)).toEqual([message.content])
    expect(onReceived).toHaveBeenCalledTimes(1)
  })
})

describe('sending', () => {
  it('sends a text message signed with the profile and marks it sent', () => {
    const { chat, socket } = openChat()
    socket().serverOpen()
    const entry = chat.sendText('马上到')
    // Status 2 is sent, 1 is still on its way and 0 is failed, here and in the tests below.
    expect(entry?.message.status).toBe(2)
    expect(socket().sentJson()).toEqual([
      {
        avatarUrl: 'https://pic/face.png',
        nickName: '王师傅',
        sendName: 1,
        content: '马上到',
        type: 0,
        infoType: 'text',
        status: 2,
        groupId: ORDER,
        sendTime: '2024-06-01 18:30:05',
      },
    ])
    expect(chat.sendText('   ')).toBeNull()
  })

  it('holds a message written before the channel is open, shown as sending, and sends it on opening', () => {
    const { chat, socket } = openChat()
    const text = chat.sendText('等一下')
    const picture = chat.sendPicture('https://files/p.jpg')
    expect([text?.message.status, picture.message.status]).toEqual([1, 1])
    expect(socket().sent).toEqual([])

    socket().serverOpen()
    // Both entries turn to 2, but the picture's frame goes out with status 1, while the text's
    // frame says 2.
    expect([text?.message.status, picture.message.status]).toEqual([2, 2])
    expect(socket().sentJson()).toMatchObject([
      { content: '等一下', infoType: 'text', status: 2 },
      { content: 'https://files/p.jpg', infoType: 'image', status: 1 },
    ])
  })

  it('marks a held message failed when the channel does not open in time, and never sends it', () => {
    const { chat, socket } = openChat()
    const entry = chat.sendText('在吗')
    vi.advanceTimersByTime(HOLD_MS)
    expect(entry?.message.status).toBe(0)
    // Opening late must not deliver the message: the chef already sees it as failed and may have
    // sent it again.
    socket().serverOpen()
    expect(socket().sent).toEqual([])
  })

  it('does not reopen the channel once the screen is left, and gives up on what waits', () => {
    const { chat, socket } = openChat()
    socket().serverOpen()
    socket().serverClose()
    // Written while the channel is down, so it is held, and dispose has to settle it as failed.
    const entry = chat.sendText('还在吗')
    chat.dispose()
    expect(entry?.message.status).toBe(0)
    vi.advanceTimersByTime(10 * 60_000)
    expect(fake.sockets.opened).toHaveLength(1)
    expect(chat.channel.state).toBe('closed')
  })

  it('marks a message the service did not keep failed, with its reason, and sends it again at the end', () => {
    const { chat, socket } = openChat()
    socket().serverOpen()
    const first = chat.sendText('第一条')!
    chat.sendText('第二条')
    // The refusal names the message by its order, send time and kind (both were sent in the same second).
    socket().serverMessage(
      JSON.stringify({
        code: 500,
        msg: '消息不能超过4000个字',
        refused: { groupId: ORDER, sendTime: first.message.sendTime, infoType: 'text' },
      }),
    )
    // The refusal's order, time and kind fit both messages; the earlier one takes it and the later
    // one stays sent.
    const [refused, kept] = chat.entries.value
    expect(refused).toMatchObject({
      refusal: '消息不能超过4000个字',
      message: { content: '第一条', status: 0 },
    })
    expect(kept!.message.status).toBe(2)
    // The refusal frame is no message of its own.
    expect(chat.entries.value).toHaveLength(2)

    // Moves the clock from 18:30:05 to 18:30:07, so the repeat gets a send time of its own and a
    // later refusal can tell it from the first attempt.
    vi.advanceTimersByTime(2000)
    const again = chat.resend(refused!)
    expect(again?.message.status).toBe(2)
    // The failed entry moves to the end instead of staying beside its repeat. Three frames have
    // gone out: the two first sends and this one.
    expect(contents(chat)).toEqual(['第二条', '第一条'])
    expect(socket().sentJson()).toHaveLength(3)
    expect(chat.entries.value[1]!.message.sendTime).toBe('2024-06-01 18:30:07')
    // Only a failed message of the chef's is sent again.
    expect(chat.resend(chat.entries.value[0]!)).toBeNull()
  })

  it('sends nothing longer than the service keeps', () => {
    const { chat, socket } = openChat()
    socket().serverOpen()
    expect(chat.sendText('字'.repeat(CHAT_MAX_LENGTH + 1))).toBeNull()
    // The limit itself is still allowed; only the text one character longer is turned down, so a
    // single frame goes out.
    expect(chat.sendText('字'.repeat(CHAT_MAX_LENGTH))?.message.status).toBe(2)
    expect(socket().sent).toHaveLength(1)
  })

  it('shows a message typed while the phone is offline as sending until the network is back and it is sent', () => {
    const { chat, socket } = openChat()
    socket().serverOpen()
    fake.network.setOnline(false)
    const entry = chat.sendText('网络断了')!
    // The socket was opened and never closed by the server, yet the message is held: being offline
    // alone is enough.
    expect(entry.message.status).toBe(1)
    fake.network.setOnline(true)
    vi.advanceTimersByTime(1000)
    expect(fake.sockets.opened).toHaveLength(2)
    // This is the second socket, opened after the network came back; the held message goes out
    // over it.
    socket().serverOpen()
    expect(entry.message.status).toBe(2)
    expect(socket().sentJson()).toMatchObject([{ content: '网络断了' }])
  })
})

describe('an empty conversation', () => {
  it('is known once page 1 answered with no messages', async () => {
    fake.http.reply('POST /api/chat/GrouperMsg/list', { body: { code: 200, rows: [], total: 0 } })
    const { chat } = openChat()
    // Entries are empty both before the answer and after an empty one, so `loaded` is what tells a
    // conversation with no messages from one still being fetched.
    expect(chat.loaded.value).toBe(false)
    await chat.loadFirstPage()
    expect(chat.loaded.value).toBe(true)
    expect(chat.entries.value).toEqual([])
  })
})
