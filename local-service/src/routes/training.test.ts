/*
 * Tests the exam paper in two layers: drawing and scoring by direct calls, then reporting over
 * HTTP against one shared service. The HTTP tests sign a chef in, fetch a paper, build answers
 * with a chosen number right, report them and read the profile back to see whether the training
 * step moved.
 */
import { describe, expect, it } from 'vitest'
import { callAs, sharedTestService, signInChef } from '../testing'
import { drawPaper, PAPER_LENGTH, paperQuestion, QUESTION_BANK, scorePaper } from './training'

const service = sharedTestService()

const signIn = (phone: string) => signInChef(service.app, phone)
const call = (token: string, method: 'GET' | 'POST', url: string, payload?: unknown) =>
  callAs<{ code: number; msg: string; data?: unknown }>(service.app, token, method, url, payload)

type Question = Record<string, unknown> & { id: number }

/** Answers a paper as the client would: `rightCount` questions right, the rest wrong. */
function answersFor(paper: Question[], rightCount: number) {
  // The position in the paper decides which answers are right: the first `rightCount` are, the
  // rest are not.
  return paper.map((question, position) => {
    const points = ['A', 'B', 'C', 'D'].map((letter) => Number(question[`answer${letter}Score`]))
    const right = points.findIndex((value) => value > 0)
    // A wrong answer takes the first option, or the second when the first is the right one. Both
    // exist even in a question with two options.
    const chosen = position < rightCount ? right : right === 0 ? 1 : 0
    // `answerIndex` counts from 1 while `currentIndex` counts from 0. If C is right, a right
    // answer sends 3 and a wrong one sends 1.
    return { currentIndex: position, answerIndex: chosen + 1, id: question.id, score: points[chosen] }
  })
}

describe('the paper', () => {
  it('draws ten different questions with one option worth points, in a fresh order each time', () => {
    const first = drawPaper()
    expect(first).toHaveLength(PAPER_LENGTH)
    expect(new Set(first.map((question) => question.id)).size).toBe(PAPER_LENGTH)
    for (const question of first) {
      const points = ['A', 'B', 'C', 'D'].map((letter) => question[`answer${letter}Score`])
      expect(points.filter((value) => Number(value) > 0)).toHaveLength(1)
    }
    // Five draws are compared by their joined ids, so the test fails only if all five give the
    // same questions in the same order.
    const orders = new Set(
      Array.from({ length: 5 }, () =>
        drawPaper()
          .map((question) => question.id)
          .join(),
      ),
    )
    expect(orders.size).toBeGreaterThan(1)
  })

  it('leaves the third and fourth options empty for a question that has two', () => {
    // The `!` relies on the bank holding at least one question with two options.
    const twoOptions = QUESTION_BANK.find((question) => question.answers.length === 2)!
    expect(paperQuestion(twoOptions)).toMatchObject({
      answerC: '',
      answerD: '',
      answerCScore: 0,
      answerDScore: 0,
    })
  })

  // These cases depend on the bank: 9999 must stay unused, 102 must have fewer than three options,
  // and option 1 must be valid for 101 so that only the repetition is refused.
  it.each([
    ['not text', 42],
    ['broken JSON', '[{'],
    ['an empty list', '[]'],
    ['an unknown question', JSON.stringify([{ id: 9999, answerIndex: 1 }])],
    ['an option the question lacks', JSON.stringify([{ id: 102, answerIndex: 3 }])],
    [
      'the same question twice',
      JSON.stringify([
        { id: 101, answerIndex: 1 },
        { id: 101, answerIndex: 1 },
      ]),
    ],
  ])('refuses a reported paper that is %s', (_case, chefAnswer) => {
    expect(scorePaper(chefAnswer)).toHaveProperty('refusal')
  })
})

describe('reporting a paper', () => {
  it('records a pass by its own count and moves training on to the deposit', async () => {
    const token = await signIn('13800000003')
    const paper = (await call(token, 'GET', '/platform/naire/RandList')).data as Question[]
    // Six right is the lowest passing count tested; the next test uses five, so the pair pins the
    // pass mark from both sides.
    const answers = answersFor(paper, 6)
    const reply = await call(token, 'POST', '/chef/answer', {
      chefAnswer: JSON.stringify(answers),
      totalScore: 60,
    })
    expect(reply.code).toBe(200)
    const profile = (await call(token, 'GET', '/chef/certification/getInfoChef')).data
    expect(profile).toMatchObject({ stepRecord: 4, checkStatus: 1 })
  })

  it('refuses a paper below the pass mark whatever total the client claims', async () => {
    // The same phone as in the test above, which ends at step 4, while this one expects step 3.
    // Each test therefore needs the account back at its starting state.
    const token = await signIn('13800000003')
    const paper = (await call(token, 'GET', '/platform/naire/RandList')).data as Question[]
    const answers = answersFor(paper, 5)
    const reply = await call(token, 'POST', '/chef/answer', {
      chefAnswer: JSON.stringify(answers),
      totalScore: 100,
    })
    expect(reply).toMatchObject({ code: 500, msg: '分数不合格，请重新考试' })
    expect((await call(token, 'GET', '/chef/certification/getInfoChef')).data).toMatchObject({
      stepRecord: 3,
    })
  })

  it('does not move a chef who is elsewhere on the road', async () => {
    const token = await signIn('13800000002')
    const paper = (await call(token, 'GET', '/platform/naire/RandList')).data as Question[]
    // All ten answers are right, so a low score cannot be what keeps the chef at step 1. The reply
    // itself is not checked.
    await call(token, 'POST', '/chef/answer', {
      chefAnswer: JSON.stringify(answersFor(paper, 10)),
      totalScore: 100,
    })
    expect((await call(token, 'GET', '/chef/certification/getInfoChef')).data).toMatchObject({
      stepRecord: 1,
    })
  })

  it('asks for a session', async () => {
    // The empty token stands for a caller who has not signed in.
    expect((await call('', 'GET', '/platform/naire/RandList')).code).toBe(401)
  })
})
