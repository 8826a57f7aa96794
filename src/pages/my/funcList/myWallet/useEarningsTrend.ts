/*
 * Fetches the earnings for a chosen range and exposes them as bars with a text summary. `load`
 * sets the range before asking, and writes the result only if no later `load` has begun meanwhile.
 */
import { computed, ref, shallowRef } from 'vue'
import { replyOrNull } from '@/api/call'
import { isOk } from '@/api/envelope'
import { getEarningsTrend } from '@/api/wallet'
import { trendBars, trendSummary, type TrendBar, type TrendRange } from './earningsTrend'
import { latestReply } from '@/composables/latestReply'

/** The earnings plot's data: one range at a time; a reply for a range no longer chosen is dropped. */
export function useEarningsTrend() {
  const range = ref<TrendRange>('day')
  const bars = shallowRef<TrendBar[]>([])
  const loaded = ref(false)
  const asks = latestReply()

  async function load(next: TrendRange = range.value): Promise<void> {
    range.value = next
    const stillLatest = asks.ask()
    const reply = await replyOrNull(getEarningsTrend({ range: next }))
    if (!stillLatest()) return
    // Without a reply the bars keep their last value, but the summary turns empty because `loaded`
    // is false. A refused reply, handled below, clears the bars as well.
    if (!reply) {
      loaded.value = false
      return
    }
    bars.value = isOk(reply) ? trendBars(reply.rows, next) : []
    loaded.value = isOk(reply)
  }

  const summary = computed(() => (loaded.value ? trendSummary(bars.value, range.value) : ''))

  return { range, bars, loaded, summary, load }
}
