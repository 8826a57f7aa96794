/*
 * Tests the socket channels over real connections: who may open one, which frames count, when the
 * service closes a socket and with which code, and how it spreads returning clients over time.
 * Most groups call start before each test, which refills the shared service, address, token and
 * order; the path helpers and test bodies read those variables afterwards. Effects without a reply
 * of their own are awaited by polling the development endpoints. The last group checks the bounded
 * in-memory records directly, without a socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readRetryHint } from '../../../src/api/socketProtocol'
import { BoundedRecords, MAX_FRAME_BYTES } from '../sockets'
import {
  handshakeStatus,
  listenForSockets,
  openSocket,
  startTestService,
  until,
  type TestService,
} from '../testing'

const CHEF_PHONE = '13800000000'
const CHEF_USER_ID = '10001'
const OTHER_CHEF_PHONE = '13800000006'

let service: TestService
let base: string
let token: string
let orderId: string

/**
 * The id is turned into text because it serves as a path segment and as a key in the socket
 * counts.
 */
async function newOrder(phone: string): Promise<string> {
  return String((await service.post('/__dev/orders', { phone })).id)
}

/**
 * The order matters: the service must listen before there is an address, and the order is made for
 * the same phone that signs in, since the position channel admits only the chef of that order.
 */
async function start(options: Parameters<typeof startTestService>[0] = {}) {
  service = await startTestService(options)
  base = await listenForSockets(service.app)
  token = await service.login(CHEF_PHONE)
  orderId = await newOrder(CHEF_PHONE)
}
// Mocks are undone first, so that standard output is the real one again while the service shuts
// down.
afterEach(async () => {
  vi.restoreAllMocks()
  await service.app.close()
})

/**
 * The default credential is read at each call, not when the helper is defined, so it is the token
 * of the latest start.
 */
const positionPath = (id: string, credential = token) =>
  `/wss/api/larkMoor/websocket/${id}?token=${encodeURIComponent(credential)}`
const chatPath = (createId: string, credential = token) =>
  `/wss/api/websocket/chat/${createId}?token=${encodeURIComponent(credential)}`

describe('position channel', () => {
  beforeEach(() => start())

  // Two of the five frames are positions. The other three (no JSON, a latitude given as text,
  // three raw bytes) make up the ignored count of 3.
  it('records each position frame of its order with the time of receipt, and counts the others', async () => {
    const { socket } = await openSocket(`${base}${positionPath(orderId)}`)
    socket.send(JSON.stringify({ latitude: 30.5, longitude: 114.3 }))
    socket.send('not json')
    socket.send(JSON.stringify({ latitude: '30.6', longitude: 114.4 }))
    socket.send(Buffer.from([1, 2, 3]))
    socket.send(JSON.stringify({ latitude: 30.51, longitude: 114.31 }))
    const positions = async () =>
      (await service.get(`/__dev/positions?orderId=${orderId}`)) as unknown as unknown[]
    // A socket send has no answer to wait for, so the test polls. The frames arrive in order, so
    // once the second position is recorded, the three bad ones before it have been counted.
    await until(async () => (await positions()).length === 2)
    expect(await positions()).toEqual([
      { latitude: 30.5, longitude: 114.3, at: expect.any(Number) },
      { latitude: 30.51, longitude: 114.31, at: expect.any(Number) },
    ])
    expect(await service.get('/__dev/sockets/counts')).toMatchObject({ ignored: { position: 3 } })
    socket.close()
  })

  // The paths are functions because the table is built before any beforeEach has run, when token
  // and orderId are still unset.
  it.each([
    ['no credential', () => `/wss/api/larkMoor/websocket/${orderId}`, 4401],
    ['a credential that opens no session', () => positionPath(orderId, 'forged'), 4401],
    ['an order of another chef', async () => positionPath(await newOrder(OTHER_CHEF_PHONE)), 4403],
    ['an order that does not exist', () => positionPath('20250601000000999'), 4403],
  ])('refuses a socket with %s, and keeps nothing it sends', async (_case, path, code) => {
    // The handshake itself succeeds and the refusal comes as a close code. 4401 and 4403 lie in
    // the range 4000 to 4999, which the WebSocket standard leaves to applications: 4401 for a
    // missing or dead credential, 4403 for a key the chef does not own.
    const { socket, closed } = await openSocket(`${base}${await path()}`)
    socket.send(JSON.stringify({ latitude: 30.5, longitude: 114.3 }))
    expect((await closed).code).toBe(code)
    expect(await service.get('/__dev/sockets')).toEqual({ position: {}, chat: {} })
    expect(await service.get(`/__dev/positions?orderId=${orderId}`)).toEqual([])
  })

  // The address is the same one that works while the session lives; only the logout before it
  // turns the answer into 4401.
  it('refuses the credential of a session that signed out', async () => {
    await service.post('/cook-api/logout', {}, token)
    expect((await (await openSocket(`${base}${positionPath(orderId)}`)).closed).code).toBe(4401)
  })
})

describe('chat channel', () => {
  beforeEach(() => start())

  // The key of a chat channel is the user's id, so a valid credential with another id gets 4403,
  // while the right id without a credential gets 4401.
  it('takes the chef’s own channel only', async () => {
    const own = await openSocket(`${base}${chatPath(CHEF_USER_ID)}`)
    expect(await service.get('/__dev/sockets')).toMatchObject({ chat: { [CHEF_USER_ID]: 1 } })
    const other = await openSocket(`${base}${chatPath('10006')}`)
    expect((await other.closed).code).toBe(4403)
    const bare = await openSocket(`${base}/wss/api/websocket/chat/${CHEF_USER_ID}`)
    expect((await bare.closed).code).toBe(4401)
    own.socket.close()
  })
})

describe('frames', () => {
  beforeEach(() => start())

  it('takes a frame of 64 KB and closes a socket that sends a longer one with 1009', async () => {
    const { socket, closed } = await openSocket(`${base}${positionPath(orderId)}`)
    // Each x is one byte, so this frame is exactly at the limit. It is taken but is no position,
    // so it shows up as ignored; one byte more ends the socket with 1009, the standard code for a
    // message too big.
    socket.send('x'.repeat(MAX_FRAME_BYTES))
    await until(
      async () =>
        ((await service.get('/__dev/sockets/counts')).ignored as { position: number }).position === 1,
    )
    socket.send('x'.repeat(MAX_FRAME_BYTES + 1))
    expect((await closed).code).toBe(1009)
  })

  it('closes a socket without a credential before it reads a frame of it', async () => {
    const { socket, closed } = await openSocket(`${base}/wss/api/websocket/chat/${CHEF_USER_ID}`)
    // At sixteen times the limit this frame would bring 1009 if it were read. The 4401 below shows
    // that the credential was judged first, and the socket counts as refused, with no frame
    // ignored.
    socket.send('x'.repeat(16 * MAX_FRAME_BYTES))
    expect((await closed).code).toBe(4401)
    expect(await service.get('/__dev/sockets/counts')).toMatchObject({
      ignored: { chat: 0 },
      refused: { chat: 1 },
    })
    expect(await service.get(`/__dev/chat?createId=${CHEF_USER_ID}`)).toEqual([])
  })
})

describe('the end of a session', () => {
  beforeEach(() => start())

  it('closes the sockets of a session that signs out with 4401, and no other session’s', async () => {
    // A second sign-in of the same chef opens a second session, so the chef's chat channel holds
    // two sockets and only one of them belongs to the session that ends.
    const other = await service.login(CHEF_PHONE)
    const position = await openSocket(`${base}${positionPath(orderId)}`)
    const chat = await openSocket(`${base}${chatPath(CHEF_USER_ID)}`)
    const stays = await openSocket(`${base}${chatPath(CHEF_USER_ID, other)}`)
    await service.post('/cook-api/logout', {}, token)
    expect((await Promise.all([position.closed, chat.closed])).map((close) => close.code)).toEqual([
      4401, 4401,
    ])
    // The chat count for this user has to fall from 2 to 1 before the message is sent; the socket
    // left over then proves itself by receiving it.
    await until(async () =>
      JSON.stringify(await service.get('/__dev/sockets')).includes(`"${CHEF_USER_ID}":1`),
    )
    await service.post('/__dev/chat', { orderId, sendName: 0, content: '到了吗', infoType: 'text' })
    await until(() => stays.frames.length === 1)
    stays.socket.close()
  })

  // The two sockets belong to different sessions, so closing both shows that a new password ends
  // the chef's sessions as a whole, unlike a logout.
  it('closes every socket of the chef when the password is set anew', async () => {
    const other = await service.login(CHEF_PHONE)
    const sockets = [
      await openSocket(`${base}${positionPath(orderId)}`),
      await openSocket(`${base}${chatPath(CHEF_USER_ID, other)}`),
    ]
    const { code, uuid } = await service.requestCode(CHEF_PHONE)
    const retrieval = { telephone: CHEF_PHONE, password: 'new123', code, uuid }
    expect(await service.post('/cook-api/weiXin/api/ma/wxUser/retrievePwd', retrieval)).toMatchObject({
      code: 200,
    })
    expect((await Promise.all(sockets.map((s) => s.closed))).map((close) => close.code)).toEqual([4401, 4401])
  })
})

// Origins are judged during the handshake, so a refusal is the HTTP status 403 and no socket comes
// about; 101 is the switch to the WebSocket protocol. A sandboxed page sends the literal text null
// as its origin, which differs from sending no origin at all.
describe('origins', () => {
  beforeEach(() => start())

  it.each([
    ['a page of another site', { origin: 'https://elsewhere.example' }, 403],
    ['a sandboxed page', { origin: 'null' }, 403],
    ['the app on this machine', { origin: 'http://localhost:5173' }, 101],
    ['the Android shell', { origin: 'https://localhost' }, 101],
    ['the iOS shell', { origin: 'capacitor://localhost' }, 101],
    ['a client that is no web page', {}, 101],
  ])('answers the handshake of %s with %s', async (_case, headers, status) => {
    expect(await handshakeStatus(`${base}${positionPath(orderId)}`, headers)).toBe(status)
    expect(await handshakeStatus(`${base}${chatPath(CHEF_USER_ID)}`, headers)).toBe(status)
  })

  // This path carries no credential. Admission rests on the headers instead: a foreign Host is
  // refused even when no Origin is sent.
  it('lets only this machine play the customer', async () => {
    const customer = `${base}/wss/api/websocket/customer/${orderId}`
    expect(await handshakeStatus(customer, { host: 'rebound.example:8787' })).toBe(403)
    expect(await handshakeStatus(customer, { origin: 'https://elsewhere.example' })).toBe(403)
    expect(await handshakeStatus(customer)).toBe(101)
  })
})

describe('the log', () => {
  it('never shows the credential, and sums up ignored frames in one line per socket', async () => {
    const lines: string[] = []
    // The spy goes in before start, so that lines written while the service comes up are caught
    // too. This is why the group has no beforeEach of its own.
    vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk))
      return true
    })
    await start({ log: true })
    const { socket, closed } = await openSocket(`${base}${positionPath(orderId)}`)
    for (let n = 0; n < 20; n++) socket.send('junk')
    // The socket may close only after all 20 frames are counted, or the summary line would report
    // fewer.
    await until(
      async () =>
        ((await service.get('/__dev/sockets/counts')).ignored as { position: number }).position === 20,
    )
    socket.close()
    await closed
    await until(() => lines.some((line) => line.includes('20 frames')))
    // Here the token stands in the query of an ordinary request, so the check below covers the
    // request log as well as the socket's.
    await service.get(`/cook-api/chef/certification/getInfoChef?token=${token}`, token)
    expect(lines.filter((line) => line.includes('frames'))).toHaveLength(1)
    expect(lines.join('')).not.toContain(token)
  })
})

describe('dropping sockets', () => {
  beforeEach(() => start())

  it('closes every open socket of both channels from the service side', async () => {
    const position = await openSocket(`${base}${positionPath(orderId)}`)
    const chat = await openSocket(`${base}${chatPath(CHEF_USER_ID)}`)
    expect(await service.get('/__dev/sockets')).toEqual({
      position: { [orderId]: 1 },
      chat: { [CHEF_USER_ID]: 1 },
    })
    expect(await service.post('/__dev/sockets/drop', {})).toEqual({ closed: 2 })
    // 1001 is the standard code for an endpoint that is going away; no time to return is attached,
    // unlike a drop with awayMs.
    expect((await Promise.all([position.closed, chat.closed])).map((c) => c.code)).toEqual([1001, 1001])
    // The client can see the close before the service has removed the socket from its counts,
    // hence the polling.
    await until(
      async () => JSON.stringify(await service.get('/__dev/sockets')) === '{"position":{},"chat":{}}',
    )
  })
})

describe('shedding load', () => {
  beforeEach(() => start())

  // Reads the two ends of the window from a close reason: retry-after=1000-2000 gives from 1000
  // and to 2000, in milliseconds. Any other reason throws, so a wrong close fails with its text
  // shown.
  const hintOf = (reason: string) => {
    const match = /^retry-after=(\d+)-(\d+)$/.exec(reason)
    if (!match) throw new Error(`not a retry hint: ${reason}`)
    return { from: Number(match[1]), to: Number(match[2]) }
  }

  it('closes a socket beyond the admitted rate with a hint, and lets it in at its slot', async () => {
    const secondOrder = await newOrder(CHEF_PHONE)
    // At one socket per second the first connection uses up the current slot, and the second,
    // opened right after it, is sent away.
    expect(await service.post('/__dev/sockets/admission', { perSecond: 1 })).toEqual({ perSecond: 1 })
    const first = await openSocket(`${base}${positionPath(orderId)}`)
    const refused = await openSocket(`${base}${positionPath(secondOrder)}`)
    const close = await refused.closed
    expect(close.code).toBe(4503)
    const hint = hintOf(close.reason)
    // The app's channel reads the very close the service sent as its hint.
    expect(readRetryHint(close.code, close.reason)).not.toBeNull()
    expect(hint.from).toBeGreaterThan(0)
    expect(hint.to).toBeGreaterThan(hint.from)
    expect(await service.get('/__dev/sockets')).toEqual({ position: { [orderId]: 1 }, chat: {} })

    // Coming back early is answered with the same slot; at the slot it is taken.
    const early = await openSocket(`${base}${positionPath(secondOrder)}`)
    // Knocking again must not push the slot back: the wait may shrink as the clock moves on, but
    // not grow.
    expect(hintOf((await early.closed).reason).from).toBeLessThanOrEqual(hint.from)
    // Moves the service's clock to the start of the window, so the test need not wait in real
    // time.
    service.advance(hint.from)
    const back = await openSocket(`${base}${positionPath(secondOrder)}`)
    await until(async () =>
      JSON.stringify(await service.get('/__dev/sockets')).includes(`"${secondOrder}":1`),
    )
    first.socket.close()
    back.socket.close()
  })

  it('refuses a rate that is not a positive number', async () => {
    const reply = await service.app.inject({
      method: 'POST',
      url: '/__dev/sockets/admission',
      payload: { perSecond: -3 },
    })
    expect(reply.statusCode).toBe(400)
  })

  it('going away, tells every socket when to come back, each at a slot of its own', async () => {
    const sockets = [
      await openSocket(`${base}${positionPath(orderId)}`),
      await openSocket(`${base}${chatPath(CHEF_USER_ID)}`),
    ]
    // The rate must be set before the drop, because it decides the distance between slots: at 1
    // per second they lie 1000 ms apart, so the first socket returns after 3000 ms and the second
    // after 4000.
    await service.post('/__dev/sockets/admission', { perSecond: 1 })
    expect(await service.post('/__dev/sockets/drop', { awayMs: 3000 })).toEqual({ closed: 2 })
    const hints = (await Promise.all(sockets.map((s) => s.closed))).map((close) => {
      expect(close.code).toBe(4503)
      return hintOf(close.reason)
    })
    expect(hints.map((hint) => hint.from)).toEqual([3000, 4000])
  })
})

describe('records kept in memory', () => {
  it('hold at most the bound per key and the bound over all, dropping the oldest of the least recent key', () => {
    // At most 3 records per key and 5 over all. Adding 1 to 5 under one key leaves 3, 4 and 5.
    const records = new BoundedRecords<number>(3, 5)
    for (let n = 1; n <= 5; n++) records.add('a', n)
    expect(records.of('a')).toEqual([3, 4, 5])
    records.add('b', 10)
    records.add('b', 11)
    // The sixth record in total passes the bound of 5, so the key not written to for longest loses
    // its oldest, 3.
    records.add('b', 12)
    expect(records.size).toBe(5)
    expect(records.of('a')).toEqual([4, 5])
    // The key's own bound applies here: 10 makes room for 13, the total stays at 5, and the other
    // key loses nothing.
    records.add('b', 13)
    expect(records.of('b')).toEqual([11, 12, 13])
    expect(records.of('a')).toEqual([4, 5])
    // Key a was read last, yet it is the one that gives up a record: only adding makes a key
    // recent, reading does not.
    records.add('c', 20)
    expect(records.of('a')).toEqual([5])
    expect(records.size).toBe(5)
  })

  it('weigh each record when told how', () => {
    // The third argument makes the overall bound count characters. Two texts of 6 weigh 12, above
    // 10, so the older one goes and 6 remain.
    const records = new BoundedRecords<string>(100, 10, (text) => text.length)
    records.add('a', 'abcdef')
    records.add('b', 'ghijkl')
    expect(records.of('a')).toEqual([])
    expect(records.of('b')).toEqual(['ghijkl'])
  })
})
