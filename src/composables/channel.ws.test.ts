// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import { WebSocket, WebSocketServer } from 'ws'
import { setPlatform, type Platform, type SocketFactory } from '@/platform'
import { testClock } from '@/platform/fake'
import { createChannel } from './channel'

/** The channel's socket seam over the ws client, as small as the seam itself. */
const wsSockets: SocketFactory = {
  open(url) {
    const ws = new WebSocket(url)
    const socket: ReturnType<SocketFactory['open']> = {
      send: (text) => ws.send(text),
      close: (code, reason) => ws.close(code, reason),
      onOpen: null,
      onMessage: null,
      onError: null,
      onClose: null,
    }
    // The handlers are looked up when an event fires, because the channel assigns them after
    // `open` returns and sets them to null when it lets a socket go.
    ws.on('open', () => socket.onOpen?.())
    ws.on('message', (data) => socket.onMessage?.(String(data)))
    ws.on('error', (error) => socket.onError?.(error))
    ws.on('close', (code, reason) =>
      socket.onClose?.({ code, reason: String(reason), wasClean: code === 1000 }),
    )
    return socket
  },
}

let server: WebSocketServer
let port = 0

beforeEach(async () => {
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  await new Promise<void>((resolve) => server.once('listening', resolve))
  const address = server.address()
  port = address !== null && typeof address === 'object' ? address.port : 0
  setPlatform({
    clock: testClock,
    network: { online: () => true, onChange: () => () => {} },
  } as unknown as Platform)
})

afterEach(async () => {
  // Closing the server does not end the connections it already has, and its callback waits for
  // them, so they are cut first.
  for (const client of server.clients) client.terminate()
  await new Promise<void>((resolve) => server.close(() => resolve()))
})

/**
 * Polls every 5 ms in real time and rejects after about 3 s, so a condition that never holds fails
 * with its name.
 */
function until(check: () => boolean, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now()
    const poll = setInterval(() => {
      if (check()) {
        clearInterval(poll)
        resolve()
      } else if (Date.now() - started > 3000) {
        clearInterval(poll)
        reject(new Error(`timed out waiting for ${what}`))
      }
    }, 5)
  })
}

it('talks to a real server, comes back after the server drops it, and stays closed when asked', async () => {
  const paths: string[] = []
  const received: string[] = []
  server.on('connection', (ws, request) => {
    paths.push(request.url ?? '')
    ws.on('message', (data) => received.push(String(data)))
    ws.send('{"hello":1}')
  })
  const frames: string[] = []
  const channel = createChannel({
    url: () => `ws://127.0.0.1:${port}/wss/chat/9`,
    sockets: wsSockets,
    // Makes the first retry wait floor(0.01 × 1000) = 10 ms, which keeps this real-time test
    // short.
    random: () => 0.01,
    onMessage: (text) => frames.push(text),
    onOpen: () => channel.send('ready'),
  })

  channel.open()
  await until(() => received.length === 1, 'the first frame')
  expect(channel.state).toBe('open')
  expect(frames).toEqual(['{"hello":1}'])

  // Cuts the connection without a closing handshake, which the channel takes as a loss and answers
  // with a reconnection.
  for (const client of server.clients) client.terminate()
  await until(() => received.length === 2, 'the frame after reconnecting')
  expect(paths).toEqual(['/wss/chat/9', '/wss/chat/9'])
  expect(server.clients.size).toBe(1)

  const serverSide = [...server.clients][0]
  const serverClosed = new Promise<number>((resolve) => serverSide?.once('close', (code) => resolve(code)))
  expect(channel.close()).toBe(true)
  expect(await serverClosed).toBeGreaterThan(0)
  await until(() => channel.state === 'closed', 'the closed status')
  // A hundred milliseconds is ten times the retry delay, so an unwanted reconnection would have
  // time to add a third path.
  await new Promise((resolve) => setTimeout(resolve, 100))
  expect(paths).toHaveLength(2)
})

it('stays away as long as a shedding server says in its close frame', async () => {
  const connectedAt: number[] = []
  server.on('connection', (ws) => {
    connectedAt.push(Date.now())
    // Only the first connection is turned away, so the second can stay open.
    if (connectedAt.length === 1) ws.close(4503, 'retry-after=600-650')
  })
  const channel = createChannel({
    url: () => `ws://127.0.0.1:${port}/wss/chat/9`,
    sockets: wsSockets,
    // A draw of 0 picks the lower end of the asked window, 600 ms; the channel's own first delay
    // would be 0 ms, so the gap measured below can only come from the hint.
    random: () => 0,
  })
  channel.open()
  await until(() => connectedAt.length === 2, 'the hinted return')
  expect((connectedAt[1] as number) - (connectedAt[0] as number)).toBeGreaterThanOrEqual(600)
  await until(() => channel.state === 'open', 'the open status')
  channel.dispose()
})
