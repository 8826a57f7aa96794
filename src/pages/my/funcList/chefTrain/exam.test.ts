/*
 * Checks ExamPaper and its helpers as plain objects, with no screen, service or clock. Small
 * builders make questions whose worth is known in advance, load them into a paper and answer them;
 * the tests then read the buttons, the highlighted option, the stored answers and the score. The
 * usual order is setPaper, then choose and next for each position, then finish, which computes the
 * total and the result lines from the answers stored by then.
 */
import { describe, expect, it } from 'vitest'
import type { TrainingQuestion } from '@/api/types'
import { ExamPaper, optionsOf, readPaper, type OptionNumber } from './exam'

/** A question whose option `right` is worth `points` and the others nothing. */
function question(id: number, right: OptionNumber = 1, points = 10): TrainingQuestion {
  const score = (n: number) => (n === right ? points : 0)
  return {
    id,
    quesTion: `问题${id}`,
    answerA: `A${id}`,
    answerB: `B${id}`,
    answerC: `C${id}`,
    answerD: `D${id}`,
    answerAScore: score(1),
    answerBScore: score(2),
    answerCScore: score(3),
    answerDScore: score(4),
  }
}

/**
 * Takes a new ExamPaper each time: setPaper only swaps the list and resets neither the position
 * nor the answers, so a reused paper would carry old answers over.
 */
function paperOf(questions: TrainingQuestion[]): ExamPaper {
  const paper = new ExamPaper()
  paper.setPaper(questions)
  return paper
}

/** Answers every question in turn with the option `pick(position)`, staying on the last one. */
function answerAll(paper: ExamPaper, pick: (position: number) => OptionNumber): void {
  for (let position = 0; position < paper.length; position++) {
    paper.choose(pick(position))
    // On the last question next() returns true without moving, so the call is left out there,
    // where it would prove nothing.
    if (position < paper.length - 1) expect(paper.next()).toBe(true)
  }
}

/**
 * Ids run from 1 to 10 and option A earns the points, so ten(6) can reach exactly 60, the pass
 * mark, and ten(10) reaches 100.
 */
const ten = (points: number) => Array.from({ length: 10 }, (_, i) => question(i + 1, 1, points))

describe('options', () => {
  // C and D are tested separately, so a question with only D shows A, B, D: the letter belongs to
  // the field and not to the place in the list.
  it.each([
    ['all four', { answerC: 'c', answerD: 'd' }, ['A、', 'B、', 'C、', 'D、']],
    ['no C and D', {}, ['A、', 'B、']],
    ['empty C and D', { answerC: '', answerD: '' }, ['A、', 'B、']],
    ['only D', { answerD: 'd' }, ['A、', 'B、', 'D、']],
  ])('shows A and B always and C, D only with a text (%s)', (_case, extra, labels) => {
    const options = optionsOf({ id: 1, quesTion: 'q', answerA: 'a', answerB: 'b', ...extra })
    expect(options.map((option) => option.label)).toEqual(labels)
  })

  it('reads points sent as text and treats unreadable points as 0', () => {
    // Number turns '6' into 6 and 'x' into NaN; pointsOf replaces the NaN with 0, since one NaN
    // would spoil the whole total.
    const options = optionsOf({ answerA: 'a', answerB: 'b', answerAScore: '6', answerBScore: 'x' })
    expect(options.map((option) => option.score)).toEqual([6, 0])
  })

  it('keeps only records of a paper and refuses a reply that is not a list', () => {
    // null and arrays also have typeof 'object', so readPaper excludes them by name; of the four
    // entries only the question is left.
    expect(readPaper([question(1), null, 'x', [1]])).toHaveLength(1)
    // null differs from an empty list: the exam session keeps its present paper on null but would
    // take over an empty one.
    expect(readPaper({ rows: [] })).toBeNull()
  })
})

describe('answering', () => {
  // First, inner and last position of ten: finish takes the place of next at index 10 - 1 = 9.
  it.each([
    [0, { previous: false, next: true, finish: false }],
    [4, { previous: true, next: true, finish: false }],
    [9, { previous: true, next: false, finish: true }],
  ])('at position %i of ten the buttons are %o', (position, buttons) => {
    const paper = paperOf(ten(6))
    for (let i = 0; i < position; i++) {
      // Each step needs an answer, because arriving at an unanswered question clears the highlight
      // and next() refuses without one.
      paper.choose(1)
      paper.next()
    }
    expect(paper.currentQuestion).toBe(position)
    expect(paper.buttons).toEqual(buttons)
  })

  it('ends on the last question of a paper of another length, and offers nothing on an empty one', () => {
    const three = paperOf([question(1), question(2), question(3)])
    answerAll(three, () => 1)
    expect(three.currentQuestion).toBe(2)
    expect(three.buttons).toEqual({ previous: true, next: false, finish: true })

    expect(paperOf([question(1)]).buttons).toEqual({ previous: false, next: false, finish: true })
    const empty = paperOf([])
    // The position stays 0 on an empty paper and the counter adds 1 to it, hence 1 / 0.
    expect(empty.counter).toBe('1 / 0')
    expect(empty.buttons).toEqual({ previous: false, next: false, finish: false })
  })

  it('refuses to move on without an answer', () => {
    const paper = paperOf(ten(6))
    expect(paper.next()).toBe(false)
    expect(paper.currentQuestion).toBe(0)
    expect(paper.counter).toBe('1 / 10')
  })

  it('highlights the stored answer when going back, and a changed answer replaces it with its points', () => {
    // Question 1 gives its 10 points for option 2, so the first choice below stores 0 and the
    // corrected one stores 10.
    const paper = paperOf([question(1, 2, 10), question(2)])
    paper.choose(1)
    paper.next()
    // The highlight belongs to the position shown: next() reads it again from the stored answers,
    // and position 1 has none yet.
    expect(paper.activeAnswer).toBeNull()
    paper.previous()
    expect(paper.activeAnswer).toBe(1)
    expect(paper.chooseQuestionList[0]).toMatchObject({ answerIndex: 1, answer: 'A1', score: 0 })

    // choose() writes to the slot of the current position, so a second choice overwrites the first
    // and the question cannot be counted twice.
    paper.choose(2)
    expect(paper.chooseQuestionList[0]).toEqual({
      currentIndex: 0,
      answerIndex: 2,
      id: 1,
      quesTion: '问题1',
      answer: 'B1',
      score: 10,
    })
    paper.next()
    paper.choose(1)
    paper.previous()
    paper.next()
    expect(paper.activeAnswer).toBe(1)
  })

  it('ignores a choice of an option the question does not have', () => {
    const paper = paperOf([{ id: 1, quesTion: 'q', answerA: 'a', answerB: 'b' }])
    // Option 3 has no text, so optionsOf leaves it out and choose() finds nothing to store or
    // highlight.
    paper.choose(3)
    expect(paper.activeAnswer).toBeNull()
    expect(paper.answers()).toEqual([])
  })
})

describe('finishing', () => {
  // The sums around the pass mark: 10 × 6 = 60 passes because the comparison is >=, while 9 × 6 +
  // 5 = 59 fails by one point. Points given as text must be converted first, or adding them would
  // join strings.
  it.each([
    ['ten answers of 6 points', ten(6), () => 1 as const, 60, true],
    ['a total of 59', [...ten(6).slice(0, 9), question(10, 1, 5)], () => 1 as const, 59, false],
    ['all wrong', ten(10), () => 2 as const, 0, false],
    ['points given as text', ten(6).map((q) => ({ ...q, answerAScore: '6' })), () => 1 as const, 60, true],
  ])('%s scores %i (pass %s)', (_case, questions, pick, total, passed) => {
    const paper = paperOf(questions)
    answerAll(paper, pick)
    paper.finish()
    expect(paper.totalScore).toBe(total)
    expect(paper.passed).toBe(passed)
  })

  it('marks options worth points as correct and options worth 0 as wrong', () => {
    const paper = paperOf([question(1, 1, 6), question(2, 1, 6)])
    // Option 3 has a text but earns 0 points. The result line takes its status from score > 0
    // alone, so this answer is listed as wrong and not left out.
    answerAll(paper, (position) => (position === 0 ? 1 : 3))
    paper.finish()
    expect(paper.answerDetail).toEqual([
      { quesTion: '问题1', answer: 'A1', index: 0, status: true },
      { quesTion: '问题2', answer: 'C2', index: 1, status: false },
    ])
  })

  it('scores only nine answers when the tenth is left open', () => {
    const paper = paperOf(ten(10))
    // The ninth next() moves to position 9, which stays unanswered. Slots 0 to 8 are filled, so
    // the total is 9 × 10 = 90 and the open question gets no result line.
    for (let i = 0; i < 9; i++) {
      paper.choose(1)
      paper.next()
    }
    paper.finish()
    expect(paper.totalScore).toBe(90)
    expect(paper.answerDetail).toHaveLength(9)
    expect(paper.answers().map((answer) => answer.currentIndex)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
  })

  it('shows the result even when nothing was answered, and starts over on restart', () => {
    const paper = paperOf([question(1)])
    paper.finish()
    expect(paper.finished).toBe(true)
    expect(paper.totalScore).toBe(0)
    expect(paper.answerDetail).toEqual([])

    // restart() keeps the question list, so the counter reads 1 / 1 and not 1 / 0; replacing the
    // questions is left to setPaper.
    paper.restart()
    expect(paper.finished).toBe(false)
    expect(paper.counter).toBe('1 / 1')
    expect(paper.activeAnswer).toBeNull()
  })
})
