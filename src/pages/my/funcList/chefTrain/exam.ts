import type { PaperAnswer, TrainingQuestion } from '@/api/types'

/** A total of this many points or more passes the exam. */
export const PASS_MARK = 60

/** 1 A, 2 B, 3 C, 4 D */
export type OptionNumber = 1 | 2 | 3 | 4

export interface QuestionOption {
  number: OptionNumber
  /** "A、" … "D、" */
  label: string
  text: string
  score: number
}

/** One line of the result view. */
export interface ResultLine {
  quesTion: string
  answer: string
  /** position in the answer list */
  index: number
  /** the chosen option earned points */
  status: boolean
}

export interface ExamButtons {
  previous: boolean
  next: boolean
  finish: boolean
}

const OPTION_FIELDS = [
  { number: 1, letter: 'A', text: 'answerA', score: 'answerAScore' },
  { number: 2, letter: 'B', text: 'answerB', score: 'answerBScore' },
  { number: 3, letter: 'C', text: 'answerC', score: 'answerCScore' },
  { number: 4, letter: 'D', text: 'answerD', score: 'answerDScore' },
] as const

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** Points as the paper gives them; the service may send them as text. Anything unreadable is worth 0. */
export function pointsOf(value: unknown): number {
  const points = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof points === 'number' && Number.isFinite(points) ? points : 0
}

/** A and B always; C and D only when the paper gives them a text. */
export function optionsOf(question: TrainingQuestion | undefined): QuestionOption[] {
  if (!question) return []
  return OPTION_FIELDS.filter((field) => field.number <= 2 || textOf(question[field.text]) !== '').map(
    (field) => ({
      number: field.number,
      label: `${field.letter}、`,
      text: textOf(question[field.text]),
      score: pointsOf(question[field.score]),
    }),
  )
}

/** The paper as the service sent it: only entries that are records count as questions. */
export function readPaper(data: unknown): TrainingQuestion[] | null {
  if (!Array.isArray(data)) return null
  return data
    .filter(
      (entry): entry is TrainingQuestion =>
        typeof entry === 'object' && entry !== null && !Array.isArray(entry),
    )
    .map((entry) => ({ ...entry }))
}

/**
 * One sitting of the exam: the paper, the position shown, the stored answers
 * and, once finished, the total and the result lines. The buttons follow the
 * paper's real length, so a paper of another size than ten still ends on its
 * last question.
 */
export class ExamPaper {
  questionList: TrainingQuestion[] = []
  currentQuestion = 0
  activeAnswer: OptionNumber | null = null
  /** indexed by the question's position */
  chooseQuestionList: (PaperAnswer | undefined)[] = []
  totalScore = 0
  answerDetail: ResultLine[] = []
  /** The result view is up. Kept apart from `answerDetail`, which stays empty when nothing was answered. */
  finished = false

  /** Back to the first question with nothing answered, ready for a new paper. */
  restart(): void {
    this.activeAnswer = null
    this.currentQuestion = 0
    this.chooseQuestionList = []
    this.answerDetail = []
    this.totalScore = 0
    this.finished = false
  }

  setPaper(questions: TrainingQuestion[]): void {
    this.questionList = questions
  }

  get length(): number {
    return this.questionList.length
  }

  get counter(): string {
    return `${this.currentQuestion + 1} / ${this.length}`
  }

  get question(): TrainingQuestion | undefined {
    return this.questionList[this.currentQuestion]
  }

  get options(): QuestionOption[] {
    return optionsOf(this.question)
  }

  get buttons(): ExamButtons {
    const last = this.length - 1
    if (this.length === 0) return { previous: false, next: false, finish: false }
    return {
      previous: this.currentQuestion > 0,
      next: this.currentQuestion < last,
      finish: this.currentQuestion === last,
    }
  }

  get passed(): boolean {
    return this.totalScore >= PASS_MARK
  }

  /** Stores option `number` as the answer at the current position, replacing an earlier choice. */
  choose(number: OptionNumber): void {
    const question = this.question
    const option = this.options.find((candidate) => candidate.number === number)
    if (!question || !option || this.finished) return
    this.activeAnswer = number
    this.chooseQuestionList[this.currentQuestion] = {
      currentIndex: this.currentQuestion,
      answerIndex: number,
      id: question.id,
      quesTion: textOf(question.quesTion),
      answer: option.text,
      score: option.score,
    }
  }

  /** False when no option is highlighted: the chef must answer first. */
  next(): boolean {
    if (this.activeAnswer === null) return false
    if (!this.buttons.next) return true
    this.currentQuestion += 1
    this.highlightStored()
    return true
  }

  previous(): void {
    if (!this.buttons.previous) return
    this.currentQuestion -= 1
    this.highlightStored()
  }

  /** Scores the stored answers; a question left unanswered adds nothing and gets no line. */
  finish(): void {
    const answers = this.answers()
    this.totalScore = answers.reduce((sum, answer) => sum + answer.score, 0)
    this.answerDetail = answers.map((answer, index) => ({
      quesTion: answer.quesTion,
      answer: answer.answer,
      index,
      status: answer.score > 0,
    }))
    this.finished = true
  }

  /** The stored answers in paper order, as `chefAnswer` carries them. */
  answers(): PaperAnswer[] {
    return this.chooseQuestionList.filter((answer): answer is PaperAnswer => answer !== undefined)
  }

  /** Highlights the option stored for the position now shown, or none. */
  highlightStored(): void {
    const stored = this.chooseQuestionList[this.currentQuestion]
    this.activeAnswer = stored ? (stored.answerIndex as OptionNumber) : null
  }
}
