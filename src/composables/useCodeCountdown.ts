import { computed, shallowRef } from 'vue'
import { platform, type Clock } from '@/platform'
import { tryOnScopeDispose } from './tryOnScopeDispose'

export interface CodeCountdownOptions {
  /** How long the code button stays disabled after a request, in seconds. Default 60. */
  seconds?: number
  /** Default: the platform's clock (tests pass their own or drive the global timers). */
  clock?: Clock
}

const IDLE_LABEL = '获取手机验证码'

/**
 * The text-message code countdown. One ticker serves every panel that shows
 * the code button; the seconds left are always derived from the deadline, so a
 * phone that slept or a throttled tab shows the right number when it wakes.
 * It stops when it runs out and when its owner goes away.
 */
export function useCodeCountdown(options: CodeCountdownOptions = {}) {
  const seconds = options.seconds ?? 60
  const clock = (): Clock => options.clock ?? platform().clock

  const secondsLeft = shallowRef(seconds)
  const running = shallowRef(false)
  let deadline = 0
  let ticker: unknown = null

  function stop(): void {
    if (ticker !== null) clock().clearInterval(ticker)
    ticker = null
    running.value = false
    secondsLeft.value = seconds
  }

  function tick(): void {
    const left = Math.ceil((deadline - clock().now()) / 1000)
    if (left <= 0) stop()
    else secondsLeft.value = left
  }

  /** Starts the countdown; false when it is already running (nothing changes then). */
  function start(): boolean {
    if (running.value) return false
    deadline = clock().now() + seconds * 1000
    secondsLeft.value = seconds
    running.value = true
    ticker = clock().setInterval(tick, 1000)
    return true
  }

  tryOnScopeDispose(stop)

  const label = computed(() => (running.value ? `重新发送(${secondsLeft.value})` : IDLE_LABEL))

  return { secondsLeft, running, label, start, stop }
}

export type CodeCountdown = ReturnType<typeof useCodeCountdown>
