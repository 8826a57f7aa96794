import type { Sql } from './statements'

// The training exam's reported papers that passed.

export interface ReportedPaper {
  chefId: number
  totalScore: number
  /** The chef's answers as the client sent them (a JSON text). */
  chefAnswer: string
  at: number
}

export function trainingStore(sql: Sql) {
  return {
    addPaper(paper: ReportedPaper): void {
      sql('INSERT INTO chef_answers (chef_id, total_score, chef_answer, at) VALUES (?, ?, ?, ?)').run(
        paper.chefId,
        paper.totalScore,
        paper.chefAnswer,
        paper.at,
      )
    },

    /** The newest papers with the chef's phone, for the console. */
    recent: (limit: number) =>
      sql(
        `SELECT a.id, a.chef_id AS chefId, u.phone, a.total_score AS totalScore, a.at
         FROM chef_answers a JOIN chefs c ON c.id = a.chef_id JOIN users u ON u.id = c.user_id
         ORDER BY a.id DESC LIMIT ?`,
      ).all(limit),
  }
}

export type TrainingStore = ReturnType<typeof trainingStore>
