/*
 * Exercises `reconnectDelay` and `createChannel` over fake sockets, fake timers and a network
 * switch that tests flip by hand. Sockets opened through the shared factory are recorded in
 * `opened`, so its length counts the connections and its last entry is the newest one. The
 * platform is installed anew before each test together with empty lists, because the channel looks
 * up its clock, network and sockets there. Time moves only when a test advances it, which lets
 * waits be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { setPlatform, type Platform, type SocketFactory } from '@/platform'
import {
  CLOSE_WAIT_MS,
  CONNECT_TIMEOUT_MS,
  createChannel,
  reconnectDelay,
  type ChannelOptions,
} from './channel'
import { RETRY_LATER_CLOSE_CODE } from '@/api/socketProtocol'
import { FakeSocket, testClock } from '@/platform/fake'

let opened: FakeSocket[]
let online: boolean
let networkHandlers: Array<(online: boolean) => void>

const sockets: SocketFactory = {
  open(url) {
    // With `echoClose: false` a close request brings no close event by itself, so a test decides
    // when the close arrives, or that it never does.
    const socket = new FakeSocket(url, { echoClose: false })
    opened.push(socket)
    return socket
  },
}

function setOnline(value: boolean): void {
  // The flag changes before the handlers run because the channel reads `online()` again while
  // handling the return; in the other order it would go on waiting for the network.
  online = value
  for (const handler of networkHandlers) handler(value)
}

beforeEach(() => {
  vi.useFakeTimers()
  opened = []
  online = true
  networkHandlers = []
  // Only the parts a channel reaches: the clock, the network and the sockets.
  setPlatform({
    sockets,
    clock: testClock,
    network: {
      online: () => online,
      onChange(handler: (value: boolean) => void) {
        networkHandlers.push(handler)
        return () => {
          networkHandlers = networkHandlers.filter((h) => h !== handler)
        }
      },
    },
  } as unknown as Platform)
})

afterEach(() => {
  vi.useRealTimers()
})

function channel(extra: Partial<ChannelOptions> = {}) {
  const statuses: string[] = []
  const messages: string[] = []
  const ch = createChannel({
    url: () => 'ws://service/chat/7',
    // A fixed draw of 0.5 makes the first retry wait floor(0.5 × 1000) = 500 ms, the figure many
    // tests below advance by.
    random: () => 0.5,
    onStatusChange: (s) => statuses.push(s),
    onMessage: (t) => messages.push(t),
    ...extra,
  })
  return { ch, statuses, messages }
}

const last = (): FakeSocket => {
  const socket = opened[opened.length - 1]
  if (!socket) throw new Error('no socket opened')
  return socket
}

describe('reconnectDelay', () => {
  // For attempt 2 the ceiling is min(4500, 2500 × 2) = 4500, so a draw of 0 gives 2250 and 0.999
  // gives floor(2250 + 2247.75) = 4497. Attempt 2000 gives the same 4497, since the cap holds
  // however high the count goes.
  it.each([
    [0, 0.999, 999],
    [0, 0, 0],
    [1, 0, 1250],
    [1, 0.999, 2498],
    [2, 0, 2250],
    [2, 0.999, 4497],
    [40, 0.5, 3375],
    [2000, 0.999, 4497],
  ])('attempt %i with draw %d waits %i ms', (attempt, draw, expected) => {
    expect(reconnectDelay(attempt, () => draw)).toBe(expected)
  })
})

describe('createChannel', () => {
  it('reports its status, delivers frames and sends only while open', () => {
    const onOpen = vi.fn()
    const { ch, statuses, messages } = channel({ onOpen })
    expect(ch.state).toBe('closed')
    expect(ch.send('x')).toBe(false)

    ch.open()
    expect(ch.status.value).toBe('connecting')
    expect(ch.send('early')).toBe(false)
    last().serverOpen()
    expect(ch.state).toBe('open')
    expect(onOpen).toHaveBeenCalledTimes(1)

    last().onMessage?.('{"a":1}')
    expect(ch.send('hello')).toBe(true)
    expect(last().sent).toEqual(['hello'])
    expect(messages).toEqual(['{"a":1}'])
    expect(statuses).toEqual(['connecting', 'open'])
  })

  it('asks the url again at every connection', () => {
    let n = 0
    const { ch } = channel({ url: () => `ws://service/${++n}` })
    ch.open()
    last().serverError()
    // The retry is due after 500 ms, and the second socket then stays connecting, so exactly two
    // addresses are asked for.
    vi.advanceTimersByTime(1000)
    expect(opened.map((s) => s.url)).toEqual(['ws://service/1', 'ws://service/2'])
  })

  it.each(['connecting', 'open'] as const)('replaces the socket when opened again while %s', (phase) => {
    const { ch, messages } = channel()
    ch.open()
    const first = last()
    if (phase === 'open') first.serverOpen()
    // Adapters may hold on to the handlers they were given.
    const stale = { open: first.onOpen, message: first.onMessage, close: first.onClose, error: first.onError }

    ch.open()
    expect(opened).toHaveLength(2)
    expect(first.closeAsked).toBe(true)
    expect(ch.state).toBe('connecting')

    // These handlers were taken before the channel cleared them from the old socket, so only its
    // check that the socket is still the current one keeps them from having an effect.
    stale.open?.()
    stale.message?.('old')
    expect(ch.state).toBe('connecting')
    stale.close?.({ code: 1006, reason: '', wasClean: false })
    stale.error?.(new Error('late'))
    // Thirty seconds outlast the longest retry delay of 4.5 s, yet stay below the 60 s connect
    // time-out, which would itself replace the second socket.
    vi.advanceTimersByTime(30_000)
    expect(opened).toHaveLength(2)
    expect(messages).toEqual([])

    last().serverOpen()
    expect(ch.send('new')).toBe(true)
    expect(first.sent).toEqual([])
  })

  it('turns closed when the asked close arrives and never reconnects', () => {
    const { ch, statuses } = channel()
    ch.open()
    last().serverOpen()
    expect(ch.close()).toBe(true)
    expect(last().closeAsked).toBe(true)
    expect(ch.send('late')).toBe(false)
    // The status follows the socket's close event and not the request, so it still reads 'open'
    // while sending is already refused.
    expect(ch.state).toBe('open')
    last().serverClose(1000)
    expect(ch.state).toBe('closed')
    vi.advanceTimersByTime(10 * 60_000)
    expect(opened).toHaveLength(1)
    expect(statuses).toEqual(['connecting', 'open', 'closed'])
  })

  it('gives up waiting for a close event that never comes', () => {
    const { ch } = channel()
    ch.open()
    last().serverOpen()
    ch.close()
    vi.advanceTimersByTime(CLOSE_WAIT_MS - 1)
    expect(ch.state).toBe('open')
    vi.advanceTimersByTime(1)
    expect(ch.state).toBe('closed')
    expect(opened).toHaveLength(1)
  })

  it('answers false to close when there is no socket, also during a reconnection wait', () => {
    const { ch } = channel()
    expect(ch.close()).toBe(false)
    ch.open()
    last().serverError()
    expect(ch.state).toBe('connecting')
    // The failed socket is already released and only a retry timer is left, so there is nothing to
    // close, but the call must still cancel that timer.
    expect(ch.close()).toBe(false)
    expect(ch.state).toBe('closed')
    vi.advanceTimersByTime(60_000)
    expect(opened).toHaveLength(1)
  })

  /** Lets the retry wait run out and returns how long it was. */
  function waitForAttempt(): number {
    const before = opened.length
    let waited = 0
    // Steps of 1 ms make the count equal the delay. A retry must already be scheduled while
    // online, or this loop never ends.
    while (opened.length === before) {
      vi.advanceTimersByTime(1)
      waited++
    }
    return waited
  }

  it('retries the first time within a second, then backs off to at most 4.5 s', () => {
    const { ch } = channel({ random: () => 0.999 })
    ch.open()
    last().serverClose()
    expect(ch.state).toBe('connecting')

    const waits: number[] = []
    for (let i = 0; i < 5; i++) {
      waits.push(waitForAttempt())
      // Fails the new socket before it opens, so no connection proves healthy and the count keeps
      // rising.
      last().serverError()
    }
    expect(waits).toEqual([999, 2498, 4497, 4497, 4497])
  })

  it('starts the count again after a connection that carried frames for 5 s, not after a shorter or a silent one', () => {
    const { ch } = channel({ random: () => 0.999 })
    ch.open()
    last().serverError()
    waitForAttempt()
    last().serverError()
    waitForAttempt()
    // The counter rises when a retry is scheduled, so two failures make it 2 and the next wait is
    // drawn under the 4500 ms cap.
    expect(ch.attempt).toBe(2)

    // Opens, then fails at once: still backing off, no tight loop.
    last().serverOpen()
    last().onMessage?.('x')
    last().serverClose()
    expect(waitForAttempt()).toBe(4497)

    // Open for long but nothing ever moved: not proved healthy either.
    last().serverOpen()
    // Opening cancelled the connect time-out, so the minute passes without a loss; with no frame
    // carried, its length alone does not reset the count.
    vi.advanceTimersByTime(60_000)
    last().serverClose()
    expect(waitForAttempt()).toBe(4497)

    last().serverOpen()
    vi.advanceTimersByTime(4000)
    expect(ch.send('position')).toBe(true)
    // Brings the open time to 4000 + 1000 = 5000 ms, which just meets the limit, and the frame
    // sent above counts like a received one.
    vi.advanceTimersByTime(1000)
    last().serverClose()
    // The count went back to 0 at the loss, and scheduling the next retry raised it to 1 again.
    expect(ch.attempt).toBe(1)
    expect(waitForAttempt()).toBe(999)
  })

  it('stays away as long as the service asks, then falls back to its own policy', () => {
    const { ch } = channel({ random: () => 0.5 })
    ch.open()
    last().serverOpen()
    last().serverClose()
    expect(waitForAttempt()).toBe(500)
    last().serverOpen()
    // The draw of 0.5 lands in the middle of the asked window: 6000 + 0.5 × 2000 = 7000 ms.
    last().onClose?.({ code: RETRY_LATER_CLOSE_CODE, reason: 'retry-after=6000-8000', wasClean: true })
    expect(ch.state).toBe('connecting')
    expect(waitForAttempt()).toBe(7000)
    // A hinted wait does not count as one of the channel's own attempts.
    expect(ch.attempt).toBe(1)
    // The same kind of reason under another close code is no hint, so the channel's own delay for
    // attempt 1 applies: 1250 + 0.5 × 1250 = 1875 ms.
    last().onClose?.({ code: 4000, reason: 'retry-after=6000', wasClean: true })
    expect(waitForAttempt()).toBe(1875)
  })

  it('pauses while the phone is offline and resumes within a second when it is back', () => {
    const { ch } = channel()
    ch.open()
    last().serverOpen()
    setOnline(false)
    // Going offline has already released this socket, so its close finds no handlers and schedules
    // nothing.
    last().serverClose()
    vi.advanceTimersByTime(10 * 60_000)
    expect(opened).toHaveLength(1)
    expect(ch.state).toBe('connecting')

    setOnline(true)
    vi.advanceTimersByTime(500)
    expect(opened).toHaveLength(2)
  })

  it('lets go of an open socket when the phone goes offline: nothing is sent into it until the network is back', () => {
    const { ch } = channel()
    ch.open()
    last().serverOpen()
    expect(ch.send('before')).toBe(true)
    setOnline(false)
    expect(opened[0]?.closeAsked).toBe(true)
    expect(ch.state).toBe('connecting')
    expect(ch.send('while offline')).toBe(false)
    vi.advanceTimersByTime(10 * 60_000)
    expect(opened).toHaveLength(1)

    setOnline(true)
    vi.advanceTimersByTime(1000)
    expect(opened).toHaveLength(2)
    last().serverOpen()
    expect(ch.send('after')).toBe(true)
    expect(opened[0]?.sent).toEqual(['before'])
  })

  it('holds a retry that falls due while offline until the network returns', () => {
    const { ch } = channel()
    ch.open()
    last().serverError()
    setOnline(false)
    vi.advanceTimersByTime(60_000)
    expect(opened).toHaveLength(1)
    setOnline(true)
    // Going offline cancelled the pending retry; the return starts the count again with a fresh
    // 500 ms wait.
    vi.advanceTimersByTime(500)
    expect(opened).toHaveLength(2)
    expect(ch.state).toBe('connecting')
  })

  it('counts a socket that never opens as failed after the connect time-out', () => {
    const { ch } = channel()
    ch.open()
    vi.advanceTimersByTime(CONNECT_TIMEOUT_MS)
    expect(opened[0]?.closeAsked).toBe(true)
    // The time-out is handled as a loss, so the replacement comes after the usual first delay and
    // not at once.
    vi.advanceTimersByTime(500)
    expect(opened).toHaveLength(2)
  })

  it.each([
    ['no live session', 4401],
    ['a key that is not the chef’s', 4403],
  ])('stays closed when the service refuses the credential for %s, until opened anew', (_case, code) => {
    const { ch, statuses } = channel()
    ch.open()
    last().serverOpen()
    last().serverClose(code)
    // A refusal also withdraws the wish for a connection and stops watching the network, so only a
    // new `open()` can connect.
    expect(ch.state).toBe('closed')
    vi.advanceTimersByTime(60_000)
    expect(opened).toHaveLength(1)
    expect(statuses.at(-1)).toBe('closed')
    ch.open()
    expect(opened).toHaveLength(2)
  })

  it('treats a factory that throws like an unreachable service', () => {
    let calls = 0
    const { ch } = channel({
      sockets: {
        open(url) {
          calls++
          // Throws before a socket is recorded, so the single entry in `opened` comes from the
          // retry.
          if (calls === 1) throw new Error('bad address')
          return sockets.open(url)
        },
      },
    })
    ch.open()
    expect(ch.state).toBe('connecting')
    vi.advanceTimersByTime(500)
    expect(opened).toHaveLength(1)
  })

  it('never connects again once disposed, and disposes with its scope', () => {
    const scope = effectScope()
    // The channel must be created inside the scope, since that is when it registers its own
    // disposal.
    const made = scope.run(() => channel())
    if (!made) throw new Error('scope did not run')
    made.ch.open()
    last().serverOpen()
    const dropped = last().onClose

    scope.stop()
    expect(made.ch.state).toBe('closed')
    expect(opened[0]?.closeAsked).toBe(true)
    dropped?.({ code: 1006, reason: '', wasClean: false })
    made.ch.open()
    setOnline(false)
    setOnline(true)
    vi.advanceTimersByTime(10 * 60_000)
    expect(opened).toHaveLength(1)
    // An empty list shows that disposal unsubscribed from the network and that the later `open()`
    // did not subscribe again.
    expect(networkHandlers).toHaveLength(0)
  })
})
