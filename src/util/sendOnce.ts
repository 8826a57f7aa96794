import type { Clock } from '@/platform'

export const LEAVE_DELAY_MS = 500

/**
 * Sends a record once and leaves the screen a short while after it was
 * accepted. Taps while the request is out or while the screen waits to leave
 * send nothing; a refused send allows another try.
 */
export function createSendOnce(clock: Clock, delayMs = LEAVE_DELAY_MS) {
  let state: 'idle' | 'sending' | 'leaving' = 'idle'
  let leaveTimer: unknown

  return {
    /** True from the tap until the send is refused, and for good once it was accepted. */
    get busy(): boolean {
      return state !== 'idle'
    },
    /**
     * `send` answers whether the service accepted the record; `leave` runs
     * `delayMs` later. Answers false when nothing was sent or it was refused.
     */
    async run(send: () => Promise<boolean>, leave: () => void): Promise<boolean> {
      if (state !== 'idle') return false
      state = 'sending'
      let accepted: boolean
      try {
        accepted = await send()
      } catch {
        accepted = false
      }
      if (!accepted) {
        state = 'idle'
        return false
      }
      state = 'leaving'
      leaveTimer = clock.setTimeout(() => {
        leaveTimer = undefined
        leave()
      }, delayMs)
      return true
    },
    /** The screen went away first: do not leave a second time. */
    cancel(): void {
      if (leaveTimer !== undefined) clock.clearTimeout(leaveTimer)
      leaveTimer = undefined
    },
  }
}
