/*
 * Drives the push stream through a fake opener that records each address and stream, so no network
 * or browser is needed. `emit` plays the server's side by calling the handler that the code under
 * test put on the newest stream.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPushStream, type EventStreamLike } from './pushStream'

function setup() {
  const opened: Array<{ url: string; stream: EventStreamLike & { closed: boolean } }> = []
  const push = createPushStream(
    'http://localhost:8787/sandbox/push/stream',
    async () => 'cid a/b',
    { log: vi.fn() },
    (url) => {
      const stream = { onmessage: null, closed: false, close: () => void (stream.closed = true) }
      opened.push({ url, stream })
      return stream as never
    },
  )
  const emit = (data: string) =>
    opened.at(-1)!.stream.onmessage?.call(null as never, { data } as MessageEvent)
  return { push, opened, emit }
}

describe('the web push stream', () => {
  it('opens one stream for the installation while anyone listens, and hands each push on', async () => {
    const { push, opened, emit } = setup()
    const got: unknown[] = []
    const stopA = push.onMessage((m) => got.push(['a', m]))
    const stopB = push.onMessage((m) => got.push(['b', m]))
    // The stream opens only after the awaited client id resolves, so the microtask queue has to
    // run before `opened` holds anything.
    await Promise.resolve()
    await Promise.resolve()
    expect(opened.map((o) => o.url)).toEqual(['http://localhost:8787/sandbox/push/stream?cid=cid%20a%2Fb'])
    emit('{"title":"新订单"}')
    emit('plain text')
    expect(got).toEqual([
      ['a', { title: '新订单' }],
      ['b', { title: '新订单' }],
      ['a', 'plain text'],
      ['b', 'plain text'],
    ])
    stopA()
    expect(opened[0]!.stream.closed).toBe(false)
    stopB()
    expect(opened[0]!.stream.closed).toBe(true)
  })

  it('opens nothing when the last listener left before the client id came', async () => {
    const { push, opened } = setup()
    // Leaving in the same tick makes `stop()` raise `opening` from 1 to 2 while `start()` still
    // waits, so attempt 1 returns without opening.
    push.onMessage(() => undefined)()
    await Promise.resolve()
    await Promise.resolve()
    expect(opened).toEqual([])
  })
})
