import type { SocketFactory, SocketLike } from '../types'
import { DEFAULT_TRANSFER_TIMEOUT_MS } from './http'

export interface WebSocketsOptions {
  /** Defaults to the global WebSocket, looked up when a socket opens. */
  WebSocket?: typeof WebSocket
  /** A socket not open by then is closed (it then reports its close like any other). */
  connectTimeoutMs?: number
}

/**
 * Wraps the browser's WebSocket into the channels' socket shape. Handlers are
 * read when an event arrives, so a channel may set them right after open().
 */
export function createWebSockets(options: WebSocketsOptions = {}): SocketFactory {
  const connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_TRANSFER_TIMEOUT_MS
  return {
    open(url: string): SocketLike {
      const Ctor = options.WebSocket ?? globalThis.WebSocket
      const ws = new Ctor(url)
      ws.binaryType = 'arraybuffer'
      const decoder = new TextDecoder()
      const connectTimer = setTimeout(() => {
        if (ws.readyState === Ctor.CONNECTING) ws.close()
      }, connectTimeoutMs)

      const socket: SocketLike = {
        onOpen: null,
        onMessage: null,
        onError: null,
        onClose: null,
        send(text) {
          // Sending on a socket that is not open would be dropped by the browser without a word.
          if (ws.readyState !== Ctor.OPEN) throw new Error(`socket ${url} is not open`)
          ws.send(text)
        },
        close(code, reason) {
          clearTimeout(connectTimer)
          if (ws.readyState === Ctor.CLOSING || ws.readyState === Ctor.CLOSED) return
          // The browser accepts only 1000 and 3000-4999 from scripts.
          const allowed = code === 1000 || (code !== undefined && code >= 3000 && code <= 4999)
          if (allowed) ws.close(code, reason)
          else ws.close()
        },
      }

      ws.onopen = () => {
        clearTimeout(connectTimer)
        socket.onOpen?.()
      }
      ws.onmessage = (event: MessageEvent) => {
        const data: unknown = event.data
        socket.onMessage?.(typeof data === 'string' ? data : decoder.decode(data as ArrayBuffer))
      }
      ws.onerror = (event) => socket.onError?.(event)
      ws.onclose = (event) => {
        clearTimeout(connectTimer)
        socket.onClose?.({ code: event.code, reason: event.reason, wasClean: event.wasClean })
      }
      return socket
    },
  }
}
