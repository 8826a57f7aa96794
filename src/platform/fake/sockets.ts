import type { SocketLike } from '../types'

export interface FakeSocketOptions {
  /**
   * Whether the socket reports an asked close by itself, a moment later, as a
   * real one does (default true). false: the close event comes only when the
   * test plays it (`serverClose`), to show what happens while it is late or lost.
   */
  echoClose?: boolean
}

/**
 * A socket the test plays the server of: it records what the app sends and
 * how it asked to close, and opens, answers, fails or closes only when told.
 */
export class FakeSocket implements SocketLike {
  onOpen: (() => void) | null = null
  onMessage: ((text: string) => void) | null = null
  onError: ((error: unknown) => void) | null = null
  onClose: ((event: { code: number; reason: string; wasClean: boolean }) => void) | null = null
  status: 'connecting' | 'open' | 'closed' = 'connecting'
  readonly sent: string[] = []
  /** What the app asked for when it closed the socket, or null. */
  closedByClient: { code?: number; reason?: string } | null = null
  private readonly echoClose: boolean

  constructor(
    readonly url: string,
    options: FakeSocketOptions = {},
  ) {
    this.echoClose = options.echoClose ?? true
  }

  send(text: string): void {
    if (this.status !== 'open') throw new Error(`socket ${this.url} is not open`)
    this.sent.push(text)
  }

  /** Like a real socket, the close is reported a moment later, not inside close(). */
  close(code?: number, reason?: string): void {
    if (this.status === 'closed' || this.closedByClient) return
    this.closedByClient = { code, reason }
    if (!this.echoClose) return
    this.status = 'closed'
    queueMicrotask(() => this.onClose?.({ code: code ?? 1000, reason: reason ?? '', wasClean: true }))
  }

  /** Whether the app asked to close it. */
  get closeAsked(): boolean {
    return this.closedByClient !== null
  }

  serverOpen(): void {
    this.status = 'open'
    this.onOpen?.()
  }

  serverMessage(text: string): void {
    this.onMessage?.(text)
  }

  serverError(error: unknown = new Error('socket error')): void {
    this.onError?.(error)
  }

  serverClose(code = 1006, reason = ''): void {
    if (this.status === 'closed') return
    this.status = 'closed'
    this.onClose?.({ code, reason, wasClean: code === 1000 })
  }

  /** The sent frames, parsed as JSON. */
  sentJson(): unknown[] {
    return this.sent.map((text) => JSON.parse(text) as unknown)
  }
}

/** The platform's socket opener: every socket the app opened, the newest last. */
export function createFakeSockets() {
  const sockets = {
    opened: [] as FakeSocket[],
    /** The newest socket. */
    last(): FakeSocket | undefined {
      return sockets.opened[sockets.opened.length - 1]
    },
    open(url: string): FakeSocket {
      const socket = new FakeSocket(url)
      sockets.opened.push(socket)
      return socket
    },
  }
  return sockets
}
