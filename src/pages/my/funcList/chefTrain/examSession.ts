import { okReply } from '@/api/call'
import type { ServiceEnvelope } from '@/api/envelope'
import type { ExamSubmission } from '@/api/types'
import { latestReply } from '@/composables/latestReply'
import type { Clock, ToastOptions } from '@/platform'
import { readPaper, type ExamPaper } from './exam'

/** After a reported pass the screen closes this long after "考试通过！". */
export const PASS_RETURN_MS = 2000

export interface ExamSessionDeps {
  getTrainList(): Promise<ServiceEnvelope>
  submitChefPaper(body: ExamSubmission): Promise<ServiceEnvelope>
  toast(options: ToastOptions): void
  /** Leaves the exam screen. */
  back(): void
  clock: Clock
  /** Resolves once the view shows the latest state (the result view before its toasts). */
  rendered(): Promise<void>
}

/**
 * The exam screen's dealings with the service and the clock, around the
 * paper held in `paper` (the screen's reactive copy). A call that fails
 * leaves things as they were.
 */
export function createExamSession(paper: ExamPaper, deps: ExamSessionDeps) {
  let returnTimer: unknown
  const loads = latestReply()
  let gone = false

  function cancelReturn(): void {
    if (returnTimer !== undefined) deps.clock.clearTimeout(returnTimer)
    returnTimer = undefined
  }

  /** A fresh paper; a reply to an older request than the last one is dropped. */
  async function load(): Promise<void> {
    const stillLatest = loads.ask()
    cancelReturn()
    paper.restart()
    const reply = await okReply(deps.getTrainList())
    if (!stillLatest() || gone || !reply) return
    const questions = readPaper(reply.data)
    if (questions) paper.setPaper(questions)
  }

  function next(): void {
    if (!paper.next()) deps.toast({ title: '请选择您的答案', icon: 'warning' })
  }

  async function finish(): Promise<void> {
    if (paper.finished) return
    paper.finish()
    await deps.rendered()
    if (gone) return
    if (!paper.passed) {
      deps.toast({ title: '分数不合格，请重新考试', icon: 'none' })
      return
    }
    const reply = await okReply(
      deps.submitChefPaper({ chefAnswer: JSON.stringify(paper.answers()), totalScore: paper.totalScore }),
    )
    if (gone || !reply) return
    deps.toast({ title: '考试通过！', icon: 'success' })
    returnTimer = deps.clock.setTimeout(() => {
      returnTimer = undefined
      if (!gone) deps.back()
    }, PASS_RETURN_MS)
  }

  /** "答题通过，点击返回": leave now, and not a second time when the timer runs out. */
  function leaveAfterPass(): void {
    cancelReturn()
    deps.back()
  }

  /** The screen went away: a pending return must not close whatever is shown then. */
  function dispose(): void {
    gone = true
    cancelReturn()
  }

  return { load, next, finish, leaveAfterPass, dispose }
}
