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
import { TestSocket } from './testSocket.testing'

let opened: TestSocket[]
let online: boolean
let networkHandlers: Array<(online: boolean) => void>

const sockets: SocketFactory = {
  open(url) {
    const socket = new TestSocket(url)
    opened.push(socket)
    return socket
  },
}

function setOnline(value: boolean): void {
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
    clock: {
      now: () => Date.now(),
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
      clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
      clearInterval: (handle: unknown) => clearInterval(handle as ReturnType<typeof setInterval>),
    },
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
    random: () => 0.5,
    onStatusChange: (s) => statuses.push(s),
    onMessage: (t) => messages.push(t),
    ...extra,
  })
  return { ch, statuses, messages }
}

const last = (): TestSocket => {
  const socket = opened[opened.length - 1]
  if (!socket) throw new Error('no socket opened')
  return socket
}

describe('reconnectDelay', () => {
  it.each([
    [0, 0.999, 999],
    [1, 0.5, 1000],
    [3, 0.5, 4000],
    [4, 0.999, 15984],
    [5, 0.999, 29970],
    [40, 0.999, 29970],
    [2000, 0.5, 15000],
    [7, 0, 0],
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
    last().accept()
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
    last().fail()
    vi.advanceTimersByTime(1000)
    expect(opened.map((s) => s.url)).toEqual(['ws://service/1', 'ws://service/2'])
  })

  it.each(['connecting', 'open'] as const)('replaces the socket when opened again while %s', (phase) => {
    const { ch, messages } = channel()
    ch.open()
    const first = last()
    if (phase === 'open') first.accept()
    // Adapters may hold on to the handlers they were given.
    const stale = { open: first.onOpen, message: first.onMessage, close: first.onClose, error: first.onError }

    ch.open()
    expect(opened).toHaveLength(2)
    expect(first.closeAsked).toBe(true)
    expect(ch.state).toBe('connecting')

    stale.open?.()
    stale.message?.('old')
    expect(ch.state).toBe('connecting')
    stale.close?.({ code: 1006, reason: '', wasClean: false })
    stale.error?.(new Error('late'))
    vi.advanceTimersByTime(30_000)
    expect(opened).toHaveLength(2)
    expect(messages).toEqual([])

    last().accept()
    expect(ch.send('new')).toBe(true)
    expect(first.sent).toEqual([])
  })

  it('turns closed when the asked close arrives and never reconnects', () => {
    const { ch, statuses } = channel()
    ch.open()
    last().accept()
    expect(ch.close()).toBe(true)
    expect(last().closeAsked).toBe(true)
    expect(ch.send('late')).toBe(false)
    expect(ch.state).toBe('open')
    last().drop(1000)
    expect(ch.state).toBe('closed')
    vi.advanceTimersByTime(10 * 60_000)
    expect(opened).toHaveLength(1)
    expect(statuses).toEqual(['connecting', 'open', 'closed'])
  })

  it('gives up waiting for a close event that never comes', () => {
    const { ch } = channel()
    ch.open()
    last().accept()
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
    last().fail()
    expect(ch.state).toBe('connecting')
    expect(ch.close()).toBe(false)
    expect(ch.state).toBe('closed')
    vi.advanceTimersByTime(60_000)
    expect(opened).toHaveLength(1)
  })

  it('retries the first time within a second, then backs off to at most 30 s', () => {
    const { ch } = channel({ random: () => 0.999 })
    ch.open()
    last().drop()
    expect(ch.state).toBe('connecting')

    const waits: number[] = []
    for (let i = 0; i < 8; i++) {
      const before = opened.length
      let waited = 0
      while (opened.length === before) {
        vi.advanceTimersByTime(1)
        waited++
      }
      waits.push(waited)
      last().fail()
    }
    expect(waits).toEqual([999, 1998, 3996, 7992, 15984, 29970, 29970, 29970])
  })

  it('starts the count again after a minute open, not after a shorter stay', () => {
    const { ch } = channel({ random: () => 0.999 })
    ch.open()
    last().fail()
    vi.advanceTimersByTime(999)
    last().fail()
    vi.advanceTimersByTime(1998)
    last().fail()
    vi.advanceTimersByTime(3996)
    expect(ch.attempt).toBe(3)

    last().accept()
    vi.advanceTimersByTime(59_000)
    last().drop()
    expect(ch.attempt).toBe(4)
    vi.advanceTimersByTime(7992)
    last().accept()
    vi.advanceTimersByTime(60_000)
    last().drop()
    const before = opened.length
    vi.advanceTimersByTime(999)
    expect(opened.length).toBe(before + 1)
  })

  it('pauses while the phone is offline and resumes within a second when it is back', () => {
    const { ch } = channel()
    ch.open()
    last().accept()
    setOnline(false)
    last().drop()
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
    last().accept()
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
    last().accept()
    expect(ch.send('after')).toBe(true)
    expect(opened[0]?.sent).toEqual(['before'])
  })

  it('holds a retry that falls due while offline until the network returns', () => {
    const { ch } = channel()
    ch.open()
    last().fail()
    setOnline(false)
    vi.advanceTimersByTime(60_000)
    expect(opened).toHaveLength(1)
    setOnline(true)
    vi.advanceTimersByTime(500)
    expect(opened).toHaveLength(2)
    expect(ch.state).toBe('connecting')
  })

  it('counts a socket that never opens as failed after the connect time-out', () => {
    const { ch } = channel()
    ch.open()
    vi.advanceTimersByTime(CONNECT_TIMEOUT_MS)
    expect(opened[0]?.closeAsked).toBe(true)
    vi.advanceTimersByTime(500)
    expect(opened).toHaveLength(2)
  })

  it.each([
    ['no live session', 4401],
    ['a key that is not the chef’s', 4403],
  ])('stays closed when the service refuses the credential for %s, until opened anew', (_case, code) => {
    const { ch, statuses } = channel()
    ch.open()
    last().accept()
    last().drop(code)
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
    const made = scope.run(() => channel())
    if (!made) throw new Error('scope did not run')
    made.ch.open()
    last().accept()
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
    expect(networkHandlers).toHaveLength(0)
  })
})
