import type { Logger } from '../types'

/** What the web build's push channel needs of the browser's event stream. */
export type EventStreamLike = Pick<EventSource, 'close' | 'onmessage'>

/**
 * The web build's stand-in for a push channel: an event stream of this
 * installation (its push client id) at `url`, opened while anyone listens
 * and closed when the last listener goes. Each event is one push; its data is
 * handed on as JSON when it reads as JSON, else as the text. The browser's
 * event stream reconnects by itself after a drop.
 */
export function createPushStream(
  url: string,
  clientId: () => Promise<string>,
  logger: Logger,
  open: (address: string) => EventStreamLike = (address) => new EventSource(address),
) {
  const handlers = new Set<(message: unknown) => void>()
  let stream: EventStreamLike | null = null
  let opening = 0

  function deliver(data: unknown): void {
    let message: unknown = data
    if (typeof data === 'string') {
      try {
        message = JSON.parse(data) as unknown
      } catch {
        message = data
      }
    }
    ;[...handlers].forEach((handler) => handler(message))
  }

  async function start(): Promise<void> {
    const attempt = ++opening
    const cid = await clientId()
    if (attempt !== opening || handlers.size === 0 || stream) return
    const address = `${url}${url.includes('?') ? '&' : '?'}cid=${encodeURIComponent(cid)}`
    try {
      stream = open(address)
      stream.onmessage = (event) => deliver(event.data)
    } catch (error) {
      logger.log('push: the event stream did not open', error)
    }
  }

  function stop(): void {
    opening++
    stream?.close()
    stream = null
  }

  return {
    onMessage(handler: (message: unknown) => void): () => void {
      handlers.add(handler)
      if (handlers.size === 1) void start()
      return () => {
        if (!handlers.delete(handler)) return
        if (handlers.size === 0) stop()
      }
    },
  }
}
