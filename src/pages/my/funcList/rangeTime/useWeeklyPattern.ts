import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import { okReply } from '@/api/call'
import { chefSetServerTime } from '@/api/serviceTime'
import { platform } from '@/platform'
import { storedChefId, storedChefProfile } from '@/session'
import { daySetting, type CalendarDay, type DayMark } from './calendarRange'
import { patternProblem, planPattern, type PlannedDay } from './weeklyPattern'

export interface PatternOutcome {
  /** The days the service took, in date order. */
  set: string[]
  /** The day the service refused; the days after it were not sent. */
  refused?: string
  total: number
}

/** The profile's daily hours as the pattern's first guess: "09:00 21:00" gives 09:00 and 21:00. */
function defaultHours(serviceTime: unknown): { start: string; end: string } {
  const [start = '', end = ''] = typeof serviceTime === 'string' ? serviceTime.trim().split(/\s+/) : []
  return { start, end }
}

/**
 * The weekly pattern of the bookable-days screen: the weekdays and hours
 * chosen, what applying them would change, and the run that sends one day
 * at a time, stops at the first refusal and says which days were set.
 */
export function useWeeklyPattern(options: {
  range: { first: CalendarDay; last: CalendarDay }
  marks: Ref<Map<string, DayMark>>
  reload(): Promise<void>
}) {
  const chefId = storedChefId()
  const serviceTime = storedChefProfile()?.serviceTime
  const hours = defaultHours(serviceTime)
  const form = reactive({ weekdays: new Set<number>(), startTime: hours.start, endTime: hours.end })
  const overwrite = ref(false)
  const shown = ref(false)
  const running = ref(false)
  const progress = reactive({ done: 0, total: 0 })
  const outcome = shallowRef<PatternOutcome | null>(null)

  const plan = computed(() => planPattern(form, options.range, options.marks.value, overwrite.value))

  function toggle(weekday: number): void {
    if (form.weekdays.has(weekday)) form.weekdays.delete(weekday)
    else form.weekdays.add(weekday)
  }

  function open(): void {
    outcome.value = null
    shown.value = true
  }

  async function send(planned: PlannedDay): Promise<boolean> {
    const own = planned.status === 1
    const setting = daySetting(
      planned.day,
      { status: planned.status, startTime: own ? form.startTime : '', endTime: own ? form.endTime : '' },
      serviceTime,
      chefId,
    )
    return (await okReply(chefSetServerTime({ ...setting }))) !== null
  }

  async function apply(): Promise<void> {
    if (running.value) return
    const problem = patternProblem(form)
    if (problem) {
      platform().controls.showToast({ title: problem, icon: 'none' })
      return
    }
    const changes = plan.value.changes
    if (changes.length === 0) {
      platform().controls.showToast({ title: '没有需要设置的日期', icon: 'none' })
      return
    }
    running.value = true
    progress.done = 0
    progress.total = changes.length
    const set: string[] = []
    let refused: string | undefined
    try {
      for (const planned of changes) {
        if (!(await send(planned))) {
          refused = planned.key
          break
        }
        set.push(planned.key)
        progress.done = set.length
      }
    } finally {
      running.value = false
      outcome.value = refused ? { set, refused, total: changes.length } : { set, total: changes.length }
    }
    if (!refused) platform().controls.showToast({ title: `已设置${set.length}天`, icon: 'success' })
    await options.reload()
  }

  return { form, overwrite, shown, running, progress, outcome, plan, toggle, open, apply }
}

export type WeeklyPattern = ReturnType<typeof useWeeklyPattern>
