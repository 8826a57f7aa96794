import type { SocketLike } from '@/platform'

/**
 * A socket for channel tests that the test itself drives: it records what the
 * channel sends and whether it asked to close, and plays the server's side
 * (accept, drop, fail) only when told to.
 */
export class TestSocket implements SocketLike {
  sent: string[] = []
  closeAsked = false
  onOpen: (() => void) | null = null
  onMessage: ((text: string) => void) | null = null
  onError: ((error: unknown) => void) | null = null
  onClose: ((event: { code: number; reason: string; wasClean: boolean }) => void) | null = null
  constructor(readonly url: string) {}
  send(text: string): void {
    this.sent.push(text)
  }
  close(): void {
    this.closeAsked = true
  }
  accept(): void {
    this.onOpen?.()
  }
  drop(code = 1006): void {
    this.onClose?.({ code, reason: '', wasClean: code === 1000 })
  }
  fail(): void {
    this.onError?.(new Error('refused'))
  }
}
