/*
 * Runs the position channel through its life on fake sockets, fake timers and a stub platform. A
 * test plays the service by opening or closing the newest socket, moves time by hand, then checks
 * the frames sent, the sockets opened, the chats opened and the travel holds still out. These
 * records are shared variables that are reset before each test. The reading can be swapped in the
 * middle of a test, because the stub reader looks it up at each call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, setPlatform, type Platform, type Position, type SocketFactory } from '@/platform'
import { createKeyValueStore, createMapBackend } from '@/platform/storage'
import { createPositionChannel, positionChannelUrl, positionReport } from './positionChannel'
import { FakeSocket, testClock } from '@/platform/fake'

/**
 * Each socket the factory has made, oldest first, so its length also shows whether a reconnection
 * took place.
 */
let opened: FakeSocket[]
/**
 * What the next reading yields; an Error makes the reader reject, as when the phone has no
 * position.
 */
let position: Position | Error
/** Travel holds taken and not yet released. */
let held: number
const sockets: SocketFactory = {
  open(url) {
    // Without the echo, a close asked by the client stays pending until the test calls
    // serverClose, which lets tests look at the time in between.
    const socket = new FakeSocket(url, { echoClose: false })
    opened.push(socket)
    return socket
  },
}
/**
 * Looked up afresh at each call, so after a reconnection it means the new socket; keep a reference
 * to check an older one.
 */
const last = (): FakeSocket => opened[opened.length - 1]!
const platformStorage = () => platform().storage
const frames = () => opened.flatMap((s) => s.sent)

beforeEach(() => {
  vi.useFakeTimers()
  opened = []
  position = { latitude: 30.5, longitude: 114.3 }
  held = 0
  setPlatform({
    location: {
      holdForTravel() {
        held++
        // A second call of the same release changes nothing, so the count cannot drop twice for
        // one hold and hide another that was never released.
        let mine = true
        return () => {
          if (mine) held--
          mine = false
        }
      },
    },
    clock: testClock,
    network: { online: () => true, onChange: () => () => undefined },
    storage: createKeyValueStore(createMapBackend()),
  } as unknown as Platform)
})
afterEach(() => vi.useRealTimers())

function make() {
  const chats: string[] = []
  const reads = vi.fn(() =>
    position instanceof Error ? Promise.reject(position) : Promise.resolve(position),
  )
  const ch = createPositionChannel({
    openChat: (id) => chats.push(id),
    readPosition: reads,
    // Replaces the default address, which would add the session's credential, so tests can compare
    // the whole URL. The fixed random value beside it makes the reconnection delay repeatable.
    urlFor: (id) => positionChannelUrl(id, 'ws://service'),
    channel: { sockets, random: () => 0.5 },
  })
  return { ch, chats, reads }
}

describe('positionReport', () => {
  // Extra members are dropped and the order is fixed whatever the reading's own order. NaN and
  // infinity must be refused beforehand, since JSON.stringify would write them as null.
  it.each([
    [{ latitude: 30.5, longitude: 114.3 }, '{"latitude":30.5,"longitude":114.3}'],
    [{ longitude: 114.3, latitude: 30.5, accuracy: 5 } as Position, '{"latitude":30.5,"longitude":114.3}'],
    [{ latitude: Number.NaN, longitude: 1 }, null],
    [{ latitude: 1, longitude: Number.POSITIVE_INFINITY }, null],
    [{ latitude: '30.5', longitude: 114.3 } as unknown as Position, null],
  ])('%j gives %s', (reading, frame) => {
    expect(positionReport(reading)).toBe(frame)
  })

  // With its slashes and question mark encoded, an id can neither climb to another path nor start
  // a query.
  it('puts the order id into the address as one path segment', () => {
    expect(positionChannelUrl('a/../b?c', 'wss://s')).toBe(
      'wss://s/wss/api/larkMoor/websocket/a%2F..%2Fb%3Fc',
    )
  })
})

describe('createPositionChannel', () => {
  it('sends a report at open and every 5 s while open, then nothing once closed for arrival', async () => {
    const { ch } = make()
    ch.setWebsocket('77')
    expect(last().url).toBe('ws://service/wss/api/larkMoor/websocket/77')
    expect(ch.status.value).toBe('connecting')
    last().serverOpen()
    // Advancing by zero lets the promise of the first reading settle; the frame goes out only
    // after that.
    await vi.advanceTimersByTimeAsync(0)
    expect(frames()).toEqual(['{"latitude":30.5,"longitude":114.3}'])
    position = { latitude: 30.6, longitude: 114.4 }
    // Ticks at 5, 10 and 15 s add three frames to the one sent at opening, which makes four.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(frames()).toHaveLength(4)
    expect(frames()[3]).toBe('{"latitude":30.6,"longitude":114.4}')

    ch.closeWebsocket(1)
    last().serverClose(1000)
    // Two minutes leave room for a stray tick or a reconnection to show itself.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(frames()).toHaveLength(4)
    expect(opened).toHaveLength(1)
    expect(ch.status.value).toBe('closed')
  })

  it('skips a tick whose reading fails and sends the next', async () => {
    const { ch } = make()
    ch.setWebsocket('5')
    position = new Error('no fix')
    last().serverOpen()
    // Both the reading at opening and the one at 5 s fail. Each failure must clear the reading
    // flag, or the tick at 10 s would be skipped as still busy.
    await vi.advanceTimersByTimeAsync(5000)
    expect(frames()).toEqual([])
    position = { latitude: 1, longitude: 2 }
    await vi.advanceTimersByTimeAsync(5000)
    expect(frames()).toEqual(['{"latitude":1,"longitude":2}'])
  })

  it('holds one socket at a time and reconnects to the same order after a loss', async () => {
    const { ch } = make()
    ch.setWebsocket('9')
    // Opening again replaces the socket even for the same order, so the first one is asked to
    // close.
    ch.setWebsocket('9')
    expect(opened).toHaveLength(2)
    expect(opened[0]!.closeAsked).toBe(true)
    last().serverOpen()
    await vi.advanceTimersByTimeAsync(0)
    last().serverClose()
    expect(ch.sharingFor('9').value).toBe('reconnecting')
    // No report goes out on a dead socket while waiting.
    await vi.advanceTimersByTimeAsync(400)
    expect(opened).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(200)
    expect(opened).toHaveLength(3)
    expect(last().url).toContain('/websocket/9')
    last().serverOpen()
    expect(ch.sharingFor('9').value).toBe('sharing')
    expect(ch.sharingFor('10').value).toBe('off')
  })

  it("carries the session's credential in its address", () => {
    // No urlFor is passed below, so the default address is used, and that one carries the stored
    // token.
    platformStorage().set('token', 'tok-9')
    const ch = createPositionChannel({ openChat: () => undefined, channel: { sockets } })
    ch.setWebsocket('77')
    expect(last().url).toMatch(/\/wss\/api\/larkMoor\/websocket\/77\?token=tok-9$/)
  })

  it('does not send a reading that comes back after its socket was lost', async () => {
    // Keeps the promise's resolver so that the test decides when the slow reading comes back.
    let resolve: (p: Position) => void = () => undefined
    const ch = createPositionChannel({
      openChat: () => undefined,
      readPosition: () => new Promise((r) => (resolve = r)),
      channel: { sockets, random: () => 0 },
    })
    ch.setWebsocket('1')
    const first = last()
    first.serverOpen()
    // The loss moves the session number on, so the pending reading no longer matches the session
    // it was started for and is dropped.
    first.serverClose()
    await vi.advanceTimersByTimeAsync(0)
    last().serverOpen()
    resolve({ latitude: 3, longitude: 4 })
    await vi.advanceTimersByTimeAsync(0)
    expect(first.sent).toEqual([])
  })

  describe('the chat entry', () => {
    // With nothing to close, the chat opens within the call itself and the flag is never raised.
    it('opens the chat at once when no channel is open', () => {
      const { ch, chats } = make()
      ch.openChatOf('3')
      expect(chats).toEqual(['3'])
      expect(ch.isToChatPage).toBe(false)
    })

    it('opens the chat only after the channel has closed, and does not reconnect meanwhile', async () => {
      const { ch, chats } = make()
      ch.setWebsocket('3')
      last().serverOpen()
      ch.closeWebsocket(2, '3')
      expect(ch.isToChatPage).toBe(true)
      expect(last().closeAsked).toBe(true)
      await vi.advanceTimersByTimeAsync(100)
      expect(chats).toEqual([])
      last().serverClose(1000)
      // The chat is opened from a zero-delay timer after the close, so time has to advance once
      // more before it shows.
      await vi.advanceTimersByTimeAsync(0)
      expect(chats).toEqual(['3'])
      await vi.advanceTimersByTimeAsync(120_000)
      expect(opened).toHaveLength(1)
      expect(chats).toEqual(['3'])
      // Set until the board clears it before reopening.
      expect(ch.isToChatPage).toBe(true)
      ch.clearChatFlag()
      expect(ch.isToChatPage).toBe(false)
    })

    it('still opens the chat when the close event never comes', async () => {
      const { ch, chats } = make()
      ch.setWebsocket('3')
      last().serverOpen()
      ch.openChatOf('3')
      // No serverClose is called here: the channel has to give up waiting and report itself closed
      // by this time, or the chat would never open.
      await vi.advanceTimersByTimeAsync(2001)
      expect(chats).toEqual(['3'])
    })
  })

  it('never connects again once disposed', async () => {
    const { ch } = make()
    ch.setWebsocket('1')
    last().serverOpen()
    ch.dispose()
    // Disposal is final, so this call returns before it touches a socket or takes a travel hold.
    ch.setWebsocket('1')
    await vi.advanceTimersByTimeAsync(120_000)
    expect(opened).toHaveLength(1)
    expect(ch.status.value).toBe('closed')
  })

  it.each([
    ['arrival', (ch: ReturnType<typeof make>['ch']) => ch.closeWebsocket(1)],
    ['the chat entry', (ch: ReturnType<typeof make>['ch']) => ch.openChatOf('1')],
    ['disposal', (ch: ReturnType<typeof make>['ch']) => ch.dispose()],
  ])('holds background positions from setting out until %s, one hold across reconnects', async (_, end) => {
    const { ch } = make()
    ch.setWebsocket('1')
    last().serverOpen()
    last().serverClose()
    await vi.advanceTimersByTimeAsync(5_000)
    // A hold that is already out is reused, so the loss, the retry and this second opening still
    // leave the count at 1.
    ch.setWebsocket('1')
    expect(held).toBe(1)
    // The hold is released within the call, without waiting for the socket to finish closing.
    end(ch)
    expect(held).toBe(0)
  })

  // A missing mode matches neither 1 nor 2, so the socket stays open and reports go on.
  it('ignores the mode-less close the hidden board asks for', () => {
    const { ch } = make()
    ch.setWebsocket('1')
    last().serverOpen()
    ch.closeWebsocket()
    expect(ch.existWeb).toBe(true)
  })
})
