import type { Clock } from '../types'
import { globalClock } from '../web/basics'

/** The global timers behind the platform's clock, read at each call: `vi.useFakeTimers()` drives it. */
export const testClock: Clock = globalClock
