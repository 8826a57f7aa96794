import { computed, reactive, ref, shallowRef } from 'vue'
import { okReply } from '@/api/call'
import { chefSetServerTime, getChefBaseInfoNew } from '@/api/serviceTime'
import { latestReply } from '@/composables/latestReply'
import { storedChefId, storedChefProfile } from '@/session'
import { chinaParts } from '@/util/chinaTime'
import {
  dayForm,
  dayKey,
  dayOf,
  daySetting,
  dayText,
  defaultHoursText,
  marksByDay,
  offeredRange,
  type CalendarDay,
  type DayMark,
  sameMarks,
} from './calendarRange'

/**
 * The bookable-days screen: the range offered, the days the service has
 * stored, and one day's setting at a time. Only the newest reload of the
 * stored days reaches the calendar. The range starts on today's date in
 * China, the service's calendar, wherever the phone is (`now` in ms).
 */
export function useServiceDays(now: number) {
  const chefId = storedChefId()
  const serviceTime = storedChefProfile()?.serviceTime
  const defaultTime = defaultHoursText(serviceTime)
  const { year, month, day } = chinaParts(now)
  const range = offeredRange({ year, month, day })
  const marks = shallowRef<Map<string, DayMark>>(new Map())
  const chosen = shallowRef<CalendarDay | null>(null)
  const form = reactive<{ status: 0 | 1; startTime: string; endTime: string }>({
    status: 1,
    startTime: '',
    endTime: '',
  })
  const dialogShown = ref(false)
  const monthAsks = latestReply()
  let sending = false

  /** The dialog's title: the chosen day written as every other date, YYYY-MM-DD. */
  const currentTime = computed(() =>
    chosen.value
      ? `${chosen.value.year}-${String(chosen.value.month).padStart(2, '0')}-${String(chosen.value.day).padStart(2, '0')}`
      : '',
  )

  async function loadMarks(): Promise<void> {
    const stillLatest = monthAsks.ask()
    // Without a reply the calendar keeps its marks.
    const reply = await okReply(getChefBaseInfoNew(chefId))
    if (!stillLatest() || !reply) return
    // The same marks again (a calendar opened again) leave its days as they are drawn.
    const next = marksByDay(reply.rows)
    if (!sameMarks(marks.value, next)) marks.value = next
  }

  /** Whether the calendar set up earlier still holds at `at`: the same China day, the same default hours. */
  function isCurrent(at: number): boolean {
    const today = chinaParts(at)
    return (
      today.year === year &&
      today.month === month &&
      today.day === day &&
      defaultHoursText(storedChefProfile()?.serviceTime) === defaultTime
    )
  }

  function markOf(date: Date): DayMark | undefined {
    const key = dayKey(dayText(dayOf(date)))
    return key ? marks.value.get(key) : undefined
  }

  function chooseDay(date: Date): void {
    chosen.value = dayOf(date)
    Object.assign(form, dayForm(markOf(date)))
    dialogShown.value = true
  }

  async function confirmDay(): Promise<void> {
    const day = chosen.value
    if (!day || sending) return
    dialogShown.value = false
    sending = true
    try {
      if (await okReply(chefSetServerTime({ ...daySetting(day, form, serviceTime, chefId) })))
        await loadMarks()
    } finally {
      sending = false
    }
  }

  return {
    defaultTime,
    range,
    marks,
    chosen,
    currentTime,
    form,
    dialogShown,
    loadMarks,
    isCurrent,
    markOf,
    chooseDay,
    confirmDay,
  }
}
