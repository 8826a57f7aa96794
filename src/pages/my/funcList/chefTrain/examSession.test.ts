import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServiceEnvelope } from '@/api/envelope'
import type { TrainingQuestion } from '@/api/types'
import { testClock } from '@/platform/fake'
import { ExamPaper } from './exam'
import { createExamSession, PASS_RETURN_MS } from './examSession'

/**
 * Option A carries the points and option B is worth 0, so a paper's total follows directly from
 * which option is chosen.
 */
const questionWorth = (id: number, points: number): TrainingQuestion => ({
  id,
  quesTion: `问题${id}`,
  answerA: '对',
  answerB: '错',
  answerAScore: points,
  answerBScore: 0,
})

/**
 * The papers have ten questions, so the points per question decide the outcome: 6 gives 60,
 * exactly the pass mark, and 5 gives 50, a fail.
 */
function harness(points = 6) {
  const paper = new ExamPaper()
  const toasts: string[] = []
  const sent: unknown[] = []
  let submitReply: ServiceEnvelope | Error = { code: 200 }
  let papers = 0
  const deps = {
    getTrainList: vi.fn(async (): Promise<ServiceEnvelope> => {
      // Counting the papers gives each one its own ids, 100 to 109 for the first and 200 to 209
      // for the second, which lets a test tell a new paper from the old one.
      papers++
      return {
        code: 200,
        data: Array.from({ length: 10 }, (_, i) => questionWorth(papers * 100 + i, points)),
      }
    }),
    submitChefPaper: vi.fn(async (body: unknown): Promise<ServiceEnvelope> => {
      // Recorded before the reply is chosen, so a report that ends in a refusal or an error is
      // still listed as sent.
      sent.push(body)
      if (submitReply instanceof Error) throw submitReply
      return submitReply
    }),
    toast: (options: { title: string }) => toasts.push(options.title),
    back: vi.fn(),
    clock: testClock,
    rendered: () => Promise.resolve(),
  }
  const session = createExamSession(paper, deps)
  // Moves on after each answer except the last, so the paper ends on its final question with ten
  // stored answers.
  const answerAll = (option: 1 | 2 = 1) => {
    for (let i = 0; i < paper.length; i++) {
      paper.choose(option)
      if (i < paper.length - 1) session.next()
    }
  }
  return {
    paper,
    session,
    deps,
    toasts,
    sent,
    answerAll,
    refuseSubmit: (reply: ServiceEnvelope | Error) => (submitReply = reply),
  }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the exam session', () => {
  it('reports a pass, says so and leaves 2000 ms later', async () => {
    const h = harness(6)
    await h.session.load()
    h.answerAll()
    await h.session.finish()

    expect(h.sent).toHaveLength(1)
    // chefAnswer travels as JSON text inside the body, so it has to be parsed before the order of
    // the answers can be checked.
    const body = h.sent[0] as { chefAnswer: string; totalScore: number }
    expect(body.totalScore).toBe(60)
    const answers = JSON.parse(body.chefAnswer) as { currentIndex: number; score: number }[]
    expect(answers.map((answer) => answer.currentIndex)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(h.toasts).toEqual(['考试通过！'])

    vi.advanceTimersByTime(PASS_RETURN_MS - 1)
    expect(h.deps.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(h.deps.back).toHaveBeenCalledTimes(1)
  })

  it('does not go back when the screen was left before the 2000 ms ran out', async () => {
    const h = harness(6)
    await h.session.load()
    h.answerAll()
    await h.session.finish()
    h.session.dispose()
    vi.advanceTimersByTime(PASS_RETURN_MS * 2)
    expect(h.deps.back).not.toHaveBeenCalled()
  })

  it('goes back once when the chef taps the return button before the timer', async () => {
    const h = harness(6)
    await h.session.load()
    h.answerAll()
    await h.session.finish()
    // Leaving by the button calls back at once and cancels the timer. The advance that follows
    // would raise the count to 2 if the timer were still running.
    h.session.leaveAfterPass()
    vi.advanceTimersByTime(PASS_RETURN_MS * 2)
    expect(h.deps.back).toHaveBeenCalledTimes(1)
  })

  it('sends nothing for a failing paper and a retake starts at 1 with a new paper', async () => {
    const h = harness(5)
    await h.session.load()
    const firstIds = h.paper.questionList.map((q) => q.id)
    h.answerAll()
    await h.session.finish()
    expect(h.paper.totalScore).toBe(50)
    expect(h.sent).toEqual([])
    expect(h.toasts).toEqual(['分数不合格，请重新考试'])

    // load resets the paper before it asks the service, which is why finished is false and the
    // counter is back at 1.
    await h.session.load()
    expect(h.deps.getTrainList).toHaveBeenCalledTimes(2)
    expect(h.paper.finished).toBe(false)
    expect(h.paper.counter).toBe('1 / 10')
    expect(h.paper.questionList.map((q) => q.id)).not.toEqual(firstIds)
  })

  it.each([
    ['a refusal', { code: 500, msg: '提交失败' }],
    ['a failed call', new Error('offline')],
  ])('keeps the result view after %s of the report', async (_case, reply) => {
    const h = harness(6)
    await h.session.load()
    h.answerAll()
    h.refuseSubmit(reply)
    await h.session.finish()
    vi.advanceTimersByTime(PASS_RETURN_MS * 2)
    // No toast appears because the pass message waits for an accepted report. The paper was marked
    // finished before the report was sent, so the result view and its answers remain.
    expect(h.toasts).toEqual([])
    expect(h.deps.back).not.toHaveBeenCalled()
    expect(h.paper.finished).toBe(true)
    expect(h.paper.answers()).toHaveLength(10)
  })

  it('warns when moving on without an answer', async () => {
    const h = harness()
    await h.session.load()
    h.session.next()
    expect(h.toasts).toEqual(['请选择您的答案'])
    expect(h.paper.currentQuestion).toBe(0)
  })

  it('keeps the paper it has when a new one cannot be had, and drops a reply overtaken by a later request', async () => {
    const h = harness()
    h.deps.getTrainList.mockResolvedValueOnce({ code: 500, msg: 'x' })
    await h.session.load()
    // The position shown is the index plus one, so an empty paper reads 1 / 0.
    expect(h.paper.counter).toBe('1 / 0')

    let answerFirst: (reply: ServiceEnvelope) => void = () => undefined
    // Holds only the next request open; the load after it falls back to the default mock and is
    // answered first.
    h.deps.getTrainList.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
    const first = h.session.load()
    await h.session.load()
    const latest = h.paper.questionList
    // The late reply carries a single question. Had it been applied, the length would be 1 and the
    // list a different array, which the two checks below rule out.
    answerFirst({ code: 200, data: [questionWorth(1, 6)] })
    await first
    expect(h.paper.questionList).toBe(latest)
    expect(h.paper.length).toBe(10)
  })
})
