import { randomInt } from 'node:crypto'
import { Type } from 'typebox'
import { chefOf, requireChef, requireSession } from '../auth'
import { ok, refuse } from '../envelope'
import { fieldsOf, integer, type Fields } from '../input'
import { API } from '../paths'
import { optional, verbatim, type Routes } from '../schema'

/*
 * The training exam. Every paper is ten questions drawn at random from the bank
 * below, in a fresh order each time; every option carries its points (the right
 * one 10, the others 0). A reported paper is scored again here from the bank:
 * the client's own total is not taken on trust. A pass (60 or more) moves a
 * chef whose training is due (stage 3) on to the deposit (stage 4).
 */

export const PAPER_LENGTH = 10
export const PASS_MARK = 60
const RIGHT_POINTS = 10

interface BankQuestion {
  id: number
  quesTion: string
  /** two to four options */
  answers: string[]
  /** position of the right option, from 0 */
  right: number
}

export const QUESTION_BANK: BankQuestion[] = [
  {
    id: 101,
    quesTion: '上门服务前，厨师应提前多久与顾客确认到达时间？',
    answers: ['提前2小时', '提前10分钟', '提前1天', '提前1周'],
    right: 0,
  },
  { id: 102, quesTion: '生熟食材的刀具和砧板应当如何使用？', answers: ['分开使用', '混用即可'], right: 0 },
  {
    id: 103,
    quesTion: '进入顾客家中前应当做什么？',
    answers: ['直接进门', '穿戴鞋套并问好', '先参观房间'],
    right: 1,
  },
  {
    id: 104,
    quesTion: '冷藏食材的保存温度一般应在多少摄氏度之间？',
    answers: ['0～4', '10～15', '20～25', '常温即可'],
    right: 0,
  },
  {
    id: 105,
    quesTion: '服务结束后厨房应当如何处理？',
    answers: ['保持原样离开', '清洁灶台并带走厨余垃圾', '只洗锅'],
    right: 1,
  },
  {
    id: 106,
    quesTion: '顾客对某种食材过敏时，厨师应当？',
    answers: ['少放一点', '完全不使用并避免交叉污染', '不必在意'],
    right: 1,
  },
  {
    id: 107,
    quesTion: '厨师身体不适（如发热）时应当？',
    answers: ['照常上门', '告知平台并暂停接单', '戴口罩继续服务'],
    right: 1,
  },
  {
    id: 108,
    quesTion: '食用油起火时正确的做法是？',
    answers: ['用水浇灭', '盖上锅盖并关火', '端锅出门'],
    right: 1,
  },
  {
    id: 109,
    quesTion: '到达顾客家后，需要向顾客索取什么来确认到达？',
    answers: ['顾客的服务码', '顾客的身份证', '顾客的银行卡'],
    right: 0,
  },
  {
    id: 110,
    quesTion: '解冻肉类最安全的方法是？',
    answers: ['放在冷藏室慢慢解冻', '放在阳光下暴晒', '用热水长时间浸泡'],
    right: 0,
  },
  {
    id: 111,
    quesTion: '接单后因故无法按时到达，应当？',
    answers: ['不必告知', '及时联系顾客说明情况', '直接取消不解释'],
    right: 1,
  },
  {
    id: 112,
    quesTion: '服务期间可以使用顾客家中的物品吗？',
    answers: ['随意使用', '经顾客同意后使用', '偷偷使用'],
    right: 1,
  },
  {
    id: 113,
    quesTion: '烹饪禽肉时应当做到？',
    answers: ['五成熟即可', '彻底加热熟透', '生吃更鲜'],
    right: 1,
  },
  {
    id: 114,
    quesTion: '顾客自备的食材不新鲜时，厨师应当？',
    answers: ['照做不说', '向顾客说明并建议更换', '偷偷丢掉'],
    right: 1,
  },
  {
    id: 115,
    quesTion: '厨师上门时的着装要求是？',
    answers: ['干净整洁的厨师服', '随意穿着', '睡衣'],
    right: 0,
  },
  {
    id: 116,
    quesTion: '完成服务后，需要在应用中做什么？',
    answers: ['拍摄成品照片并完成订单', '什么都不做', '让顾客完成订单'],
    right: 0,
  },
]

const LETTERS = ['A', 'B', 'C', 'D'] as const

/** A question as the client reads it: options answerA…answerD with answerAScore…answerDScore. */
export function paperQuestion(question: BankQuestion): Fields {
  const fields: Fields = { id: question.id, quesTion: question.quesTion }
  LETTERS.forEach((letter, index) => {
    const answer = question.answers[index]
    fields[`answer${letter}`] = answer ?? ''
    fields[`answer${letter}Score`] = answer === undefined ? 0 : index === question.right ? RIGHT_POINTS : 0
  })
  return fields
}

/** Ten questions of the bank in a random order (Fisher–Yates over a copy). */
export function drawPaper(pick: (below: number) => number = randomInt): Fields[] {
  const bank = [...QUESTION_BANK]
  for (let i = bank.length - 1; i > 0; i--) {
    const j = pick(i + 1)
    ;[bank[i], bank[j]] = [bank[j]!, bank[i]!]
  }
  return bank.slice(0, PAPER_LENGTH).map(paperQuestion)
}

/**
 * The total of a reported paper by the bank's points, or why it is not a paper:
 * each entry names a question of the bank once and one of its options.
 */
export function scorePaper(chefAnswer: unknown): { total: number } | { refusal: string } {
  if (typeof chefAnswer !== 'string') return { refusal: '答题记录不能为空' }
  let answers: unknown
  try {
    answers = JSON.parse(chefAnswer)
  } catch {
    return { refusal: '答题记录格式错误' }
  }
  if (!Array.isArray(answers) || answers.length === 0) return { refusal: '答题记录不能为空' }
  const seen = new Set<number>()
  let total = 0
  for (const entry of answers) {
    const answer = fieldsOf(entry)
    const question = QUESTION_BANK.find((candidate) => candidate.id === integer(answer.id))
    const chosen = integer(answer.answerIndex)
    if (
      !question ||
      chosen === undefined ||
      chosen < 1 ||
      chosen > question.answers.length ||
      seen.has(question.id)
    )
      return { refusal: '答题记录格式错误' }
    seen.add(question.id)
    if (chosen - 1 === question.right) total += RIGHT_POINTS
  }
  return { total }
}

/** A paper is a chef's to report. */
const chefOnly = requireChef(refuse('请先完成厨师认证'))
// The JSON text of one answer per question.
const Report = Type.Object({
  chefAnswer: optional(verbatim({ maxLength: 4000, refusal: '答题记录不能为空' })),
})

export default async function training(app: Routes): Promise<void> {
  const { store, clock } = app.service

  app.get(`${API}/platform/naire/RandList`, { onRequest: requireSession }, async () => ok(drawPaper()))

  app.post(`${API}/chef/answer`, { onRequest: chefOnly, schema: { body: Report } }, async (request) => {
    const chef = chefOf(request)
    const { chefAnswer } = request.body
    const scored = scorePaper(chefAnswer)
    if ('refusal' in scored) return refuse(scored.refusal)
    if (scored.total < PASS_MARK) return refuse('分数不合格，请重新考试')
    store.training.addPaper({
      chefId: chef.id,
      totalScore: scored.total,
      chefAnswer: String(chefAnswer),
      at: clock(),
    })
    // Only the training stage moves on; a chef elsewhere on the road keeps the stage it has.
    if (Number(chef.profile.stepRecord) === 3) store.chefs.update(chef.id, { stepRecord: 4 })
    return ok({ totalScore: scored.total }, '提交成功')
  })

  /** Reported papers, newest first, for the console. */
  app.get('/__dev/training', async () => store.training.recent(100))
}
